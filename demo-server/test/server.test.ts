import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { INTERNAL_ERROR_DETAIL } from '../src/error_handler.js';
import { demoServer, PLAIN_USER } from './helpers.js';

describe('error answers', () => {
  let app: FastifyInstance;
  beforeEach(async () => {
    app = await demoServer();
    app.get('/boom', () => {
      throw new Error('SQLITE_ERROR near "usuario": secret detail');
    });
  });
  afterEach(() => app.close());

  it('never let the reason of a server error out', async () => {
    const answer = await app.inject({ method: 'GET', url: '/boom' });
    expect(answer.statusCode).toBe(500);
    expect(answer.json()).toEqual({ detalhe: INTERNAL_ERROR_DETAIL });
    expect(answer.body).not.toContain('secret');
  });

  it('refuse a JSON body over 1 MiB with 413', async () => {
    const answer = await app.inject({
      method: 'POST',
      url: '/api/Login',
      payload: { user: PLAIN_USER.email, Password: 'x'.repeat(1024 * 1024) },
    });
    expect(answer.statusCode).toBe(413);
    expect(answer.json()).toEqual({ detalhe: 'Os dados enviados excedem o tamanho permitido.' });
  });

  it('refuse a body that is not JSON with 415', async () => {
    const answer = await app.inject({
      method: 'POST',
      url: '/api/Login',
      headers: { 'content-type': 'application/xml' },
      payload: '<login/>',
    });
    expect(answer.statusCode).toBe(415);
    expect(answer.json()).toEqual({ detalhe: 'Tipo de conteúdo não suportado.' });
  });

  it('answer unknown addresses outside /api/ with a JSON 404 when no client is served', async () => {
    const answer = await app.inject({ method: 'GET', url: '/home_page' });
    expect(answer.statusCode).toBe(404);
    expect(answer.json()).toEqual({ detalhe: 'Recurso não encontrado.' });
  });
});

describe('the service over HTTP, serving the client', () => {
  let dir: string;
  let app: FastifyInstance;
  let base: string;
  const INDEX = '<!doctype html><title>Zulmak</title><div id="root"></div>';

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'zulmak-static-'));
    mkdirSync(join(dir, 'assets'));
    writeFileSync(join(dir, 'index.html'), INDEX);
    writeFileSync(join(dir, 'assets', 'app-1a2b.js'), 'console.log("app")');
    app = await demoServer({ staticDir: dir, testControl: false });
    base = await app.listen({ host: '127.0.0.1', port: 0 });
  });
  afterAll(async () => {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('logs in and calls a guarded endpoint with the token', async () => {
    const login = await fetch(`${base}/api/Login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ user: PLAIN_USER.email, Password: PLAIN_USER.password }),
    });
    expect(login.status).toBe(200);
    const { tokenEncrypted } = (await login.json()) as { tokenEncrypted: string };

    const pingAnswer = await fetch(`${base}/api/Ping`, {
      headers: { Authorization: `Bearer ${tokenEncrypted}` },
    });
    expect(pingAnswer.status).toBe(200);
    expect(await pingAnswer.json()).toEqual({ ok: true });
  });

  it.each(['/', '/login', '/home_page', '/cadastrarOrcamento/12?aba=2'])(
    'answers the app at %s',
    async (path) => {
      const answer = await fetch(`${base}${path}`);
      expect(answer.status).toBe(200);
      expect(answer.headers.get('content-type')).toContain('text/html');
      expect(await answer.text()).toBe(INDEX);
    },
  );

  it('serves the built files themselves', async () => {
    const answer = await fetch(`${base}/assets/app-1a2b.js`);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toContain('javascript');
    expect(await answer.text()).toBe('console.log("app")');
  });

  it.each([
    ['a missing asset', '/assets/gone-9z9z.js', 404],
    ['an unknown endpoint, without login', '/api/ListarNada', 401],
    ['the test control, switched off', '/__test/calls', 404],
    ['an address under a prefix that is not the app', '/lookup/desconhecido/ws/x', 404],
  ])('never answers the app for %s', async (_case, path, status) => {
    const answer = await fetch(`${base}${path}`);
    expect(answer.status).toBe(status);
    expect(answer.headers.get('content-type')).toContain('application/json');
    expect(await answer.json()).toEqual({ detalhe: expect.any(String) });
  });

  it('answers a POST to an app route with 404, not the app', async () => {
    const answer = await fetch(`${base}/login`, { method: 'POST' });
    expect(answer.status).toBe(404);
  });
});
