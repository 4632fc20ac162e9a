/**
 * A tiny scripted HTTP server for tests (Node only: use it from files marked
 * `// @vitest-environment node`). It answers only what the test declared; any other request is
 * recorded as unexpected, answered with 501, and makes `close()` fail, so an `afterEach` that
 * closes the server fails the test.
 *
 *   const server = await startScriptedServer();
 *   server.on('POST', '/api/Login', (req) => ({ status: 200, body: { tokenEncrypted: 't' } }));
 *   server.once('GET', '/api/ListarItens', { status: 401 });   // first call only
 *   const api = new Api(auth, { baseUrl: server.baseUrl });    // http://127.0.0.1:<port>/api/
 *   ...
 *   server.requestsTo('GET', '/api/ListarItens')[0]?.header('Descricao');
 *   await server.close();
 */
import { createServer, type IncomingHttpHeaders, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  readonly method: string;
  /** The path without the query ("/api/Login"). */
  readonly path: string;
  readonly query: URLSearchParams;
  /** Header names in lower case, as node:http gives them. */
  readonly headers: IncomingHttpHeaders;
  /** One header's value (name in any case), or none when it was not sent. */
  header(name: string): string | undefined;
  readonly bytes: Buffer;
  readonly text: string;
  /** JSON bodies parsed; other bodies as text; none when empty. */
  readonly body: unknown;
}

export interface Answer {
  /** 200 when left out. */
  status?: number;
  /** An object or array goes as JSON, a string as text, bytes as octet-stream; none: empty. */
  body?: unknown;
  headers?: Record<string, string>;
}

const stallMark = Symbol('stall');
const dropMark = Symbol('drop');
type Stall = { readonly [stallMark]: true };
type Drop = { readonly [dropMark]: true };

/** Never answer (until the server closes): for time-outs. */
export function stall(): Stall {
  return { [stallMark]: true };
}

/** Close the connection without an answer. */
export function drop(): Drop {
  return { [dropMark]: true };
}

export type Reply = Answer | Stall | Drop;
export type Handler = Reply | ((request: RecordedRequest) => Reply | Promise<Reply>);

interface Route {
  method: string;
  path: string;
  handler: Handler;
  /** Answers left; Infinity for `on`. */
  remaining: number;
}

export interface ScriptedServer {
  /** "http://127.0.0.1:<port>" */
  readonly origin: string;
  /** The origin followed by the base path ("/api/" unless told otherwise). */
  readonly baseUrl: string;
  /** Answers every request to `method path` (the latest `on` for a route wins). */
  on(method: string, path: string, handler: Handler): ScriptedServer;
  /** Answers one request to `method path`; several `once` answer in the order declared, before `on`. */
  once(method: string, path: string, handler: Handler): ScriptedServer;
  /** Every request received, in arrival order (unexpected ones included). */
  readonly requests: readonly RecordedRequest[];
  requestsTo(method: string, path: string): RecordedRequest[];
  readonly unexpected: readonly RecordedRequest[];
  /** Declared `once` answers that no request has used yet. */
  readonly pending: readonly string[];
  /** Ends stalled exchanges, stops the server; fails when an unexpected request arrived. */
  close(): Promise<void>;
}

export interface ScriptedServerOptions {
  /** Path that `baseUrl` ends with; "/api/" by default. */
  basePath?: string;
}

function record(request: IncomingMessage, bytes: Buffer): RecordedRequest {
  const url = new URL(request.url ?? '/', 'http://127.0.0.1');
  const text = bytes.toString('utf8');
  let body: unknown = bytes.length === 0 ? undefined : text;
  if (bytes.length > 0 && /json/i.test(request.headers['content-type'] ?? '')) {
    try {
      body = JSON.parse(text) as unknown;
    } catch {
      body = text;
    }
  }
  const headers = request.headers;
  return {
    method: request.method ?? 'GET',
    path: url.pathname,
    query: url.searchParams,
    headers,
    header(name: string): string | undefined {
      const value = headers[name.toLowerCase()];
      return Array.isArray(value) ? value.join(', ') : value;
    },
    bytes,
    text,
    body,
  };
}

