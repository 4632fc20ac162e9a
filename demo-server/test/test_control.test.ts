import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_USERS } from '../src/db/seed.js';
import { control, demoServer, PLAIN_USER, ping, postLogin, tokenFor } from './helpers.js';

const calls = async (app: FastifyInstance, endpoint?: string) =>
  (
    await app.inject({
      method: 'GET',
      url: '/__test/calls',
      ...(endpoint === undefined ? {} : { query: { endpoint } }),
    })
  ).json();

describe('test control switched off', () => {
  it.each([
    ['POST', '/__test/reset'],
    ['POST', '/__test/fault'],
    ['POST', '/__test/clear-faults'],
    ['POST', '/__test/revoke'],
    ['POST', '/__test/expire'],
    ['GET', '/__test/calls'],
  ] as const)('%s %s does not exist', async (method, url) => {
    const app = await demoServer({ testControl: false });
    try {
      const answer = await app.inject({
        method,
        url,
        payload: method === 'POST' ? { email: PLAIN_USER.email } : undefined,
      });
      expect(answer.statusCode).toBe(404);
    } finally {
      await app.close();
    }
  });
});

describe('test control', () => {
  let app: FastifyInstance;
  let token: string;

  beforeEach(async () => {
    app = await demoServer();
    token = await tokenFor(app);
  });
  afterEach(() => app.close());

  describe('faults', () => {
    it('"respond" answers the given status and body for the next N calls, then lets calls through', async () => {
      await control(app, 'fault', {
        endpoint: 'Ping',
        times: 2,
        mode: 'respond',
        status: 500,
        body: { detalhe: 'X' },
      });

      for (let i = 0; i < 2; i++) {
        const answer = await ping(app, token);
        expect(answer.statusCode).toBe(500);
        expect(answer.json()).toEqual({ detalhe: 'X' });
      }
      expect((await ping(app, token)).statusCode).toBe(200);
    });

    it('applies after the session check: an anonymous call still gets its 401 and uses no fault', async () => {
      await control(app, 'fault', { endpoint: 'Ping', mode: 'respond', status: 503 });
      expect((await ping(app)).statusCode).toBe(401);
      expect((await ping(app, token)).statusCode).toBe(503);
      expect((await ping(app, token)).statusCode).toBe(200);
    });

    it('leaves other endpoints alone', async () => {
      await control(app, 'fault', { endpoint: 'GetInfoDashboard', mode: 'respond', status: 500 });
      expect((await ping(app, token)).statusCode).toBe(200);
    });

    it('on Login answers the body as given, even one the real answer would never have', async () => {
      const body = { tokenEncrypted: 'abc', dataExpiracaoToken: '2030-01-01T00:00:00.000Z' };
      await control(app, 'fault', { endpoint: 'Login', mode: 'respond', status: 200, body });
      const answer = await postLogin(app, PLAIN_USER.email, 'qualquer');
      expect(answer.statusCode).toBe(200);
      expect(answer.json()).toEqual(body);
    });

    it.each([
      ['no body: an empty answer', undefined, '', undefined],
      ['a text body: HTML', '<html>Bad Gateway</html>', '<html>Bad Gateway</html>', 'text/html'],
    ])('"respond" with %s', async (_case, body, expected, type) => {
      await control(app, 'fault', {
        endpoint: 'Ping',
        mode: 'respond',
        status: 502,
        ...(body === undefined ? {} : { body }),
      });
      const answer = await ping(app, token);
      expect(answer.statusCode).toBe(502);
      expect(answer.body).toBe(expected);
      if (type !== undefined) expect(answer.headers['content-type']).toContain(type);
    });

    it('"drop" ends the connection without an answer', async () => {
      await control(app, 'fault', { endpoint: 'Ping', mode: 'drop' });
      await expect(ping(app, token)).rejects.toThrow();
      expect((await ping(app, token)).statusCode).toBe(200);
    });

    it('"stall" with delayMs holds the call back, then answers it normally', async () => {
      await control(app, 'fault', { endpoint: 'Ping', mode: 'stall', delayMs: 300 });
      const finished: string[] = [];
      const stalled = ping(app, token).then((answer) => {
        finished.push('stalled');
        return answer;
      });
      const plain = ping(app, token).then((answer) => {
        finished.push('plain');
        return answer;
      });
      const [stalledAnswer, plainAnswer] = await Promise.all([stalled, plain]);
      expect(finished).toEqual(['plain', 'stalled']);
      expect(stalledAnswer.statusCode).toBe(200);
      expect(plainAnswer.statusCode).toBe(200);
    });

    it('clear-faults removes every pending fault', async () => {
      await control(app, 'fault', { endpoint: 'Ping', mode: 'respond', status: 500, times: 5 });
      await control(app, 'clear-faults');
      expect((await ping(app, token)).statusCode).toBe(200);
    });

    it.each([
      ['an unknown mode', { endpoint: 'Ping', mode: 'explode' }],
      ['no endpoint', { mode: 'drop' }],
      ['zero times', { endpoint: 'Ping', mode: 'drop', times: 0 }],
      ['a misspelt field', { endpoint: 'Ping', mode: 'respond', stauts: 500 }],
      ['a throttle without its rate', { endpoint: 'UploadFile', mode: 'throttle' }],
      ['a throttle of no bytes', { endpoint: 'UploadFile', mode: 'throttle', bytesPerSecond: 0 }],
    ])('refuses a fault with %s', async (_case, fault) => {
      const answer = await control(app, 'fault', fault);
      expect(answer.statusCode).toBe(400);
      expect((await ping(app, token)).statusCode).toBe(200);
    });
  });

  describe('sessions', () => {
    it('expire makes the sessions of that user answer 401 without codigo', async () => {
      const answer = await control(app, 'expire', { email: PLAIN_USER.email.toUpperCase() });
      expect(answer.json()).toEqual({ sessions: 1 });
      const refused = await ping(app, token);
      expect(refused.statusCode).toBe(401);
      expect(refused.json()).toEqual({ detalhe: 'Sessão expirada. Faça login novamente.' });
    });

    it.each(['revoke', 'expire'])('%s of an unknown e-mail answers 404', async (action) => {
      const answer = await control(app, action, { email: 'ninguem@zulmak.com.br' });
      expect(answer.statusCode).toBe(404);
      expect(answer.json()).toEqual({ detalhe: 'Usuário não encontrado.' });
    });
  });

  describe('reset', () => {
    it('brings back the seeded scenario and forgets sessions, faults and call counts', async () => {
      app.db.prepare('DELETE FROM usuario WHERE email = ?').run(DEMO_USERS[1]?.email);
      await control(app, 'fault', { endpoint: 'Ping', mode: 'respond', status: 500 });

      expect((await control(app, 'reset')).json()).toEqual({ ok: true });

      expect(await calls(app)).toEqual({ calls: {} });
      // Sessions are gone: the old token is unknown, not revoked.
      expect((await ping(app, token)).json()).toEqual({ detalhe: 'Sessão expirada. Faça login novamente.' });
      for (const user of DEMO_USERS)
        expect((await postLogin(app, user.email, user.password)).statusCode).toBe(200);
      expect((await ping(app, await tokenFor(app))).statusCode).toBe(200);
    });

    it('numbers the rows from 1 again', async () => {
      const ids = () => app.db.prepare('SELECT id FROM usuario ORDER BY id').pluck().all();
      const before = ids();
      await control(app, 'reset');
      expect(ids()).toEqual(before);
    });
  });

  describe('calls', () => {
    it('counts every /api/ call by endpoint name, answered, refused or unknown', async () => {
      await control(app, 'reset');
      await postLogin(app, PLAIN_USER.email, 'errada');
      const fresh = await tokenFor(app);
      await ping(app);
      await ping(app, fresh);
      await app.inject({ method: 'GET', url: '/api/v1/ListarPessoaVeiculoPorPlaca?x=1' });

      expect(await calls(app)).toEqual({ calls: { Login: 2, Ping: 2, 'v1/ListarPessoaVeiculoPorPlaca': 1 } });
      expect(await calls(app, 'Ping')).toEqual({ endpoint: 'Ping', count: 2 });
      expect(await calls(app, 'GetInfoDashboard')).toEqual({ endpoint: 'GetInfoDashboard', count: 0 });
    });
  });
});

