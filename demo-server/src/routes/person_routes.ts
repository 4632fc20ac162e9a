import type { FastifyPluginAsync } from 'fastify';
import { cityByIbge } from '../fixtures/lookup_fixtures.js';
import { HttpError } from '../http_error.js';
import { requireSession } from '../plugins/session_guard.js';
import { digitsOf, type PessoaRecord } from '../repositories/pessoa_repository.js';
import { requireVersion, withVersion } from '../record_version.js';
import { headerInteger } from '../schemas/common.js';
import {
  getPessoaSchema,
  listarPessoasSchema,
  setPessoaSchema,
  type GetPessoaHeaders,
  type ListarPessoasHeaders,
  type SetPessoaBody,
  type SetPessoaText,
} from '../schemas/pessoa.js';

// People of the caller's company: the one-term search, one person by code, and the save.

/** The city columns follow the IBGE code the form sends (the stand-in's cities). */
function cityOf(
  ibge: string | null,
): Pick<PessoaRecord, 'cdCidade' | 'dsCidade' | 'ufCidade' | 'ibgeCidade'> {
  if (ibge === null || ibge === '' || ibge === '0') {
    return { cdCidade: null, dsCidade: null, ufCidade: null, ibgeCidade: null };
  }
  const city = cityByIbge(ibge);
  return {
    cdCidade: city === undefined ? null : Number(city.ibge),
    dsCidade: city?.nome ?? null,
    ufCidade: city?.uf ?? null,
    ibgeCidade: ibge,
  };
}

/** What the form sets: its text fields, the kind of person and the city the IBGE code names. */
type FormFields = Pick<PessoaRecord, SetPessoaText | 'natureza' | 'cdCidade' | 'dsCidade' | 'ufCidade'>;

const blankToNull = (value: string | undefined): string | null => {
  const trimmed = value?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
};

function formFields(body: SetPessoaBody): FormFields {
  const doc = digitsOf(body.docIdent ?? '');
  const expected = body.natureza === 0 ? 11 : 14;
  if (doc !== '' && doc.length !== expected) {
    throw new HttpError(400, body.natureza === 0 ? 'CPF deve ter 11 dígitos.' : 'CNPJ deve ter 14 dígitos.');
  }
  return {
    fantasia: blankToNull(body.fantasia),
    razaoSocial: (body.razaoSocial ?? '').trim(),
    natureza: body.natureza,
    docIdent: doc === '' ? null : doc,
    telefone: blankToNull(body.telefone),
    celular: blankToNull(body.celular),
    cEP: blankToNull(body.cEP),
    bairro: blankToNull(body.bairro),
    logradouro: blankToNull(body.logradouro),
    numero: blankToNull(body.numero),
    complemento: blankToNull(body.complemento),
    email: blankToNull(body.email),
    inscEstadual: blankToNull(body.inscEstadual),
    ...cityOf(blankToNull(body.ibgeCidade)),
  };
}

export const PESSOA_NOT_FOUND = 'Pessoa não encontrada.';

export const personRoutes: FastifyPluginAsync = async (app) => {
  const store = app.pessoas;

  app.get<{ Headers: ListarPessoasHeaders }>(
    '/ListarPessoas',
    { schema: listarPessoasSchema },
    async (request) => {
      const { companyId } = requireSession(request);
      const { flfuncionario, nome, docident } = request.headers;
      if (flfuncionario === '1') return { data: store.employees(companyId) };
      const codigo = headerInteger(request.headers.codigo);
      const term = nome ?? docident ?? '';
      return { data: store.search(companyId, { ...(codigo === undefined ? {} : { codigo }), text: term }) };
    },
  );

  app.get<{ Headers: GetPessoaHeaders }>(
    '/GetPessoa',
    { schema: getPessoaSchema },
    async (request, reply) => {
      const { companyId } = requireSession(request);
      const pessoa = store.find(companyId, Number(request.headers.codigo));
      if (pessoa === undefined) throw new HttpError(404, PESSOA_NOT_FOUND);
      return withVersion(reply, pessoa);
    },
  );

  app.post<{ Body: SetPessoaBody }>('/SetPessoa', { schema: setPessoaSchema }, async (request) => {
    const { companyId } = requireSession(request);
    const fields = formFields(request.body);
    const codigo = request.body.codigo;
    return app.db.transaction(() => {
      if (codigo === '') {
        const created = store.insert(companyId, {
          ...fields,
          nome: fields.razaoSocial,
          rG: null,
          tipoIE: null,
          inscricaoMunicipal: null,
          suframa: null,
          cNAE: null,
          dtNascimento: null,
          cdPais: 1058,
          dsPais: 'Brasil',
          idIbgePais: '1058',
        });
        return store.find(companyId, created);
      }
      const existing = Number(codigo);
      requireVersion(request, store.find(companyId, existing));
      // nome follows the legal name the form edits.
      if (!store.update(companyId, existing, { ...fields, nome: fields.razaoSocial })) {
        throw new HttpError(404, PESSOA_NOT_FOUND);
      }
      return store.find(companyId, existing);
    })();
  });
};
