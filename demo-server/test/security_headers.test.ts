/*
 * Checks the protective and caching headers on answers of a demo server that serves a tiny client
 * build from a temporary directory. The index of that build carries a policy in a meta tag, and
 * the header of each listed answer must hold the same directives plus a ban on framing. The first
 * group shares one server, token and directory, and also checks which origins may read a stored
 * image. The last group starts a server without a build and expects the default policy instead.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_POLICY, directivesOf } from '../src/plugins/security_headers.js';
import { demoServer, PLAIN_USER, realPng, tokenFor } from './helpers.js';

// What the build writes into index.html (see app/vite.config.ts), in short.
const PAGE_POLICY =
  "default-src 'self'; script-src 'self'; connect-src 'self' https://viacep.com.br; " +
  "frame-src https://www.youtube-nocookie.com; img-src 'self' data: blob: https:";
/**
 * The policy quotes its keywords with single quotes, so it fits in the double-quoted attribute
 * without escaping.
 */
const INDEX =
  `<!doctype html><html><head><meta charset="utf-8" />\n    ` +
  `<meta http-equiv="Content-Security-Policy" content="${PAGE_POLICY}" /></head><body></body></html>`;

/** The same policy whatever order and spacing helmet writes it in. */
const parsed = (header: string | undefined) => directivesOf(header ?? '');

describe('security headers', () => {
  let dir: string;
  let app: FastifyInstance;
  let token: string;

  beforeAll(async () => {
    // `mkdtempSync` adds a random ending, so runs side by side never share a directory.
    dir = mkdtempSync(join(tmpdir(), 'zulmak-headers-'));
    mkdirSync(join(dir, 'assets'));
    writeFileSync(join(dir, 'index.html'), INDEX);
    writeFileSync(join(dir, 'assets', 'app-1a2b.js'), 'console.log("app")');
    app = await demoServer({ staticDir: dir, publicUrl: 'http://127.0.0.1:8787' });
    token = await tokenFor(app);
  });
  afterAll(async () => {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  });

  const get = (url: string, headers: Record<string, string> = {}) =>
    app.inject({ method: 'GET', url, headers });

  // Calls are wrapped in functions because `app` and `token` are still unset when this table is
  // read. The names matter too: they fill the test titles and the filter further down selects by
  // them.
  const ANSWERS: [string, () => ReturnType<typeof get>][] = [
    ['the index', () => get('/')],
    ['an app route', () => get('/login')],
    ['an asset', () => get('/assets/app-1a2b.js')],
    ['an API answer', () => get('/api/Ping', { authorization: `Bearer ${token}` })],
    ['an API refusal', () => get('/api/Ping')],
    ['a missing address', () => get('/api/NadaDisso', { authorization: `Bearer ${token}` })],
    [
      'the login',
      () =>
        app.inject({
          method: 'POST',
          url: '/api/Login',
          payload: { user: PLAIN_USER.email, Password: PLAIN_USER.password },
        }),
    ],
  ];

  it.each(ANSWERS)(
    'puts the page policy, no framing, nosniff, no referrer and COOP on %s',
    async (_case, call) => {
      const answer = await call();
      // Browsers ignore `frame-ancestors` in a meta tag, so the page policy lacks it and only the
      // header can carry it.
      expect(parsed(answer.headers['content-security-policy'])).toEqual({
        ...directivesOf(PAGE_POLICY),
        'frame-ancestors': ["'none'"],
      });
      expect(answer.headers).toMatchObject({
        'x-frame-options': 'DENY',
        'x-content-type-options': 'nosniff',
        'referrer-policy': 'no-referrer',
        'cross-origin-opener-policy': 'same-origin',
        'permissions-policy': expect.stringContaining('camera=(self)'),
      });
    },
  );

  // The match is case-sensitive and keeps four of the seven entries: the API answer, the API
  // refusal, the missing address and the login. "an app route" does not match `API`, so the
  // client's own files stay out. Renaming an entry can change whether it is tested here.
  it.each(ANSWERS.filter(([name]) => /API|login|missing/.test(name)))(
    'lets no cache keep %s',
    async (_case, call) => {
      expect((await call()).headers['cache-control']).toBe('no-store');
    },
  );

  it('keeps the caching of the client build as it was', async () => {
    // `no-cache` allows storing but asks for a check before each reuse, while the asset may be
    // kept for 31,536,000 seconds, which is 365 days.
    expect((await get('/')).headers['cache-control']).toBe('no-cache');
    expect((await get('/assets/app-1a2b.js')).headers['cache-control']).toBe(
      'public, max-age=31536000, immutable',
    );
  });

  describe('a stored image', () => {
    let address: string;
    beforeAll(async () => {
      const stored = await app.inject({
        method: 'POST',
        url: '/api/UploadFile',
        headers: { authorization: `Bearer ${token}` },
        payload: { photo64: realPng().toString('base64') },
      });
      // Only the path is kept, since `inject` hands the request to this app without using the
      // network.
      address = new URL(stored.json<{ urlPublica: string }>().urlPublica).pathname;
    });

    it.each([
      ['the development server', 'http://127.0.0.1:5173', true],
      ['the app on localhost', 'http://localhost:8787', true],
      ["the Android app's WebView", 'https://localhost', true],
      ['another site', 'https://oficina-falsa.example', false],
      ['a name that only starts like a local one', 'http://127.0.0.1.example', false],
      ['a page without an origin', 'null', false],
    ])('may be read by a script from %s: %s', async (_case, origin, allowed) => {
      const answer = await get(address, { origin });
      // A foreign origin still gets 200: the browser keeps the answer from the script when the
      // allowing header is absent.
      expect(answer.statusCode).toBe(200);
      expect(answer.headers['access-control-allow-origin']).toBe(allowed ? origin : undefined);
      // Needed on refusals as well, or a shared cache could hand the answer made for one origin to
      // another.
      expect(answer.headers.vary).toContain('Origin');
    });

    it('is never shared with every origin, and still shows in any page as an image', async () => {
      const answer = await get(address);
      expect(answer.headers['access-control-allow-origin']).toBeUndefined();
      // This header lets other sites embed the image, while reading its bytes from a script still
      // needs the CORS header that is absent above.
      expect(answer.headers['cross-origin-resource-policy']).toBe('cross-origin');
      expect(answer.headers['x-content-type-options']).toBe('nosniff');
    });
  });
});

describe('security headers without a built client', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await demoServer();
  });
  afterAll(() => app.close());

  it('forbid framing and keep to the service itself', async () => {
    // Sent without a token, and the status is left unchecked: the headers must be there whatever
    // the answer is.
    const answer = await app.inject({ method: 'GET', url: '/api/Ping' });
    expect(directivesOf(answer.headers['content-security-policy'] as string)).toEqual({
      ...directivesOf(DEFAULT_POLICY),
      'frame-ancestors': ["'none'"],
    });
  });
});
