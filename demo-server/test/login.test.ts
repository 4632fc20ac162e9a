import { Writable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_COMPANY, DEMO_GROUPS, DEMO_USERS } from '../src/db/seed.js';
import { tokenDigest } from '../src/repositories/session_repository.js';
import { PASSWORD_TOO_LONG_DETAIL } from '../src/schemas/auth.js';
import { control, demoServer, OS_USER, PLAIN_USER, ping, postLogin, TestClock, tokenFor } from './helpers.js';

const PERMISSION_KEYS = [
  'cdGrupoPermissao',
  'pedidos',
  'ordemServico',
  'dashboardFinanceiro',
  'dashboardMetas',
  'lotes',
  'viagens',
  'pedidosAlterarValorUnit',
  'exibirGrupoVeiculos',
  'ordemServicoFluxo',
];

describe('POST Login', () => {
  let app: FastifyInstance;
  const clock = new TestClock();

  beforeEach(async () => {
    app = await demoServer({ now: clock.now });
  });
  afterEach(() => app.close());

  const sessionCount = () => app.db.prepare('SELECT count(*) FROM sessao').pluck().get();

  it.each(DEMO_USERS)('answers token, expiry and the whole permission group of $email', async (user) => {
    const answer = await postLogin(app, user.email, user.password);

    expect(answer.statusCode).toBe(200);
    const body = answer.json<Record<string, unknown>>();
    expect(Object.keys(body)).toEqual([
      'tokenEncrypted',
      'dataExpiracaoToken',
      'permissoes',
      'nome',
      'empresa',
    ]);
    expect(body.tokenEncrypted).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(body.dataExpiracaoToken).toBe(new Date(clock.now().getTime() + 8 * 3600_000).toISOString());
    expect(body.dataExpiracaoToken).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(body.nome).toBe(user.name);
    expect(body.empresa).toBe(DEMO_COMPANY.nome);

    const permissoes = body.permissoes as Record<string, unknown>;
    expect(Object.keys(permissoes)).toEqual(PERMISSION_KEYS);
    expect(Number.isInteger(permissoes.cdGrupoPermissao)).toBe(true);
    const { cdGrupoPermissao: _code, ...flags } = permissoes;
    expect(flags).toEqual(DEMO_GROUPS[user.group].flags);
  });

  it('gives each demo group its own code, and the users of one group the same', async () => {
    const codes = await Promise.all(
      DEMO_USERS.map(
        async (user) => (await postLogin(app, user.email, user.password)).json().permissoes.cdGrupoPermissao,
      ),
    );
    const byGroup = new Map(DEMO_USERS.map((user, i) => [user.group, codes[i]]));
    expect(new Set(codes).size).toBe(byGroup.size);
    DEMO_USERS.forEach((user, i) => expect(codes[i]).toBe(byGroup.get(user.group)));
  });

  it('ignores the case of the e-mail', async () => {
    const answer = await postLogin(app, PLAIN_USER.email.toUpperCase(), PLAIN_USER.password);
    expect(answer.statusCode).toBe(200);
  });

  it('issues a new token on every login', async () => {
    const first = await tokenFor(app);
    const second = await tokenFor(app);
    expect(second).not.toBe(first);
    expect((await ping(app, first)).statusCode).toBe(200);
    expect((await ping(app, second)).statusCode).toBe(200);
  });

  it('takes the token lifetime from the settings', async () => {
    const shortLived = await demoServer({ now: clock.now, tokenTtlSeconds: 90 });
    try {
      const body = (await postLogin(shortLived, PLAIN_USER.email, PLAIN_USER.password)).json();
      expect(body.dataExpiracaoToken).toBe(new Date(clock.now().getTime() + 90_000).toISOString());
    } finally {
      await shortLived.close();
    }
  });

  it('stores salted scrypt hashes, never the password', () => {
    const rows = app.db.prepare('SELECT email, password_hash AS hash FROM usuario').all() as {
      email: string;
      hash: string;
    }[];
    expect(rows).toHaveLength(DEMO_USERS.length);
    for (const row of rows) {
      const password = DEMO_USERS.find((user) => user.email === row.email)?.password ?? '?';
      expect(row.hash).toMatch(/^scrypt\$16384\$8\$1\$[A-Za-z0-9_-]{22}\$[A-Za-z0-9_-]{43}$/);
      expect(row.hash).not.toContain(password);
    }
    // The demo users share a password: only a per-user salt tells their hashes apart.
    expect(new Set(rows.map((row) => row.hash)).size).toBe(rows.length);
  });

  it('stores only the SHA-256 of the token', async () => {
    const token = await tokenFor(app);
    const rows = app.db.prepare('SELECT * FROM sessao').all() as Record<string, unknown>[];
    expect(rows).toHaveLength(1);
    expect(rows[0]?.token_hash).toBe(tokenDigest(token));
    expect(Object.values(rows[0] ?? {})).not.toContain(token);
  });

  it.each([
    ['a wrong password', PLAIN_USER.email, 'demo1234'],
    ['an unknown e-mail', 'ninguem@zulmak.com.br', PLAIN_USER.password],
    ['an empty password', PLAIN_USER.email, ''],
  ])('refuses %s with the same 401 answer and no session', async (_case, user, password) => {
    const answer = await postLogin(app, user, password);
    expect(answer.statusCode).toBe(401);
    expect(answer.json()).toEqual({ detalhe: 'E-mail ou senha inválidos.' });
    expect(sessionCount()).toBe(0);
  });

  it.each([
    ['no body', undefined],
    ['an empty object', {}],
    ['no password', { user: PLAIN_USER.email }],
    ['a number as e-mail', { user: 5, Password: PLAIN_USER.password }],
    ['a null password', { user: PLAIN_USER.email, Password: null }],
    ['a password as number', { user: PLAIN_USER.email, Password: 123 }],
    ['an array', [PLAIN_USER.email, PLAIN_USER.password]],
  ])('answers 400 with a detail for %s', async (_case, payload) => {
    const answer = await app.inject({
      method: 'POST',
      url: '/api/Login',
      ...(payload === undefined ? {} : { payload }),
    });
    expect(answer.statusCode).toBe(400);
    expect(answer.json().detalhe).toEqual(expect.any(String));
    expect(sessionCount()).toBe(0);
  });

  it('answers 400 to a body that is not JSON', async () => {
    const answer = await app.inject({
      method: 'POST',
      url: '/api/Login',
      headers: { 'content-type': 'application/json' },
      payload: '{"user": "demo@zulmak.com.br", ',
    });
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toEqual({ detalhe: 'O corpo da requisição não é um JSON válido.' });
  });
});

