import { MAX_PASSWORD_LENGTH } from './auth.js';
import { errorAnswers, textHeader } from './common.js';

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
    iddocident: text(20),
    dsnomeempresa: text(120),
    dsnomeusuario: text(120),
    dsemailusuario: text(120),
    dssenha: text(MAX_PASSWORD_LENGTH),
    flramoempresa: { type: 'integer', enum: [0, 1, 2] },
    dsfantasia: text(120),
    dsemail: text(120),
    idie: text(20),
    idtelefone: text(20),
    idcelular: text(20),
    idcep: text(9),
    dscidade: text(80),
    dsbairro: text(80),
    dslogradouro: text(120),
    idnumero: text(20),
    dscomplemento: text(50),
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
  headers: { type: 'object', required: ['email'], properties: { email: textHeader } },
  response: {
    200: { type: 'object', required: ['existe'], properties: { existe: { type: 'boolean' } } },
    ...errorAnswers,
  },
} as const;

export interface ValidarEmailCadastroHeaders {
  email: string;
}
