/*
 * Shared set-up for the server tests: it builds a service in memory, signs users in, sends
 * requests through Fastify's `inject` without opening a port, and makes small fixtures. Most tests
 * start with `demoServer` and get a token from `tokenFor`, which goes through the real login
 * route, or from `otherCompany`, which writes rows and a session directly. `TestClock` is handed
 * to the server as its `now`, so time moves only when a test advances it.
 */
import { crc32, deflateSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { DEMO_USERS, type DemoUser } from '../src/db/seed.js';
import { SessionRepository } from '../src/repositories/session_repository.js';
import { buildServer, type ServerOptions } from '../src/server.js';

/**
 * The names are bound by position: reordering `DEMO_USERS` silently gives each constant another
 * user. The cast promises four entries, so that none has the type `undefined`.
 */
export const [PLAIN_USER, OS_USER, FLOW_USER, NO_VEHICLE_USER] = DEMO_USERS as [
  DemoUser,
  DemoUser,
  DemoUser,
  DemoUser,
];

/** A movable clock for expiry tests. */
export class TestClock {
  /**
   * Months count from 0, so this is 10 March 2025, 12:00 UTC.
   */
  constructor(private ms = Date.UTC(2025, 2, 10, 12, 0, 0, 0)) {}
  /**
   * An arrow property rather than a method, so that `clock.now` can be passed on by itself without
   * losing `this`.
   */
  readonly now = (): Date => new Date(this.ms);
  advance(ms: number): void {
    this.ms += ms;
  }
}

/** The demo service on a fresh in-memory database, test control on. */
export function demoServer(options: Partial<ServerOptions> = {}): Promise<FastifyInstance> {
  // `options` is spread last, so a test can override the database path and the test control too.
  return buildServer({ dbPath: ':memory:', testControl: true, ...options });
}

export function postLogin(app: FastifyInstance, user: string, password: string) {
  // The request keys differ in case, `user` but `Password`, and the login route expects them so.
  return app.inject({ method: 'POST', url: '/api/Login', payload: { user, Password: password } });
}

/** Logs in with a demo user and returns the bearer token. */
export async function tokenFor(app: FastifyInstance, user: DemoUser = PLAIN_USER): Promise<string> {
  const answer = await postLogin(app, user.email, user.password);
  // Fails here with the status; otherwise the tests would go on with an undefined token and fail
  // somewhere less clear.
  if (answer.statusCode !== 200) throw new Error(`login of ${user.email} failed: ${answer.statusCode}`);
  return answer.json<{ tokenEncrypted: string }>().tokenEncrypted;
}

/** A second company with one user, and a session for that user. */
export function otherCompany(app: FastifyInstance, nome: string): { companyId: number; token: string } {
  const db = app.db;
  const at = app.now().toISOString();
  // The driver types a row id as number or bigint, and the callers need a plain number.
  const companyId = Number(
    db.prepare('INSERT INTO empresa (nome, created_at) VALUES (?, ?)').run(nome, at).lastInsertRowid,
  );
  // Inserted before the user, who refers to it by id, just as the group refers to the company.
  const groupId = Number(
    db
      .prepare(
        `INSERT INTO grupo_permissao (empresa_id, nome, pedidos, ordem_servico, dashboard_financeiro,
           dashboard_metas, lotes, viagens, pedidos_alterar_valor_unit, exibir_grupo_veiculos, ordem_servico_fluxo)
         VALUES (?, 'Geral', 1, 1, 1, 1, 0, 0, 0, 1, 0)`,
      )
      .run(companyId).lastInsertRowid,
  );
  const userId = Number(
    db
      .prepare(
        `INSERT INTO usuario (empresa_id, grupo_permissao_id, email, nome, password_hash, created_at)
         VALUES (?, ?, ?, 'Outra Pessoa', 'scrypt$1$1$1$x$y', ?)`,
      )
      .run(companyId, groupId, `contato@${companyId}.example`, at).lastInsertRowid,
  );
  // Uses the server's clock rather than the system's, so the session is current for a server
  // running on a `TestClock`.
  const { token } = new SessionRepository(db).create(userId, companyId, app.now(), 3600);
  return { companyId, token };
}

/**
 * GET and POST on the API as a signed-in user. `session` is read at each call, so a test file's
 * `app` and `token`, set again before each test, are the ones used; `as` sends another token.
 */
export function apiAs(session: () => { app: FastifyInstance; token: string }) {
  // A default parameter is evaluated on each call, which is why `session()` gives the current
  // token here; passing `undefined` for `as` has the same effect as leaving it out.
  const auth = (as = session().token) => ({ authorization: `Bearer ${as}` });
  return {
    // `headers` comes after the authorization, so a caller can replace that as well. Mind the
    // argument order: `get` takes the headers before `as`, `post` takes them after it.
    get: (url: string, headers: Record<string, string> = {}, as?: string) =>
      session().app.inject({ method: 'GET', url: `/api/${url}`, headers: { ...auth(as), ...headers } }),
    post: (url: string, payload: object, as?: string, headers: Record<string, string> = {}) =>
      session().app.inject({
        method: 'POST',
        url: `/api/${url}`,
        headers: { ...auth(as), ...headers },
        payload,
      }),
  };
}

export function ping(app: FastifyInstance, token?: string) {
  return app.inject({
    method: 'GET',
    url: '/api/Ping',
    headers: token === undefined ? {} : { authorization: `Bearer ${token}` },
  });
}

/**
 * Calls the `/__test/` routes, for servers with `testControl` on, as `demoServer` sets it. Without
 * a payload the request has no body at all.
 */
export function control(app: FastifyInstance, path: string, payload?: object) {
  return app.inject({
    method: 'POST',
    url: `/__test/${path}`,
    ...(payload === undefined ? {} : { payload }),
  });
}

/** A real 8 × 6 PNG (RGB), which pdfkit can draw. */
export function realPng(): Buffer {
  // A PNG chunk is length, type, data and checksum. The length counts the data alone, while the
  // checksum covers type and data, hence `body` for one and `data` for the other.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  // Width at offset 0, height at 4, then 8 bits per sample and colour type 2, which is RGB. The
  // last three bytes stay 0: standard compression and filtering, no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(8, 0);
  header.writeUInt32BE(6, 4);
  header[8] = 8;
  header[9] = 2;
  // Each row begins with its filter byte, 0 for none, followed by 8 pixels of 3 samples. That
  // makes 25 bytes a row and 150 for the 6 rows before compression.
  const rows = Buffer.concat(Array.from({ length: 6 }, () => Buffer.from([0, ...Array(8 * 3).fill(200)])));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