function send(response: ServerResponse, answer: Answer, cors: boolean): void {
  const headers: Record<string, string> = {};
  let payload: Buffer | undefined;
  const body = answer.body;
  if (body === undefined || body === null) {
    payload = undefined;
  } else if (typeof body === 'string') {
    headers['content-type'] = 'text/plain; charset=utf-8';
    payload = Buffer.from(body, 'utf8');
  } else if (body instanceof ArrayBuffer || ArrayBuffer.isView(body)) {
    headers['content-type'] = 'application/octet-stream';
    payload = Buffer.from(
      body instanceof ArrayBuffer
        ? new Uint8Array(body)
        : new Uint8Array(body.buffer, body.byteOffset, body.byteLength),
    );
  } else {
    headers['content-type'] = 'application/json; charset=utf-8';
    payload = Buffer.from(JSON.stringify(body), 'utf8');
  }
  if (cors) {
    headers['access-control-allow-origin'] = '*';
    headers['access-control-expose-headers'] = '*';
  }
  Object.assign(headers, answer.headers);
  response.writeHead(answer.status ?? 200, headers);
  response.end(payload);
}

export async function startScriptedServer(options: ScriptedServerOptions = {}): Promise<ScriptedServer> {
  const basePath = options.basePath ?? '/api/';
  const routes: Route[] = [];
  const requests: RecordedRequest[] = [];
  const unexpected: RecordedRequest[] = [];

  const find = (method: string, path: string): Route | undefined => {
    const matching = routes.filter(
      (route) => route.method === method && route.path === path && route.remaining > 0,
    );
    return matching.find((route) => route.remaining !== Infinity) ?? matching[matching.length - 1];
  };

  const server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const cors = request.headers.origin !== undefined;
      // A browser-like client (jsdom's XHR) asks before sending custom headers: always allow.
      if (request.method === 'OPTIONS' && request.headers['access-control-request-method']) {
        response.writeHead(204, {
          'access-control-allow-origin': '*',
          'access-control-allow-methods': 'GET, POST, PUT, DELETE, OPTIONS',
          'access-control-allow-headers': request.headers['access-control-request-headers'] ?? '*',
        });
        response.end();
        return;
      }
      const recorded = record(request, Buffer.concat(chunks));
      requests.push(recorded);
      const route = find(recorded.method, recorded.path);
      if (!route) {
        unexpected.push(recorded);
        send(
          response,
          {
            status: 501,
            body: { detalhe: `Requisição inesperada: ${recorded.method} ${recorded.path}` },
          },
          cors,
        );
        return;
      }
      route.remaining -= 1;
      const handler = route.handler;
      Promise.resolve(typeof handler === 'function' ? handler(recorded) : handler)
        .then((reply) => {
          if (stallMark in reply) return;
          if (dropMark in reply) {
            request.socket.destroy();
            return;
          }
          send(response, reply, cors);
        })
        .catch((error: unknown) => {
          send(response, { status: 500, body: { detalhe: `Falha no roteiro: ${String(error)}` } }, cors);
        });
    });
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  const origin = `http://127.0.0.1:${port}`;

  const scripted: ScriptedServer = {
    origin,
    baseUrl: `${origin}${basePath}`,
    on(method, path, handler) {
      routes.push({ method: method.toUpperCase(), path, handler, remaining: Infinity });
      return scripted;
    },
    once(method, path, handler) {
      routes.push({ method: method.toUpperCase(), path, handler, remaining: 1 });
      return scripted;
    },
    requests,
    requestsTo(method, path) {
      return requests.filter((r) => r.method === method.toUpperCase() && r.path === path);
    },
    unexpected,
    get pending() {
      return routes
        .filter((route) => route.remaining !== Infinity && route.remaining > 0)
        .map((route) => `${route.method} ${route.path}`);
    },
    async close() {
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      if (unexpected.length > 0) {
        const list = unexpected.map((r) => `${r.method} ${r.path}`).join(', ');
        throw new Error(`The scripted server received unexpected requests: ${list}`);
      }
    },
  };
  return scripted;
}
