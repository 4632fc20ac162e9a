import { randomBytes } from 'node:crypto';
import type { FastifyPluginAsync } from 'fastify';
import { HttpError } from '../http_error.js';
import { hashPassword, verifyPassword } from '../password_hash.js';
import { bearerToken } from '../plugins/session_guard.js';
import { loginSchema, loginSchemaError, logoutSchema, pingSchema, type LoginBody } from '../schemas/auth.js';

export const LOGIN_FAILED_DETAIL = 'E-mail ou senha inválidos.';

export const authRoutes: FastifyPluginAsync = async (app) => {
  const { users, sessions, loginLimiter } = app;
  // Checked when the e-mail is unknown, so that both failures cost one scrypt run.
  const decoyHash = hashPassword(randomBytes(16).toString('base64url'));

  app.post<{ Body: LoginBody }>(
    '/Login',
    {
      config: { withoutSession: true },
      schema: loginSchema,
      schemaErrorFormatter: loginSchemaError,
      preHandler: loginLimiter.check,
    },
    async (request) => {
      const { user, Password } = request.body;
      const account = users.findForLogin(user);
      const matches = await verifyPassword(Password, account?.passwordHash ?? (await decoyHash));
      if (account === undefined || !matches) throw new HttpError(401, LOGIN_FAILED_DETAIL);
      await loginLimiter.forgive(request);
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

  // "Sair": the session guard has checked the token, which is the one to end.
  app.post('/Logout', { schema: logoutSchema }, async (request, reply) => {
    const token = bearerToken(request);
    if (token !== undefined) sessions.revoke(token, app.now());
    return reply.code(204).send();
  });

  // The smallest guarded endpoint: answers only with a valid session.
  app.get('/Ping', { schema: pingSchema }, () => ({ ok: true }));
};
