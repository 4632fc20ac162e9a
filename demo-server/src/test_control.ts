import type { ServerResponse } from 'node:http';
import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import type { SessionRepository } from './db/session_repository.js';
import type { UserRepository } from './db/user_repository.js';
import { HttpError } from './http_error.js';

// Switched on only by ZULMAK_TEST_CONTROL=1: lets browser tests start from a clean scenario and
// make chosen endpoints misbehave. Without the switch none of this is registered.

export type FaultMode = 'respond' | 'stall' | 'drop';

export interface Fault {
  endpoint: string;
  times: number;
  mode: FaultMode;
  status?: number;
  body?: unknown;
  delayMs?: number;
}

export interface TestControlDeps {
  /** Empties the database and seeds it again. */
  reset(): Promise<void>;
  users: UserRepository;
  sessions: SessionRepository;
  now(): Date;
}

const API_PREFIX = '/api/';

/** The endpoint name of an /api/ address ("Login", "v1/CriarNovoCadastro"), else null. */
export function endpointName(url: string): string | null {
  const path = url.split('?', 1)[0] ?? '';
  return path.startsWith(API_PREFIX) ? path.slice(API_PREFIX.length) : null;
}

const faultBody = {
  type: 'object',
  required: ['endpoint', 'mode'],
  additionalProperties: false,
  properties: {
    endpoint: { type: 'string', minLength: 1 },
    times: { type: 'integer', minimum: 1, default: 1 },
    mode: { enum: ['respond', 'stall', 'drop'] },
    status: { type: 'integer', minimum: 200, maximum: 599 },
    body: {},
    delayMs: { type: 'integer', minimum: 0, maximum: 600_000 },
  },
} as const;

const emailBody = {
  type: 'object',
  required: ['email'],
  additionalProperties: false,
  properties: { email: { type: 'string', minLength: 1 } },
} as const;

const callsQuery = {
  type: 'object',
  additionalProperties: false,
  properties: { endpoint: { type: 'string' } },
} as const;

export class TestControl {
  private readonly calls = new Map<string, number>();
  private readonly faults = new Map<string, Fault>();
  private readonly stalled = new Set<ServerResponse>();

  constructor(private readonly deps: TestControlDeps) {}

  /** Root onRequest hook: counts every /api/ call, answered or not. */
  readonly countCall = async (request: FastifyRequest): Promise<void> => {
    const name = endpointName(request.url);
    if (name !== null) this.calls.set(name, (this.calls.get(name) ?? 0) + 1);
  };

  /** /api onRequest hook, after the session guard, so that a fault never bypasses the login. */
  readonly applyFault = async (
    request: FastifyRequest,
    reply: FastifyReply,
  ): Promise<FastifyReply | undefined> => {
    const name = endpointName(request.url);
    const fault = name === null ? undefined : this.faults.get(name);
    if (fault === undefined) return undefined;
    fault.times -= 1;
    if (fault.times <= 0) this.faults.delete(fault.endpoint);

    switch (fault.mode) {
      case 'respond':
        return this.respond(reply, fault.status ?? 500, fault.body);
      case 'drop':
        reply.hijack();
        reply.raw.destroy();
        return reply;
      case 'stall':
        if (fault.delayMs !== undefined) {
          await sleep(fault.delayMs);
          return undefined;
        }
        reply.hijack();
        this.stalled.add(reply.raw);
        reply.raw.once('close', () => this.stalled.delete(reply.raw));
        return reply;
    }
  };

  /** Ends the requests left hanging by "stall", so that a reset starts clean. */
  private releaseStalled(): void {
    for (const response of this.stalled) response.destroy();
    this.stalled.clear();
  }

  readonly routes: FastifyPluginAsync = async (app) => {
    app.post('/reset', async () => {
      this.faults.clear();
      this.releaseStalled();
      await this.deps.reset();
      this.calls.clear();
      return { ok: true };
    });

    app.post<{ Body: Fault }>('/fault', { schema: { body: faultBody } }, async (request) => {
      this.faults.set(request.body.endpoint, { ...request.body });
      return { ok: true };
    });

    app.post('/clear-faults', async () => {
      this.faults.clear();
      return { ok: true };
    });

    app.post<{ Body: { email: string } }>('/revoke', { schema: { body: emailBody } }, async (request) => ({
      sessions: this.deps.sessions.revokeAll(this.userId(request.body.email), this.deps.now()),
    }));

    app.post<{ Body: { email: string } }>('/expire', { schema: { body: emailBody } }, async (request) => ({
      sessions: this.deps.sessions.expireAll(this.userId(request.body.email), this.deps.now()),
    }));

    app.get<{ Querystring: { endpoint?: string } }>(
      '/calls',
      { schema: { querystring: callsQuery } },
      async (request) => {
        const { endpoint } = request.query;
        if (endpoint !== undefined) return { endpoint, count: this.calls.get(endpoint) ?? 0 };
        return { calls: Object.fromEntries(this.calls) };
      },
    );
  };

  private userId(email: string): number {
    const id = this.deps.users.findIdByEmail(email);
    if (id === undefined) throw new HttpError(404, 'Usuário não encontrado.');
    return id;
  }

  private respond(reply: FastifyReply, status: number, body: unknown): FastifyReply {
    reply.code(status);
    if (body === undefined) return reply.send();
    // Sent as text so that no route's answer schema reshapes a deliberately wrong body.
    if (typeof body === 'string') return reply.type('text/html; charset=utf-8').send(body);
    return reply.type('application/json; charset=utf-8').send(JSON.stringify(body));
  }
}
