import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import {
  FIXTURE_ADDRESSES,
  FIXTURE_COMPANIES,
  LEGACY_NOT_FOUND_CEP,
  type FixtureAddress,
  type FixtureCompany,
} from '../fixtures/lookup_fixtures.js';
import { cnpjWsSchema, viaCepSchema, type CnpjWsParams, type ViaCepParams } from '../schemas/lookup.js';

// Local stand-ins for the two public lookup services the client calls directly: the postal-code
// service (ViaCEP) and the company registry (CNPJ.ws), in their public answer shapes.

const CEP_PATTERN = /^\d{8}$/;
const CNPJ_PATTERN = /^\d{14}$/;

function viaCepAnswer(address: FixtureAddress) {
  return {
    cep: `${address.cep.slice(0, 5)}-${address.cep.slice(5)}`,
    logradouro: address.logradouro,
    complemento: address.complemento,
    unidade: '',
    bairro: address.bairro,
    localidade: address.city.nome,
    uf: address.city.uf,
    estado: address.city.estado,
    regiao: address.city.regiao,
    ibge: address.city.ibge,
    gia: '',
    ddd: address.city.ddd,
    siafi: '9999',
  };
}

function cnpjWsAnswer(company: FixtureCompany) {
  const { address } = company;
  return {
    cnpj_raiz: company.cnpj.slice(0, 8),
    razao_social: company.razaoSocial,
    capital_social: '100000.00',
    atualizado_em: '2024-01-01T00:00:00.000Z',
    porte: { id: '03', descricao: 'Demais' },
    natureza_juridica: { id: '2062', descricao: 'Sociedade Empresária Limitada' },
    estabelecimento: {
      cnpj: company.cnpj,
      tipo: 'Matriz',
      nome_fantasia: company.nomeFantasia,
      situacao_cadastral: 'Ativa',
      tipo_logradouro: null,
      logradouro: address.logradouro,
      numero: company.numero,
      complemento: null,
      bairro: address.bairro,
      cep: address.cep,
      ddd1: company.ddd1,
      telefone1: company.telefone1,
      email: company.email,
      pais: { id: '1058', nome: 'Brasil' },
      estado: { id: 99, nome: address.city.estado, sigla: address.city.uf, ibge_id: 99 },
      cidade: { id: 9999, nome: address.city.nome, ibge_id: Number(address.city.ibge) },
      inscricoes_estaduais:
        company.inscricaoEstadual === null
          ? []
          : [
              {
                inscricao_estadual: company.inscricaoEstadual,
                ativo: true,
                estado: { sigla: address.city.uf },
              },
            ],
    },
  };
}

/** The public registry allows a few calls a minute per client; the stand-in does the same. */
export const CNPJ_CALLS_PER_MINUTE = 10;
const MINUTE_MS = 60_000;

function registryError(reply: FastifyReply, status: number, titulo: string, detalhes: string) {
  return reply.code(status).send({ status, titulo, detalhes });
}

export const lookupRoutes: FastifyPluginAsync = async (app) => {
  const byCep = new Map(FIXTURE_ADDRESSES.map((address) => [address.cep, address]));
  const byCnpj = new Map(FIXTURE_COMPANIES.map((company) => [company.cnpj, company]));
  const callsByClient = new Map<string, number[]>();

  app.get<{ Params: ViaCepParams }>(
    '/lookup/viacep/ws/:cep/json/',
    { schema: viaCepSchema },
    async (request, reply) => {
      const { cep } = request.params;
      // The public service answers a malformed CEP with a bare 400 page, not JSON.
      if (!CEP_PATTERN.test(cep))
        return reply.code(400).type('text/html; charset=utf-8').send('<h1>Bad Request</h1>');
      const address = byCep.get(cep);
      if (address !== undefined) return viaCepAnswer(address);
      return { erro: cep === LEGACY_NOT_FOUND_CEP ? true : 'true' };
    },
  );

  app.get<{ Params: CnpjWsParams }>(
    '/lookup/cnpjws/cnpj/:cnpj',
    { schema: cnpjWsSchema },
    async (request, reply) => {
      const now = app.now().getTime();
      const recent = (callsByClient.get(request.ip) ?? []).filter((at) => now - at < MINUTE_MS);
      if (recent.length >= CNPJ_CALLS_PER_MINUTE) {
        callsByClient.set(request.ip, recent);
        return registryError(reply, 429, 'Muitas requisições', 'Excedido o limite de consultas por minuto.');
      }
      recent.push(now);
      callsByClient.set(request.ip, recent);
      const { cnpj } = request.params;
      if (!CNPJ_PATTERN.test(cnpj)) return registryError(reply, 400, 'Requisição inválida', 'CNPJ inválido');
      const company = byCnpj.get(cnpj);
      if (company === undefined)
        return registryError(reply, 404, 'Não encontrado', 'CNPJ não encontrado na base.');
      return cnpjWsAnswer(company);
    },
  );
};