interface Sender {
  user?: (attempt: number) => string;
  from?: (attempt: number) => string;
}

describe('login attempts', () => {
  let app: FastifyInstance;
  let clock: TestClock;
  /** The waits the service asked for, in order; none of them is waited out. */
  let waits: number[];

  beforeEach(async () => {
    clock = new TestClock();
    waits = [];
    app = await demoServer({ now: clock.now, sleep: async (ms) => void waits.push(ms) });
  });
  afterEach(() => app.close());

  const attempt = (user: string, password: string, from = '127.0.0.1') =>
    app.inject({
      method: 'POST',
      url: '/api/Login',
      remoteAddress: from,
      payload: { user, Password: password },
    });

  /** Wrong passwords, by default for the plain user from the local address. */
  async function failTimes(
    times: number,
    { user = () => PLAIN_USER.email, from = () => '127.0.0.1' }: Sender = {},
  ) {
    for (let i = 0; i < times; i++) {
      expect((await attempt(user(i), 'senha-errada', from(i))).statusCode).toBe(401);
    }
  }

  it('refuses the 11th wrong password of an e-mail from one address with 429, and the right one too, until the minute ends', async () => {
    await failTimes(10);

    const refused = await attempt(PLAIN_USER.email, 'senha-errada');
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toEqual({
      detalhe: 'Muitas tentativas de login. Aguarde um minuto e tente novamente.',
    });
    expect(Number(refused.headers['retry-after'])).toBe(60);
    expect((await attempt(PLAIN_USER.email, PLAIN_USER.password)).statusCode).toBe(429);

    clock.advance(59_000);
    expect((await attempt(PLAIN_USER.email, PLAIN_USER.password)).statusCode).toBe(429);
    clock.advance(1_000);
    expect((await attempt(PLAIN_USER.email, PLAIN_USER.password)).statusCode).toBe(200);
  });

  it('lets the owner in from another address after ten wrong tries from one', async () => {
    await failTimes(10, { from: () => '127.0.0.1' });
    expect((await attempt(PLAIN_USER.email, 'senha-errada', '127.0.0.1')).statusCode).toBe(429);

    expect((await attempt(PLAIN_USER.email, PLAIN_USER.password, '127.0.0.3')).statusCode).toBe(200);
    // A mistake from there is a plain mistake, not a refusal.
    expect((await attempt(PLAIN_USER.email, 'senha-errada', '127.0.0.3')).statusCode).toBe(401);
  });

  it('slows an e-mail that fails from many addresses with a growing wait, and never refuses it', async () => {
    await failTimes(10, { from: (i) => `10.0.0.${i + 1}` });
    expect(waits).toEqual([]);

    await failTimes(7, { from: (i) => `10.0.1.${i + 1}` });
    expect(waits).toEqual([500, 1000, 2000, 4000, 8000, 8000, 8000]);

    waits = [];
    expect((await attempt(PLAIN_USER.email, PLAIN_USER.password, '10.0.2.1')).statusCode).toBe(200);
    expect(waits).toEqual([8000]);
    // Other e-mails are not slowed, from any address.
    waits = [];
    expect((await attempt(OS_USER.email, 'senha-errada', '10.0.0.1')).statusCode).toBe(401);
    expect(waits).toEqual([]);
    // The wait ends with the window.
    clock.advance(60_000);
    expect((await attempt(PLAIN_USER.email, 'senha-errada', '10.0.3.1')).statusCode).toBe(401);
    expect(waits).toEqual([]);
  });

  it('refuses an address that fails with 30 e-mails, and that address only', async () => {
    await failTimes(30, { user: (i) => `ninguem${i}@zulmak.com.br`, from: () => '10.0.0.7' });

    const refused = await attempt(OS_USER.email, OS_USER.password, '10.0.0.7');
    expect(refused.statusCode).toBe(429);
    expect((await attempt(OS_USER.email, OS_USER.password, '10.0.0.8')).statusCode).toBe(200);
  });

  it('keeps counting through a flood of random e-mails from another address', async () => {
    await failTimes(10);
    const before = app.attemptLimits.counters.size;

    for (let i = 0; i < 10_100; i++) {
      const answer = await attempt(`x${i}@flood.example`, 'senha-errada', '10.9.9.9');
      expect(answer.statusCode).toBe(i < 30 ? 401 : 429);
    }

    expect((await attempt(PLAIN_USER.email, 'senha-errada')).statusCode).toBe(429);
    expect((await attempt(PLAIN_USER.email, PLAIN_USER.password)).statusCode).toBe(429);
    expect((await attempt('y@flood.example', 'senha-errada', '10.9.9.9')).statusCode).toBe(429);
    // A refused attempt adds nothing: the flood holds its address and its 30 tries.
    expect(app.attemptLimits.counters.size).toBe(before + 1 + 30 * 2);
  }, 60_000);

  it('takes the e-mail in any case and with spaces around it as the same e-mail', async () => {
    await failTimes(10, {
      user: (i) => (i % 2 === 0 ? PLAIN_USER.email.toUpperCase() : ` ${PLAIN_USER.email}`),
    });
    expect((await attempt(PLAIN_USER.email, PLAIN_USER.password)).statusCode).toBe(429);
  });

  it('counts only failures: a login that succeeds gives its attempt back', async () => {
    for (let i = 0; i < 40; i++) {
      expect((await attempt(PLAIN_USER.email, PLAIN_USER.password)).statusCode).toBe(200);
    }
    await failTimes(9);
    expect((await attempt(PLAIN_USER.email, PLAIN_USER.password)).statusCode).toBe(200);
    expect(waits).toEqual([]);
  });

  it('forgets every attempt on a test-control reset', async () => {
    await failTimes(10);
    expect((await attempt(PLAIN_USER.email, PLAIN_USER.password)).statusCode).toBe(429);
    await control(app, 'reset');
    expect((await attempt(PLAIN_USER.email, PLAIN_USER.password)).statusCode).toBe(200);
  });

  it('takes the limits, their window and the longest wait from the settings', async () => {
    const strict = await demoServer({
      now: clock.now,
      sleep: async (ms) => void waits.push(ms),
      loginAttempts: { max: 2, perAddress: 3, windowSeconds: 300, maxDelaySeconds: 1 },
    });
    try {
      const strictAttempt = (user: string, password: string, from: string) =>
        strict.inject({
          method: 'POST',
          url: '/api/Login',
          remoteAddress: from,
          payload: { user, Password: password },
        });
      expect((await strictAttempt(PLAIN_USER.email, 'x', '10.0.0.1')).statusCode).toBe(401);
      expect((await strictAttempt(PLAIN_USER.email, 'x', '10.0.0.1')).statusCode).toBe(401);
      const refused = await strictAttempt(PLAIN_USER.email, PLAIN_USER.password, '10.0.0.1');
      expect(refused.statusCode).toBe(429);
      expect(refused.json().detalhe).toBe('Muitas tentativas de login. Aguarde 5 minutos e tente novamente.');
      expect((await strictAttempt(OS_USER.email, 'x', '10.0.0.1')).statusCode).toBe(401);
      expect((await strictAttempt(OS_USER.email, OS_USER.password, '10.0.0.1')).statusCode).toBe(429);

      expect((await strictAttempt(PLAIN_USER.email, 'x', '10.0.0.2')).statusCode).toBe(401);
      expect((await strictAttempt(PLAIN_USER.email, 'x', '10.0.0.3')).statusCode).toBe(401);
      expect(waits).toEqual([500, 1000]);
      clock.advance(300_000);
      expect((await strictAttempt(PLAIN_USER.email, PLAIN_USER.password, '10.0.0.1')).statusCode).toBe(200);
    } finally {
      await strict.close();
    }
  });

  it.each([
    ['127 characters', 'x'.repeat(127), 401],
    ['128 characters beyond ASCII', 'é'.repeat(128), 401],
    ['129 characters', 'x'.repeat(129), 400],
  ])('takes a password of %s as a password, up to 128', async (_case, password, status) => {
    const answer = await attempt(PLAIN_USER.email, password);
    expect(answer.statusCode).toBe(status);
    if (status === 400) expect(answer.json()).toEqual({ detalhe: PASSWORD_TOO_LONG_DETAIL });
  });

  it('refuses an overlong password before counting it as an attempt', async () => {
    for (let i = 0; i < 12; i++) {
      expect((await attempt(PLAIN_USER.email, 'x'.repeat(10_000))).statusCode).toBe(400);
    }
    expect((await attempt(PLAIN_USER.email, PLAIN_USER.password)).statusCode).toBe(200);
  });
});

describe('logging', () => {
  it('never writes a password or a token, even at trace level', async () => {
    const lines: string[] = [];
    const stream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        lines.push(chunk.toString('utf8'));
        done();
      },
    });
    const app = await demoServer({ logger: { level: 'trace', stream } });
    let token: string | undefined;
    try {
      token = await tokenFor(app);
      await ping(app, token);
      await app.inject({ method: 'POST', url: '/api/Logout', headers: { authorization: `Bearer ${token}` } });
      await ping(app, token);
      await postLogin(app, PLAIN_USER.email, 'senha-errada-123');
    } finally {
      await app.close();
    }
    const log = lines.join('');
    expect(log).toContain('/api/Login');
    expect(log).not.toContain(PLAIN_USER.password);
    expect(log).not.toContain('senha-errada-123');
    expect(token).toEqual(expect.any(String));
    expect(log).not.toContain(token);
  });
});
