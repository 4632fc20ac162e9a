import Fastify, { type FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from '../src/db/database.js';
import { DEMO_GROUPS, seedDemoData } from '../src/db/seed.js';
import { SessionRepository } from '../src/repositories/session_repository.js';
import { UserRepository } from '../src/repositories/user_repository.js';
import { errorHandler } from '../src/error_handler.js';
import { requireSession, sessionGuard } from '../src/plugins/session_guard.js';
import { control, demoServer, OS_USER, PLAIN_USER, ping, TestClock, tokenFor } from './helpers.js';

const EXPIRED = { detalhe: 'Sessão expirada. Faça login novamente.' };
const REVOKED = {
  codigo: 'SESSAO_INVALIDA',
  detalhe: 'Sua sessão foi encerrada. Entre novamente para continuar.',
};
const EIGHT_HOURS = 8 * 3600_000;

describe('session check on /api/', () => {
  let app: FastifyInstance;
  let clock: TestClock;

  beforeEach(async () => {
    clock = new TestClock();
    app = await demoServer({ now: clock.now });
  });
  afterEach(() => app.close());

  it('lets a valid token through', async () => {
    const answer = await ping(app, await tokenFor(app));
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toEqual({ ok: true });
  });

  it.each([
    ['no Authorization header', undefined],
    ['an empty bearer', 'Bearer '],
    ['an unknown token', `Bearer ${'A'.repeat(43)}`],
    ['another scheme', 'Basic ZGVtbzpkZW1vMTIz'],
  ])('answers 401 without codigo to %s', async (_case, authorization) => {
    const answer = await app.inject({
      method: 'GET',
      url: '/api/Ping',
      headers: authorization === undefined ? {} : { authorization },
    });
    expect(answer.statusCode).toBe(401);
    expect(answer.json()).toEqual(EXPIRED);
  });

  it('refuses the bare token without the Bearer scheme', async () => {
    const token = await tokenFor(app);
    const answer = await app.inject({ method: 'GET', url: '/api/Ping', headers: { authorization: token } });
    expect(answer.json()).toEqual(EXPIRED);
  });

  it('accepts a token until its expiry and not from then on', async () => {
    const token = await tokenFor(app);
    clock.advance(EIGHT_HOURS - 1);
    expect((await ping(app, token)).statusCode).toBe(200);
    clock.advance(1);
    const answer = await ping(app, token);
    expect(answer.statusCode).toBe(401);
    expect(answer.json()).toEqual(EXPIRED);
  });

  it('marks a revoked token with SESSAO_INVALIDA, also once it would have expired', async () => {
    const token = await tokenFor(app);
    await control(app, 'revoke', { email: PLAIN_USER.email });

    const answer = await ping(app, token);
    expect(answer.statusCode).toBe(401);
    expect(answer.json()).toEqual(REVOKED);

    clock.advance(EIGHT_HOURS * 2);
    expect((await ping(app, token)).json()).toEqual(REVOKED);
  });

  it("revokes only that user's sessions", async () => {
    const plain = await tokenFor(app, PLAIN_USER);
    const other = await tokenFor(app, OS_USER);
    await control(app, 'revoke', { email: PLAIN_USER.email });
    expect((await ping(app, plain)).statusCode).toBe(401);
    expect((await ping(app, other)).statusCode).toBe(200);
  });

  it('a new login after a revocation works again', async () => {
    await tokenFor(app);
    await control(app, 'revoke', { email: PLAIN_USER.email });
    expect((await ping(app, await tokenFor(app))).statusCode).toBe(200);
  });

  describe('POST Logout', () => {
    const logout = (token?: string, payload: object | undefined = {}) =>
      app.inject({
        method: 'POST',
        url: '/api/Logout',
        headers: token === undefined ? {} : { authorization: `Bearer ${token}` },
        ...(payload === undefined ? {} : { payload }),
      });

    it("ends the caller's session at once, and only that one", async () => {
      const phone = await tokenFor(app);
      const tablet = await tokenFor(app);

      const answer = await logout(phone);
      expect(answer.statusCode).toBe(204);
      expect(answer.body).toBe('');

      const after = await ping(app, phone);
      expect(after.statusCode).toBe(401);
      expect(after.json()).toEqual(REVOKED);
      expect((await ping(app, tablet)).statusCode).toBe(200);
      // Ended is ended: a second "Sair" with the same token is refused like any other call.
      expect((await logout(phone)).json()).toEqual(REVOKED);
    });

    it('takes the call without a body too', async () => {
      const token = await tokenFor(app);
      expect((await logout(token, undefined)).statusCode).toBe(204);
      expect((await ping(app, token)).statusCode).toBe(401);
    });

    it('asks for a session like every other endpoint', async () => {
      const answer = await logout();
      expect(answer.statusCode).toBe(401);
      expect(answer.json()).toEqual(EXPIRED);
    });
  });

  it('guards unknown endpoints too, so they cannot be probed without a login', async () => {
    const anonymous = await app.inject({ method: 'GET', url: '/api/GetNadaDisso' });
    expect(anonymous.statusCode).toBe(401);

    const token = await tokenFor(app);
    const known = await app.inject({
      method: 'GET',
      url: '/api/GetNadaDisso',
      headers: { authorization: `Bearer ${token}` },
    });
    expect(known.statusCode).toBe(404);
    expect(known.json()).toEqual({ detalhe: 'Recurso não encontrado.' });
  });
});

describe('sessionGuard', () => {
  let db: Db;
  let app: FastifyInstance;
  const clock = new TestClock();

  beforeEach(async () => {
    db = openDatabase(':memory:');
    await seedDemoData(db);
    app = Fastify();
    app.decorateRequest('session', null);
    app.setErrorHandler(errorHandler);
    app.addHook('onRequest', sessionGuard(new SessionRepository(db), clock.now));
    app.get('/who', (request) => requireSession(request));
    app.get('/open', { config: { withoutSession: true } }, (request) => ({ session: request.session }));
  });
  afterEach(async () => {
    await app.close();
    db.close();
  });

  it("hands the route the caller's user, company, e-mail and permission group", async () => {
    const userId = new UserRepository(db).findIdByEmail(OS_USER.email) ?? -1;
    const companyId = db.prepare('SELECT empresa_id FROM usuario WHERE id = ?').pluck().get(userId);
    const { token } = new SessionRepository(db).create(userId, Number(companyId), clock.now(), 60);

    const answer = await app.inject({
      method: 'GET',
      url: '/who',
      headers: { authorization: `bearer ${token}` },
    });
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toEqual({
      userId,
      companyId,
      email: OS_USER.email,
      permissoes: DEMO_GROUPS[OS_USER.group].flags,
    });
  });

  it('leaves out only the routes that say withoutSession', async () => {
    expect((await app.inject({ method: 'GET', url: '/who' })).statusCode).toBe(401);
    const open = await app.inject({ method: 'GET', url: '/open' });
    expect(open.statusCode).toBe(200);
    expect(open.json()).toEqual({ session: null });
  });
});
