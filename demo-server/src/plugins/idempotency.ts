import { createHash } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import type { Db } from '../db/database.js';
import { HttpError } from '../http_error.js';

// Writes that carry an Idempotency-Key. A client that lost the answer of a save (the connection
// dropped after the service stored it) sends the same save again with the same key, and gets the
// first answer back instead of a second record. Which routes take keys is what their schema
// says: a route whose header schema names `idempotency-key` (schemas/common.ts). A write without
// the header is done as always, so a client that sends none sees no change.

/** How long an answer is kept for a repeat of its write. */
export const IDEMPOTENCY_WINDOW_MS = 24 * 60 * 60 * 1000;
export const IDEMPOTENCY_HEADER = 'idempotency-key';
/** Marks an answer given again from the store. */
export const REPLAY_HEADER = 'idempotent-replay';

export const KEY_REUSED_DETAIL =
  'Esta chave de idempotência já foi usada para enviar outros dados. Envie os novos dados com outra chave.';
export const KEY_IN_FLIGHT_DETAIL =
  'Este envio ainda está sendo processado. Aguarde um instante e tente novamente.';

/** The first answer of a write, as it was sent. */
export interface KeptAnswer {
  fingerprint: string;
  status: number;
  contentType: string;
  body: string;
}

/** The kept answers, by company and key. */
export class IdempotencyStore {
  private readonly byKey;
  private readonly upsert;
  private readonly purgeBefore;

  constructor(db: Db) {
    this.byKey = db.prepare<[number, string, string], KeptAnswer>(
      `SELECT impressao AS fingerprint, status, tipo AS contentType, corpo AS body
       FROM idempotencia WHERE empresa_id = ? AND chave = ? AND criado_em > ?`,
    );
    this.upsert = db.prepare<[number, string, string, number, string, string, string]>(
      `INSERT INTO idempotencia (empresa_id, chave, impressao, status, tipo, corpo, criado_em)
       VALUES (?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (empresa_id, chave) DO UPDATE SET impressao = excluded.impressao,
         status = excluded.status, tipo = excluded.tipo, corpo = excluded.corpo, criado_em = excluded.criado_em`,
    );
    this.purgeBefore = db.prepare<[string]>('DELETE FROM idempotencia WHERE criado_em <= ?');
  }

  /** The answer kept for the key within the window that ends at `now`. */
  find(companyId: number, key: string, now: Date): KeptAnswer | undefined {
    return this.byKey.get(companyId, key, windowStart(now));
  }

  /** Keeps an answer (and forgets those that left the window). */
  keep(companyId: number, key: string, answer: KeptAnswer, now: Date): void {
    this.purgeBefore.run(windowStart(now));
    this.upsert.run(
      companyId,
      key,
      answer.fingerprint,
      answer.status,
      answer.contentType,
      answer.body,
      now.toISOString(),
    );
  }
}

function windowStart(now: Date): string {
  return new Date(now.getTime() - IDEMPOTENCY_WINDOW_MS).toISOString();
}

/** Whether the route's header schema names the key: only those routes take keys. */
function takesKeys(request: FastifyRequest): boolean {
  const headers = request.routeOptions.schema?.headers as
    { properties?: Record<string, unknown> } | undefined;
  return headers?.properties?.[IDEMPOTENCY_HEADER] !== undefined;
}

/** What was asked: the same key with other contents is another write, and is refused. */
function fingerprintOf(request: FastifyRequest): string {
  return createHash('sha256')
    .update(`${request.method} ${request.routeOptions.url ?? request.url}\n`)
    .update(`${request.headers['if-match'] ?? ''}\n`)
    .update(JSON.stringify(request.body ?? null))
    .digest('base64url');
}

interface PendingWrite {
  scope: string;
  companyId: number;
  key: string;
  fingerprint: string;
}

declare module 'fastify' {
  interface FastifyInstance {
    idempotency: IdempotencyStore;
  }
  interface FastifyRequest {
    /** A keyed write under way, until its answer is kept. */
    idempotentWrite: PendingWrite | null;
  }
}

/**
 * The store and its hooks: before the handler, a repeat is answered from the store (a key used
 * with other contents gets 422; one whose first write is still running, 409); once a keyed write
 * succeeded, its answer is kept before it is sent, so it is kept even when the answer never
 * arrives. Failed writes are not kept: repeating one runs it again.
 */
export default fp(
  async (app) => {
    const store = new IdempotencyStore(app.db);
    app.decorate('idempotency', store);
    app.decorateRequest('idempotentWrite', null);
    const inFlight = new Set<string>();

    app.addHook('preHandler', async (request: FastifyRequest, reply: FastifyReply) => {
      const key = request.headers[IDEMPOTENCY_HEADER];
      if (typeof key !== 'string' || key === '' || request.session === null || !takesKeys(request)) {
        return undefined;
      }
      const { companyId } = request.session;
      const scope = `${companyId} ${key}`;
      if (inFlight.has(scope)) throw new HttpError(409, KEY_IN_FLIGHT_DETAIL);
      const fingerprint = fingerprintOf(request);
      const kept = store.find(companyId, key, app.now());
      if (kept !== undefined) {
        if (kept.fingerprint !== fingerprint) throw new HttpError(422, KEY_REUSED_DETAIL);
        // A string goes out as it is: no serializer reshapes the first answer.
        return reply.code(kept.status).type(kept.contentType).header(REPLAY_HEADER, 'true').send(kept.body);
      }
      inFlight.add(scope);
      request.idempotentWrite = { scope, companyId, key, fingerprint };
      return undefined;
    });

    app.addHook('onSend', async (request, reply, payload) => {
      const write = request.idempotentWrite;
      if (write === null) return payload;
      request.idempotentWrite = null;
      inFlight.delete(write.scope);
      const status = reply.statusCode;
      if (status >= 200 && status <= 299 && typeof payload === 'string') {
        const contentType = String(reply.getHeader('content-type') ?? 'application/json; charset=utf-8');
        store.keep(
          write.companyId,
          write.key,
          { fingerprint: write.fingerprint, status, contentType, body: payload },
          app.now(),
        );
      }
      return payload;
    });

    // A safety net: every answer passes onSend first, and a client that went away before it
    // does not free the key early (its write still runs, and its answer is still kept).
    app.addHook('onResponse', async (request) => {
      if (request.idempotentWrite !== null) inFlight.delete(request.idempotentWrite.scope);
      request.idempotentWrite = null;
    });
  },
  { name: 'idempotency', dependencies: ['database', 'service-settings'] },
);
