import type { FastifyPluginAsync } from 'fastify';
import type { Db } from '../db/database.js';
import { headerIntParam, headerParam } from '../header_param.js';
import { HttpError } from '../http_error.js';
import { requireSession } from '../session_guard.js';
import { cityByIbge } from './lookup_routes.js';

// People of the caller's company: the one-term search, one person by code, and the save.

/** Lower case without accents, so "José" and "jose" match. */
export function fold(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
}

export const digitsOf = (text: string): string => text.replace(/\D/g, '');

/** What a person row holds, by the service's keys; null where nothing is known. */
export interface PessoaRecord {
  codigo: number;
  nome: string | null;
  razaoSocial: string;
  fantasia: string | null;
  natureza: number;
  docIdent: string | null;
  rG: string | null;
  inscEstadual: string | null;
  tipoIE: number | null;
  inscricaoMunicipal: string | null;
  suframa: string | null;
  cNAE: string | null;
  dtNascimento: string | null;
  email: string | null;
  telefone: string | null;
  celular: string | null;
  cEP: string | null;
  logradouro: string | null;
  numero: string | null;
  complemento: string | null;
  bairro: string | null;
  cdCidade: number | null;
  dsCidade: string | null;
  ufCidade: string | null;
  ibgeCidade: string | null;
  cdPais: number | null;
  dsPais: string | null;
  idIbgePais: string | null;
}

const COLUMNS: ReadonlyArray<readonly [keyof PessoaRecord, string]> = [
  ['codigo', 'codigo'],
  ['nome', 'nome'],
  ['razaoSocial', 'razao_social'],
  ['fantasia', 'fantasia'],
  ['natureza', 'natureza'],
  ['docIdent', 'doc_ident'],
  ['rG', 'rg'],
  ['inscEstadual', 'insc_estadual'],
  ['tipoIE', 'tipo_ie'],
  ['inscricaoMunicipal', 'inscricao_municipal'],
  ['suframa', 'suframa'],
  ['cNAE', 'cnae'],
  ['dtNascimento', 'dt_nascimento'],
  ['email', 'email'],
  ['telefone', 'telefone'],
  ['celular', 'celular'],
  ['cEP', 'cep'],
  ['logradouro', 'logradouro'],
  ['numero', 'numero'],
  ['complemento', 'complemento'],
  ['bairro', 'bairro'],
  ['cdCidade', 'cd_cidade'],
  ['dsCidade', 'ds_cidade'],
  ['ufCidade', 'uf_cidade'],
  ['ibgeCidade', 'ibge_cidade'],
  ['cdPais', 'cd_pais'],
  ['dsPais', 'ds_pais'],
  ['idIbgePais', 'id_ibge_pais'],
];

const SELECT = `SELECT ${COLUMNS.map(([key, column]) => `${column} AS "${key}"`).join(', ')} FROM pessoa`;

const busca = (p: Pick<PessoaRecord, 'nome' | 'razaoSocial' | 'fantasia'>): string =>
  fold([p.nome, p.razaoSocial, p.fantasia].filter((t) => t !== null && t !== '').join(' '));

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

export const SEARCH_LIMIT = 200;
const DOC_MIN_DIGITS = 4;

/** Person rows of one company; every statement is scoped by empresa_id. */
export class PessoaStore {
  constructor(private readonly db: Db) {}

  search(companyId: number, term: { codigo?: number; text: string }): PessoaRecord[] {
    const text = fold(term.text.trim());
    // A few digits are a code or part of a name; from four on they also look for a document.
    const digits = digitsOf(text).length >= DOC_MIN_DIGITS ? digitsOf(text) : '';
    return this.db
      .prepare<[number, number, number, string, string, string, number], PessoaRecord>(
        `${SELECT} WHERE empresa_id = ?
           AND (? = 0 OR codigo = ?
                OR busca LIKE '%' || ? || '%' ESCAPE '\\'
                OR (? <> '' AND doc_ident LIKE '%' || ? || '%'))
         ORDER BY busca, codigo LIMIT ?`,
      )
      .all(
        companyId,
        text === '' && term.codigo === undefined ? 0 : 1,
        term.codigo ?? -1,
        text.replace(/[\\%_]/g, (c) => `\\${c}`),
        digits,
        digits,
        SEARCH_LIMIT,
      );
  }

  employees(companyId: number): PessoaRecord[] {
    return this.db
      .prepare<[number], PessoaRecord>(`${SELECT} WHERE empresa_id = ? AND fl_funcionario = 1 ORDER BY busca`)
      .all(companyId);
  }

  find(companyId: number, codigo: number): PessoaRecord | undefined {
    return this.db
      .prepare<[number, number], PessoaRecord>(`${SELECT} WHERE empresa_id = ? AND codigo = ?`)
      .get(companyId, codigo);
  }

