import { PERMISSION_COLUMNS } from '../repositories/user_repository.js';
import { errorAnswers } from './common.js';

const loginBody = {
  type: 'object',
  required: ['user', 'Password'],
  properties: {
    user: { type: 'string' },
    Password: { type: 'string' },
  },
} as const;

export interface LoginBody {
  user: string;
  Password: string;
}

const flagProperties = Object.fromEntries(
  Object.keys(PERMISSION_COLUMNS).map((key) => [key, { type: 'boolean' }]),
);

const loginAnswer = {
  type: 'object',
  required: ['tokenEncrypted', 'dataExpiracaoToken', 'permissoes'],
  properties: {
    tokenEncrypted: { type: 'string' },
    dataExpiracaoToken: { type: 'string' },
    permissoes: {
      type: 'object',
      required: ['cdGrupoPermissao', ...Object.keys(PERMISSION_COLUMNS)],
      properties: { cdGrupoPermissao: { type: 'integer' }, ...flagProperties },
    },
    nome: { type: 'string' },
    empresa: { type: 'string' },
  },
} as const;

/** POST Login `{ user, Password }` → the token, its expiry and the permission group. */
export const loginSchema = {
  body: loginBody,
  response: { 200: loginAnswer, ...errorAnswers },
} as const;

/** GET Ping → `{ ok: true }`, only with a valid session. */
export const pingSchema = {
  response: { 200: { type: 'object', properties: { ok: { type: 'boolean' } } }, ...errorAnswers },
} as const;
