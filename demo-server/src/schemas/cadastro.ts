import { TEXT_LIMITS } from '../../../app/src/model/field_limits.js';
import { errorAnswers } from './common.js';

const limits = TEXT_LIMITS.cadastro;
const text = (maxLength: number) => ({ type: 'string', maxLength }) as const;

/**
 * The wizard's body: types, lengths and the small numbers here; what a person must read when it
 * is wrong (a document, an e-mail, a short name or password) is checked by the route, in words.
 */
const criarNovoCadastroBody = {
  type: 'object',
  required: [
    'flnatureza',
    'iddocident',
    'dsnomeempresa',
    'dsnomeusuario',
    'dsemailusuario',
    'dssenha',
    'flramoempresa',
  ],
  additionalProperties: false,
  properties: {
    flnatureza: { type: 'integer', enum: [0, 1] },
    iddocident: text(limits.iddocident),
    dsnomeempresa: text(limits.dsnomeempresa),
    dsnomeusuario: text(limits.dsnomeusuario),
    dsemailusuario: text(limits.dsemailusuario),
    dssenha: text(limits.dssenha),
    flramoempresa: { type: 'integer', enum: [0, 1, 2] },
    dsfantasia: text(limits.dsfantasia),
    dsemail: text(limits.dsemail),
    idie: text(limits.idie),
    idtelefone: text(limits.idtelefone),
    idcelular: text(limits.idcelular),
    idcep: text(limits.idcep),
    dscidade: text(limits.dscidade),
    dsbairro: text(limits.dsbairro),
    dslogradouro: text(limits.dslogradouro),
    idnumero: text(limits.idnumero),
    dscomplemento: text(limits.dscomplemento),
  },
} as const;

export interface CriarNovoCadastroBody {
  flnatureza: 0 | 1;
  iddocident: string;
  dsnomeempresa: string;
  dsnomeusuario: string;
  dsemailusuario: string;
  dssenha: string;
  flramoempresa: 0 | 1 | 2;
  dsfantasia?: string;
  dsemail?: string;
  idie?: string;
  idtelefone?: string;
  idcelular?: string;
  idcep?: string;
  dscidade?: string;
  dsbairro?: string;
  dslogradouro?: string;
  idnumero?: string;
  dscomplemento?: string;
}

/** POST v1/CriarNovoCadastro, without a session → the login e-mail of the new account. */
export const criarNovoCadastroSchema = {
  body: criarNovoCadastroBody,
  response: {
    200: {
      type: 'object',
      required: ['dsemailacesso', 'sucesso', 'mensagem', 'bancoDeDados'],
      properties: {
        dsemailacesso: { type: 'string' },
        sucesso: { type: 'boolean' },
        mensagem: { type: 'string' },
        bancoDeDados: { type: ['string', 'null'] },
      },
    },
    ...errorAnswers,
  },
} as const;

/** GET v1/ValidarEmailCadastro, header `email`, without a session → `{ existe }`. */
export const validarEmailCadastroSchema = {
  headers: {
    type: 'object',
    required: ['email'],
    properties: { email: { type: 'string', maxLength: limits.dsemailusuario } },
  },
  response: {
    200: { type: 'object', required: ['existe'], properties: { existe: { type: 'boolean' } } },
    ...errorAnswers,
  },
} as const;

export interface ValidarEmailCadastroHeaders {
  email: string;
}