describe('test control over a real connection', () => {
  let app: FastifyInstance;
  let base: string;
  let token: string;

  beforeEach(async () => {
    app = await demoServer();
    base = await app.listen({ host: '127.0.0.1', port: 0 });
    token = await tokenFor(app);
  });
  afterEach(() => app.close());

  const fetchPing = (signal?: AbortSignal) =>
    fetch(`${base}/api/Ping`, {
      headers: { authorization: `Bearer ${token}` },
      ...(signal ? { signal } : {}),
    });

  it('"drop" makes the request fail without an answer', async () => {
    await control(app, 'fault', { endpoint: 'Ping', mode: 'drop' });
    await expect(fetchPing()).rejects.toThrow(TypeError);
    expect((await fetchPing()).status).toBe(200);
  });

  it('"stall" without delay never answers, and does not keep the server from closing', async () => {
    await control(app, 'fault', { endpoint: 'Ping', mode: 'stall' });
    const abort = new AbortController();
    let settled = false;
    const stalled = fetchPing(abort.signal).finally(() => {
      settled = true;
    });
    // A later call is answered while the stalled one is still open.
    while ((await calls(app, 'Ping')).count < 1) await new Promise((resolve) => setImmediate(resolve));
    expect((await fetchPing()).status).toBe(200);
    expect(settled).toBe(false);

    abort.abort();
    await expect(stalled).rejects.toThrow();

    await control(app, 'fault', { endpoint: 'Ping', mode: 'stall' });
    const left = fetchPing().catch((error: unknown) => error);
    while ((await calls(app, 'Ping')).count < 3) await new Promise((resolve) => setImmediate(resolve));
    await app.close();
    expect(await left).toBeInstanceOf(TypeError);
  });
});

