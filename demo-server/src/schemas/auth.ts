import type { SchemaErrorFormatter } from 'fastify/types/schema.js';
import { TEXT_LIMITS } from '../../../app/src/model/field_limits.js';
import { HttpError } from '../http_error.js';
import { PERMISSION_COLUMNS } from '../repositories/user_repository.js';
import { errorAnswers } from './common.js';

/** Longest password taken: longer ones are refused before any hashing. */
export const MAX_PASSWORD_LENGTH = TEXT_LIMITS.login.Password;

export const PASSWORD_TOO_LONG_DETAIL = `A senha deve ter no máximo ${MAX_PASSWORD_LENGTH} caracteres.`;

const loginBody = {
  type: 'object',
  required: ['user', 'Password'],
  additionalProperties: false,
  properties: {
    user: { type: 'string', maxLength: TEXT_LIMITS.login.user },
    Password: { type: 'string', maxLength: MAX_PASSWORD_LENGTH },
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

/**
 * An overlong password gets its own sentence; any other refusal is worded by the error handler
 * from the validation details Fastify attaches to the error.
 */
export const loginSchemaError: SchemaErrorFormatter = (errors, dataVar) => {
  const tooLong = errors.some((issue) => issue.keyword === 'maxLength' && issue.instancePath === '/Password');
  return tooLong ? new HttpError(400, PASSWORD_TOO_LONG_DETAIL) : new Error(`invalid ${dataVar}`);
};

/** POST Login `{ user, Password }` → the token, its expiry and the permission group. */
export const loginSchema = {
  body: loginBody,
  response: { 200: loginAnswer, ...errorAnswers },
} as const;

/** GET Ping → `{ ok: true }`, only with a valid session. */
export const pingSchema = {
  response: { 200: { type: 'object', properties: { ok: { type: 'boolean' } } }, ...errorAnswers },
} as const;

/**
 * POST Logout `{}` → 204: the caller's session ends at once; its token is answered from then on
 * like a session the service ended.
 */
export const logoutSchema = {
  body: { type: 'object', additionalProperties: false, properties: {} },
  response: { 204: { type: 'null' }, ...errorAnswers },
} as const;
