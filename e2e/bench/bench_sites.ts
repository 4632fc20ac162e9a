/**
 * The pages the start-up measurements load, each on its own loopback origin (port 0):
 * the plain HTML reference, the default Ionic React reference, and the app's production build
 * with the demo service behind it (an in-memory database, no test control). They are served from
 * a process of their own: the process that drives the browser is busy with its messages, and a
 * page's requests must not wait for it.
 *
 * Files go out Brotli-compressed (quality 11; gzip level 9 to a browser that does not take
 * Brotli), compressed once at start, as the demo service and a production web server send them:
 * the byte counts and the throttled networks then see what a phone would download. Whatever is not a file of the folder — the API, app routes — is handed to the demo
 * service in process.
 */
import { spawn, spawnSync } from 'node:child_process';
import { createInterface } from 'node:readline';
import { readdirSync, readFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import type { FastifyInstance } from 'fastify';
import { build } from 'vite';
import { buildServer } from '../../demo-server/src/server';

const here = fileURLToPath(new URL('.', import.meta.url));
const repositoryRoot = join(here, '..', '..');
export const appDist = join(repositoryRoot, 'app', 'dist');
const plainReference = join(here, 'reference', 'plain');
const ionicReference = join(here, 'reference', 'ionic');
/** Git-ignored (every `dist/` is). */
const ionicReferenceDist = join(here, 'dist', 'ionic');

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.webmanifest': 'application/manifest+json',
};
const COMPRESSIBLE = /^(text\/|application\/(json|manifest\+json)|image\/svg)/;
// Below this a compressed answer is hardly smaller, as web servers reckon it.
const MIN_COMPRESSED = 1024;

interface Body {
  type: string;
  raw: Buffer;
  gzip?: Buffer;
  brotli?: Buffer;
}

function encode(type: string, raw: Buffer): Body {
  return COMPRESSIBLE.test(type) && raw.length >= MIN_COMPRESSED
    ? {
        type,
        raw,
        gzip: gzipSync(raw, { level: 9 }),
        brotli: brotliCompressSync(raw, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11 } }),
      }
    : { type, raw };
}

/** Every file of a folder by its URL path, compressed once. */
function readSite(root: string): Map<string, Body> {
  const files = new Map<string, Body>();
  for (const entry of readdirSync(root, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile()) continue;
    const path = join(entry.parentPath, entry.name);
    const type = TYPES[extname(entry.name).toLowerCase()] ?? 'application/octet-stream';
    files.set(`/${relative(root, path).split(sep).join('/')}`, encode(type, readFileSync(path)));
  }
  return files;
}

function send(request: IncomingMessage, response: ServerResponse, status: number, body: Body): void {
  const accepted = request.headers['accept-encoding'] ?? '';
  const [encoding, payload] =
    body.brotli && /\bbr\b/.test(accepted)
      ? ['br', body.brotli]
      : body.gzip && /\bgzip\b/.test(accepted)
        ? ['gzip', body.gzip]
        : [undefined, body.raw];
  response.writeHead(status, {
    'content-type': body.type,
    'content-length': payload.length,
    'cache-control': 'no-cache',
    vary: 'accept-encoding',
    ...(encoding ? { 'content-encoding': encoding } : {}),
  });
  response.end(request.method === 'HEAD' ? undefined : payload);
}

async function readBody(request: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of request) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

// Headers that belong to one connection, not to the answer being passed on.
const HOP_BY_HOP = new Set(['connection', 'content-length', 'transfer-encoding', 'keep-alive']);

async function forward(
  service: FastifyInstance,
  request: IncomingMessage,
  response: ServerResponse,
): Promise<void> {
  const payload = await readBody(request);
  // Compressed once, here, like the files.
  const { 'accept-encoding': _accepted, ...headers } = request.headers;
  const answer = await service.inject({
    method: (request.method ?? 'GET') as 'GET',
    url: request.url ?? '/',
    headers,
    ...(payload.length > 0 ? { payload } : {}),
  });
  const type = String(answer.headers['content-type'] ?? 'application/octet-stream');
  for (const [name, value] of Object.entries(answer.headers)) {
    if (!HOP_BY_HOP.has(name) && name !== 'content-type' && value !== undefined) {
      response.setHeader(name, value);
    }
  }
  send(request, response, answer.statusCode, encode(type, answer.rawPayload));
}