describe('"throttle" over a real connection', () => {
  let app: FastifyInstance;
  let base: string;

  beforeEach(async () => {
    app = await demoServer();
    base = await app.listen({ host: '127.0.0.1', port: 0 });
  });
  afterEach(() => app.close());

  /** An upload body of about `size` bytes: a PNG header padded with zeros, in Base64. */
  function uploadBody(size: number): string {
    const png = Buffer.alloc(Math.floor((size * 3) / 4));
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]).copy(png);
    png.write('IHDR', 12, 'latin1');
    png.writeUInt32BE(8, 16);
    png.writeUInt32BE(8, 20);
    return JSON.stringify({ photo64: png.toString('base64') });
  }

  it("reads the next call's body at the given rate, then answers it normally", async () => {
    const bytesPerSecond = 100_000;
    const body = uploadBody(200_000);
    const token = await tokenFor(app);
    await control(app, 'fault', { endpoint: 'UploadFile', mode: 'throttle', bytesPerSecond });

    const started = performance.now();
    const answer = await fetch(`${base}/api/UploadFile`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body,
    });
    const stored = (await answer.json()) as { urlPublica?: string };
    const elapsedMs = performance.now() - started;

    expect(answer.status).toBe(200);
    expect(stored.urlPublica).toMatch(/\/files\/[0-9a-f]{32}\.png$/);
    // The whole body cannot have come in faster than the rate lets it through.
    expect(elapsedMs).toBeGreaterThanOrEqual((body.length / bytesPerSecond) * 1000 * 0.95);
  });
});
