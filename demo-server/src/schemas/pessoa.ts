import { TEXT_LIMITS } from '../../../app/src/model/field_limits.js';
import { errorAnswers, integerHeader, textHeader, versionedWriteHeaders } from './common.js';

const text = { type: ['string', 'null'] } as const;
const integer = { type: ['integer', 'null'] } as const;

/** Every key of a person, in the order the answers list them; nulls are sent, never left out. */
const pessoaProperties = {
  codigo: { type: 'integer' },
  nome: text,
  razaoSocial: { type: 'string' },
  fantasia: text,
  natureza: { type: 'integer' },
  docIdent: text,
  rG: text,
  inscEstadual: text,
  tipoIE: integer,
  inscricaoMunicipal: text,
  suframa: text,
  cNAE: text,
  dtNascimento: text,
  email: text,
  telefone: text,
  celular: text,
  cEP: text,
  logradouro: text,
  numero: text,
  complemento: text,
  bairro: text,
  cdCidade: integer,
  dsCidade: text,
  ufCidade: text,
  ibgeCidade: text,
  cdPais: integer,
  dsPais: text,
  idIbgePais: text,
} as const;

/** One person as every person endpoint answers it. */
const pessoaAnswer = {
  type: 'object',
  required: Object.keys(pessoaProperties),
  properties: pessoaProperties,
} as const;

/**
 * GET ListarPessoas, headers `codigo`, `nome`, `docIdent` (the same term in all three; a client
 * may send only some) or `flfuncionario: 1` for the employees → `{ data: [pessoa] }`.
 */
export const listarPessoasSchema = {
  headers: {
    type: 'object',
    properties: { codigo: integerHeader, nome: textHeader, docident: textHeader, flfuncionario: textHeader },
  },
  response: {
    200: { type: 'object', required: ['data'], properties: { data: { type: 'array', items: pessoaAnswer } } },
    ...errorAnswers,
  },
} as const;

export interface ListarPessoasHeaders {
  codigo?: string;
  nome?: string;
  docident?: string;
  flfuncionario?: string;
}

/** GET GetPessoa, header `codigo` → the person. */
export const getPessoaSchema = {
  headers: { type: 'object', required: ['codigo'], properties: { codigo: integerHeader } },
  response: { 200: pessoaAnswer, ...errorAnswers },
} as const;

export interface GetPessoaHeaders {
  codigo: string;
}

const limits = TEXT_LIMITS.pessoa;
const textField = (maxLength: number) => ({ type: 'string', maxLength }) as const;

/** The person form as the client sends it: every field as text but natureza. */
const setPessoaBody = {
  type: 'object',
  required: ['codigo', 'razaoSocial', 'natureza'],
  additionalProperties: false,
  properties: {
    codigo: { type: 'string', maxLength: limits.codigo, pattern: '^\\d{0,9}$' },
    fantasia: textField(limits.fantasia),
    razaoSocial: { type: 'string', minLength: 1, maxLength: limits.razaoSocial, pattern: '\\S' },
    natureza: { type: 'integer', enum: [0, 1] },
    docIdent: textField(limits.docIdent),
    telefone: textField(limits.telefone),
    celular: textField(limits.celular),
    cEP: textField(limits.cEP),
    bairro: textField(limits.bairro),
    logradouro: textField(limits.logradouro),
    numero: textField(limits.numero),
    complemento: textField(limits.complemento),
    email: textField(limits.email),
    inscEstadual: textField(limits.inscEstadual),
    ibgeCidade: { type: 'string', maxLength: limits.ibgeCidade, pattern: '^\\d{0,7}$' },
  },
} as const;

export type SetPessoaText =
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

export type SetPessoaBody = { codigo: string; natureza: number } & Partial<Record<SetPessoaText, string>>;

/** POST SetPessoa: a new person (codigo "") or the fields over an existing one → the person saved. */
export const setPessoaSchema = {
  headers: versionedWriteHeaders,
  body: setPessoaBody,
  response: { 200: pessoaAnswer, ...errorAnswers },
} as const;
