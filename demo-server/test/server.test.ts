import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { get, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { INTERNAL_ERROR_DETAIL } from '../src/error_handler.js';
import { demoServer, PLAIN_USER, tokenFor } from './helpers.js';

interface RawAnswer {
  status: number;
  headers: IncomingHttpHeaders;
  /** The bytes as they came over the wire, not decoded. */
  body: Buffer;
}

/** A GET that, unlike fetch, leaves the answer encoded as it was sent. */
function rawGet(url: string, headers: Record<string, string> = {}): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    get(url, { headers }, (answer) => {
      const chunks: Buffer[] = [];
      answer.on('data', (chunk: Buffer) => chunks.push(chunk));
      answer.on('end', () =>
        resolve({ status: answer.statusCode ?? 0, headers: answer.headers, body: Buffer.concat(chunks) }),
      );
    }).on('error', reject);
  });
}

const DECODE: Record<string, (bytes: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
};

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
  // Large enough to be worth compressing, like the real entry chunk.
  const BUNDLE = Array.from({ length: 2000 }, (_, i) => `export const part${i} = "peça ${i}";`).join('\n');

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'zulmak-static-'));
    mkdirSync(join(dir, 'assets'));
    writeFileSync(join(dir, 'index.html'), INDEX);
    writeFileSync(join(dir, 'assets', 'app-1a2b.js'), 'console.log("app")');
    writeFileSync(join(dir, 'assets', 'index-9f8e.js'), BUNDLE);
    writeFileSync(join(dir, 'manifest.webmanifest'), '{"name":"Zulmak"}');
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

  it('serves the chunks of a build made after the service started, with their cache rules', async () => {
    writeFileSync(join(dir, 'assets', 'screen-5e6f.js'), 'console.log("new build")');
    writeFileSync(join(dir, 'sw.js'), 'self.addEventListener("install", () => {})');

    const chunk = await rawGet(`${base}/assets/screen-5e6f.js`);
    expect(chunk.status).toBe(200);
    expect(chunk.body.toString('utf8')).toBe('console.log("new build")');
    expect(chunk.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // The worker is checked again on every visit, so a new version is found.
    const worker = await rawGet(`${base}/sw.js`);
    expect(worker.status).toBe(200);
    expect(worker.headers['cache-control']).toBe('no-cache');
  });

  it('never serves a file out of the build, nor a built file under a service path', async () => {
    const outside = `${dir}-secret.js`;
    writeFileSync(outside, 'secret');
    mkdirSync(join(dir, 'api'), { recursive: true });
    writeFileSync(join(dir, 'api', 'stale.js'), 'stale');
    try {
      for (const url of [
        `/..%2F${basename(outside)}`,
        `/assets/..%2F..%2F${basename(outside)}`,
        '/api/stale.js',
      ]) {
        const answer = await app.inject({ method: 'GET', url });
        expect(answer.statusCode, url).toBe(url.startsWith('/api/') ? 401 : 404);
        expect(answer.body).not.toContain('secret');
        expect(answer.body).not.toContain('stale');
      }
    } finally {
      rmSync(outside);
    }
  });

  it('answers a POST to an app route with 404, not the app', async () => {
    const answer = await fetch(`${base}/login`, { method: 'POST' });
    expect(answer.status).toBe(404);
  });

  it.each(['br', 'gzip'])(
    'sends the client build compressed with %s when the browser accepts it',
    async (encoding) => {
      const answer = await rawGet(`${base}/assets/index-9f8e.js`, {
        'accept-encoding': `${encoding}, deflate`,
      });

      expect(answer.status).toBe(200);
      expect(answer.headers['content-encoding']).toBe(encoding);
      expect(answer.headers.vary).toContain('accept-encoding');
      expect(answer.body.length).toBeLessThan(Buffer.byteLength(BUNDLE) / 4);
      expect(DECODE[encoding]!(answer.body).toString('utf8')).toBe(BUNDLE);
    },
  );

  it('sends the build as it is to a client that accepts no encoding', async () => {
    const answer = await rawGet(`${base}/assets/index-9f8e.js`);
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.body.toString('utf8')).toBe(BUNDLE);
  });

  it.each([
    ['a hashed asset', '/assets/app-1a2b.js', 'public, max-age=31536000, immutable'],
    ['the index', '/', 'no-cache'],
    ['an app route, answered with the index', '/home_page', 'no-cache'],
    ['a deep app route', '/cadastrarOrcamento/12?aba=2', 'no-cache'],
    ['a file outside the assets', '/manifest.webmanifest', 'no-cache'],
  ])('lets the browser cache %s as %s', async (_case, path, cacheControl) => {
    const answer = await rawGet(`${base}${path}`);
    expect(answer.status).toBe(200);
    expect(answer.headers['cache-control']).toBe(cacheControl);
  });

  it('compresses JSON answers and keeps them the same JSON', async () => {
    const token = await tokenFor(app);
    const headers = { authorization: `Bearer ${token}` };
    const plain = await app.inject({ method: 'GET', url: '/api/ListarPessoas', headers });
    const answer = await rawGet(`${base}/api/ListarPessoas`, { ...headers, 'accept-encoding': 'gzip' });

    expect(answer.headers['content-encoding']).toBe('gzip');
    expect(JSON.parse(gunzipSync(answer.body).toString('utf8'))).toEqual(plain.json());
  });

  it('leaves stored images as they are, even when the client accepts compression', async () => {
    const png = Buffer.alloc(4096);
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]).copy(png);
    png.write('IHDR', 12, 'latin1');
    png.writeUInt32BE(16, 16);
    png.writeUInt32BE(16, 20);
    const stored = await app.inject({
      method: 'POST',
      url: '/api/UploadFile',
      headers: { authorization: `Bearer ${await tokenFor(app)}` },
      payload: { photo64: png.toString('base64') },
    });
    const address = stored.json<{ urlPublica: string }>().urlPublica;

    const answer = await rawGet(address, { 'accept-encoding': 'br, gzip' });
    expect(answer.headers['content-type']).toBe('image/png');
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.body.equals(png)).toBe(true);
  });
});