export interface Site {
  readonly url: string;
  close(): Promise<void>;
}

/**
 * Serves a folder. A path that names no file goes to `service` when given (the demo service
 * answers the API and the app's routes), else to the folder's index.html.
 */
async function serveFolder(root: string, service?: FastifyInstance): Promise<Site> {
  const files = readSite(root);
  const index = files.get('/index.html');
  if (!index) throw new Error(`${root}/index.html ausente`);
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://localhost').pathname);
    const file = files.get(path === '/' ? '/index.html' : path);
    if (file) return send(request, response, 200, file);
    if (!service) return send(request, response, 200, index);
    forward(service, request, response).catch((error: unknown) => {
      console.error(error);
      if (!response.headersSent) send(request, response, 502, encode('text/plain', Buffer.from('502')));
      else response.destroy();
    });
  });
  // Keep-alive connections of a closed browser must not hold the process open.
  server.keepAliveTimeout = 1_000;
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}

/** The app's production build, built now so the figures are those of the current code. */
export function buildApp(): void {
  const result = spawnSync('npm', ['run', 'build', '-w', 'app'], { cwd: repositoryRoot, encoding: 'utf8' });
  if (result.status !== 0) {
    console.error(result.stdout, result.stderr);
    throw new Error('o build do app falhou');
  }
}

/** The default Ionic React reference, built with Vite's defaults (no tree-shaking rules). */
async function buildIonicReference(): Promise<void> {
  await build({
    configFile: false,
    root: ionicReference,
    // Ionic's stylesheets draw harmless warnings from the CSS minifier.
    logLevel: 'error',
    plugins: [react()],
    build: { outDir: ionicReferenceDist, emptyOutDir: true, chunkSizeWarningLimit: 2000 },
  });
}

export interface Sites {
  plain: Site;
  ionic: Site;
  app: Site;
  close(): Promise<void>;
}

/** Serves the three pages in this process (the server process's own work). */
async function serveSites(): Promise<{
  urls: Record<'plain' | 'ionic' | 'app', string>;
  close(): Promise<void>;
}> {
  const service = await buildServer({ dbPath: ':memory:', staticDir: appDist, testControl: false });
  const plain = await serveFolder(plainReference);
  const ionic = await serveFolder(ionicReferenceDist);
  const app = await serveFolder(appDist, service);
  return {
    urls: { plain: plain.url, ionic: ionic.url, app: app.url },
    close: async () => {
      await Promise.all([plain.close(), ionic.close(), app.close()]);
      await service.close();
    },
  };
}

const site = (url: string): Site => ({ url, close: () => Promise.resolve() });

/** Builds what has to be built and serves the three pages from a process of their own. */
export async function startSites(): Promise<Sites> {
  if (!process.env.BENCH_SKIP_BUILD) buildApp();
  await buildIonicReference();
  const server = spawn(process.execPath, ['--import', 'tsx', fileURLToPath(import.meta.url), '--serve'], {
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const urls = await new Promise<Record<'plain' | 'ionic' | 'app', string>>((resolve, reject) => {
    server.once('error', reject);
    server.once('exit', (code) => reject(new Error(`o servidor das páginas terminou (código ${code})`)));
    const lines = createInterface({ input: server.stdout });
    lines.once('line', (line) => resolve(JSON.parse(line) as Record<'plain' | 'ionic' | 'app', string>));
  });
  return {
    plain: site(urls.plain),
    ionic: site(urls.ionic),
    app: site(urls.app),
    close: () =>
      new Promise<void>((resolve) => {
        if (server.exitCode !== null) return resolve();
        server.once('exit', () => resolve());
        // Closing its input asks it to close its servers and end.
        server.stdin.end();
      }),
  };
}

// The server process: serves until its input closes.
if (process.argv.includes('--serve')) {
  const served = await serveSites();
  console.log(JSON.stringify(served.urls));
  process.stdin.resume();
  process.stdin.once('end', () => {
    void served.close().then(() => process.exit(0));
  });
}
