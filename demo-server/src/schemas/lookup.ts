import { TEXT_LIMITS } from '../../../app/src/model/field_limits.js';

// The public answer shapes of the two lookup services the client calls directly. Their errors
// are theirs, not this service's: the registry answers `{ status, titulo, detalhes }`, and the
// postal-code service a bare HTML page for a malformed code.

const text = { type: 'string' } as const;
const nullableText = { type: ['string', 'null'] } as const;

const viaCepAddress = {
  type: 'object',
  required: ['cep', 'logradouro', 'complemento', 'unidade', 'bairro', 'localidade', 'uf', 'estado'],
  properties: {
    cep: text,
    logradouro: text,
    complemento: text,
    unidade: text,
    bairro: text,
    localidade: text,
    uf: text,
    estado: text,
    regiao: text,
    ibge: text,
    gia: text,
    ddd: text,
    siafi: text,
  },
} as const;

/** GET /lookup/viacep/ws/<cep>/json/ → the address, or `{ erro: "true" }` for a code nobody has. */
export const viaCepSchema = {
  params: {
    type: 'object',
    required: ['cep'],
    additionalProperties: false,
    properties: { cep: { type: 'string', maxLength: TEXT_LIMITS.caminho.cep } },
  },
  response: {
    200: {
      anyOf: [
        viaCepAddress,
        // The text "true" today; the boolean in the service's older answer.
        { type: 'object', required: ['erro'], properties: { erro: { type: ['string', 'boolean'] } } },
      ],
    },
  },
} as const;

export interface ViaCepParams {
  cep: string;
}

const registryError = {
  type: 'object',
  required: ['status', 'titulo', 'detalhes'],
  properties: { status: { type: 'integer' }, titulo: text, detalhes: text },
} as const;

const cnpjWsCompany = {
  type: 'object',
  required: ['cnpj_raiz', 'razao_social', 'estabelecimento'],
  properties: {
    cnpj_raiz: text,
    razao_social: text,
    capital_social: text,
    atualizado_em: text,
    porte: { type: 'object', properties: { id: text, descricao: text } },
    natureza_juridica: { type: 'object', properties: { id: text, descricao: text } },
    estabelecimento: {
      type: 'object',
      properties: {
        cnpj: text,
        tipo: text,
        nome_fantasia: nullableText,
        situacao_cadastral: text,
        tipo_logradouro: nullableText,
        logradouro: text,
        numero: text,
        complemento: nullableText,
        bairro: text,
        cep: text,
        ddd1: nullableText,
        telefone1: nullableText,
        email: nullableText,
        pais: { type: 'object', properties: { id: text, nome: text } },
        estado: {
          type: 'object',
          properties: { id: { type: 'integer' }, nome: text, sigla: text, ibge_id: { type: 'integer' } },
        },
        cidade: {
          type: 'object',
          properties: { id: { type: 'integer' }, nome: text, ibge_id: { type: 'integer' } },
        },
        inscricoes_estaduais: {
          type: 'array',
          items: {
            type: 'object',
            properties: {
              inscricao_estadual: text,
              ativo: { type: 'boolean' },
              estado: { type: 'object', properties: { sigla: text } },
            },
          },
        },
      },
    },
  },
} as const;

/** GET /lookup/cnpjws/cnpj/<cnpj> → the company with its main establishment. */
export const cnpjWsSchema = {
  params: {
    type: 'object',
    required: ['cnpj'],
    additionalProperties: false,
    properties: { cnpj: { type: 'string', maxLength: TEXT_LIMITS.caminho.cnpj } },
  },
  response: { 200: cnpjWsCompany, '4xx': registryError },
} as const;

export interface CnpjWsParams {
  cnpj: string;
}
