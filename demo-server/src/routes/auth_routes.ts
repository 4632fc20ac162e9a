import { randomBytes } from 'node:crypto';
import type { FastifyPluginAsync } from 'fastify';
import { SessionRepository } from '../db/session_repository.js';
import { PERMISSION_COLUMNS, UserRepository } from '../db/user_repository.js';
import { HttpError } from '../http_error.js';
import { hashPassword, verifyPassword } from '../password_hash.js';

export const LOGIN_FAILED_DETAIL = 'E-mail ou senha inválidos.';

const loginBody = {
  type: 'object',
  required: ['user', 'Password'],
  properties: {
    user: { type: 'string' },
    Password: { type: 'string' },
  },
} as const;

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

interface LoginBody {
  user: string;
  Password: string;
}

export const authRoutes: FastifyPluginAsync = async (app) => {
  const users = new UserRepository(app.db);
  const sessions = new SessionRepository(app.db);
  // Checked when the e-mail is unknown, so that both failures cost one scrypt run.
  const decoyHash = hashPassword(randomBytes(16).toString('base64url'));

  app.post<{ Body: LoginBody }>(
    '/Login',
    { config: { withoutSession: true }, schema: { body: loginBody, response: { 200: loginAnswer } } },
    async (request) => {
      const { user, Password } = request.body;
      const account = users.findForLogin(user);
      const matches = await verifyPassword(Password, account?.passwordHash ?? (await decoyHash));
      if (account === undefined || !matches) throw new HttpError(401, LOGIN_FAILED_DETAIL);
      const issued = sessions.create(
        account.userId,
        account.companyId,
        app.now(),
        app.settings.tokenTtlSeconds,
      );
      return {
        tokenEncrypted: issued.token,
        dataExpiracaoToken: issued.expiresAt.toISOString(),
        permissoes: account.permissoes,
        nome: account.nome,
        empresa: account.empresa,
      };
    },
  );

  // The smallest guarded endpoint: answers only with a valid session.
  app.get(
    '/Ping',
    { schema: { response: { 200: { type: 'object', properties: { ok: { type: 'boolean' } } } } } },
    () => ({
      ok: true,
    }),
  );
};