  /** Inserts with the next code of the company; returns the code. */
  insert(companyId: number, record: Omit<PessoaRecord, 'codigo'>, funcionario = false): number {
    const next = this.db
      .prepare<[number], number>('SELECT coalesce(max(codigo), 0) + 1 FROM pessoa WHERE empresa_id = ?')
      .pluck()
      .get(companyId) as number;
    const full: PessoaRecord = { ...record, codigo: next };
    const columns = COLUMNS.map(([, column]) => column);
    this.db
      .prepare(
        `INSERT INTO pessoa (empresa_id, ${columns.join(', ')}, fl_funcionario, busca)
         VALUES (?, ${columns.map(() => '?').join(', ')}, ?, ?)`,
      )
      .run(companyId, ...COLUMNS.map(([key]) => full[key]), funcionario ? 1 : 0, busca(full));
    return next;
  }

  /** Writes the form's fields over an existing person; false when there is none. */
  update(companyId: number, codigo: number, fields: Partial<Omit<PessoaRecord, 'codigo'>>): boolean {
    const current = this.find(companyId, codigo);
    if (current === undefined) return false;
    const next: PessoaRecord = { ...current, ...fields };
    const keys = Object.keys(fields) as (keyof typeof fields)[];
    const column = (key: keyof PessoaRecord) => COLUMNS.find(([k]) => k === key)?.[1] ?? key;
    this.db
      .prepare(
        `UPDATE pessoa SET ${keys.map((key) => `${column(key)} = ?`).join(', ')}, busca = ?
         WHERE empresa_id = ? AND codigo = ?`,
      )
      .run(...keys.map((key) => next[key]), busca(next), companyId, codigo);
    return true;
  }
}

// ---- the save body ----

type TextKey =
  | 'fantasia'
  | 'razaoSocial'
  | 'docIdent'
  | 'telefone'
  | 'celular'
  | 'cEP'
  | 'bairro'
  | 'logradouro'
  | 'numero'
  | 'complemento'
  | 'email'
  | 'inscEstadual'
  | 'ibgeCidade';

const text = (maxLength: number) => ({ type: 'string', maxLength }) as const;

export const setPessoaBody = {
  type: 'object',
  required: ['codigo', 'razaoSocial', 'natureza'],
  additionalProperties: false,
  properties: {
    codigo: { type: 'string', pattern: '^\\d{0,9}$' },
    fantasia: text(120),
    razaoSocial: { type: 'string', minLength: 1, maxLength: 120, pattern: '\\S' },
    natureza: { type: 'integer', enum: [0, 1] },
    docIdent: text(18),
    telefone: text(20),
    celular: text(20),
    cEP: text(9),
    bairro: text(80),
    logradouro: text(120),
    numero: text(20),
    complemento: text(80),
    email: text(120),
    inscEstadual: text(20),
    ibgeCidade: { type: 'string', pattern: '^\\d{0,7}$' },
  },
} as const;

type SetPessoaBody = { codigo: string; natureza: number } & Partial<Record<TextKey, string>>;

type FormFields = Pick<
  PessoaRecord,
  | 'fantasia'
  | 'razaoSocial'
  | 'natureza'
  | 'docIdent'
  | 'telefone'
  | 'celular'
  | 'cEP'
  | 'bairro'
  | 'logradouro'
  | 'numero'
  | 'complemento'
  | 'email'
  | 'inscEstadual'
  | 'cdCidade'
  | 'dsCidade'
  | 'ufCidade'
  | 'ibgeCidade'
>;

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
  const store = new PessoaStore(app.db);

  app.get('/ListarPessoas', async (request) => {
    const { companyId } = requireSession(request);
    if (headerParam(request, 'flfuncionario') === '1') return { data: store.employees(companyId) };
    const codigo = headerIntParam(request, 'codigo');
    // The same term travels in all three headers; a client may send only some of them.
    const term = headerParam(request, 'nome') ?? headerParam(request, 'docIdent') ?? '';
    return { data: store.search(companyId, { ...(codigo === undefined ? {} : { codigo }), text: term }) };
  });

  app.get('/GetPessoa', async (request) => {
    const { companyId } = requireSession(request);
    const codigo = headerIntParam(request, 'codigo');
    if (codigo === undefined) throw new HttpError(400, 'Parâmetro obrigatório ausente: codigo.');
    const pessoa = store.find(companyId, codigo);
    if (pessoa === undefined) throw new HttpError(404, PESSOA_NOT_FOUND);
    return pessoa;
  });

  app.post<{ Body: SetPessoaBody }>('/SetPessoa', { schema: { body: setPessoaBody } }, async (request) => {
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
      // nome follows the legal name the form edits.
      if (!store.update(companyId, existing, { ...fields, nome: fields.razaoSocial })) {
        throw new HttpError(404, PESSOA_NOT_FOUND);
      }
      return store.find(companyId, existing);
    })();
  });
};
