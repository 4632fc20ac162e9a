import type { ServerResponse } from 'node:http';
import type { Readable } from 'node:stream';
import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyInstance, FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { HttpError } from '../http_error.js';
import { throttleBody } from './body_throttle.js';
import {
  callsSchema,
  clearFaultsSchema,
  faultSchema,
  resetSchema,
  userSessionsSchema,
  type CallsQuery,
  type Fault,
  type UserSessionsBody,
} from '../schemas/test_control.js';

// Switched on only by ZULMAK_TEST_CONTROL=1: lets browser tests start from a clean scenario and
// make chosen endpoints misbehave. Without the switch none of this is registered.

const API_PREFIX = '/api/';

/** The endpoint name of an /api/ address ("Login", "v1/CriarNovoCadastro"), else null. */
export function endpointName(url: string): string | null {
  const path = url.split('?', 1)[0] ?? '';
  return path.startsWith(API_PREFIX) ? path.slice(API_PREFIX.length) : null;
}

/** The calls counted and the faults pending of one running service. */
export class TestControl {
  private readonly calls = new Map<string, number>();
  private readonly faults = new Map<string, Fault>();
  private readonly stalled = new Set<ServerResponse>();
  /** Calls whose body a "throttle" fault slows down, with the rate. */
  private readonly throttled = new WeakMap<FastifyRequest, number>();
  /** Calls that a "drop-after-write" fault lets through, to drop once they are answered. */
  private readonly dropAnswer = new WeakSet<FastifyRequest>();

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
        return respond(reply, fault.status ?? 500, fault.body);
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
      case 'drop-after-write':
        this.dropAnswer.add(request);
        return undefined;
      case 'throttle':
        // The schema requires the rate with this mode.
        if (fault.bytesPerSecond !== undefined) this.throttled.set(request, fault.bytesPerSecond);
        return undefined;
    }
  };

  /** /api preParsing hook: the body of a throttled call comes in at the fault's rate. */
  readonly applyThrottle = async (request: FastifyRequest, _reply: FastifyReply, payload: Readable) => {
    const rate = this.throttled.get(request);
    return rate === undefined ? payload : throttleBody(payload, rate);
  };

  /**
   * /api onSend hook: the call of a "drop-after-write" fault did everything it does (a save is
   * stored), and then its connection closes partway through the answer: the status line and the
   * headers go out, the body never does. A browser that got no headers at all on a connection it
   * had used before would send the request again by itself (Chromium does, POST included), and
   * no user would see the loss.
   */
  readonly dropAfterWrite = async (request: FastifyRequest, reply: FastifyReply, payload: unknown) => {
    if (!this.dropAnswer.has(request)) return payload;
    this.dropAnswer.delete(request);
    reply.hijack();
    const socket = reply.raw.socket;
    if (socket === null) {
      reply.raw.destroy();
      return payload;
    }
    const length = typeof payload === 'string' ? Buffer.byteLength(payload) : 1;
    const head = `HTTP/1.1 ${reply.statusCode} OK\r\ncontent-type: application/json; charset=utf-8\r\ncontent-length: ${length}\r\n\r\n`;
    // Held until the connection is gone, so that nothing of the answer is written after it.
    await new Promise<void>((closed) => {
      socket.once('close', () => closed());
      socket.write(head, () => socket.destroy());
    });
    return payload;
  };

  setFault(fault: Fault): void {
    this.faults.set(fault.endpoint, { ...fault });
  }

  clearFaults(): void {
    this.faults.clear();
  }

  /** Forgets the faults and the counts, and ends the requests left hanging by "stall". */
  forget(): void {
    this.faults.clear();
    for (const response of this.stalled) response.destroy();
    this.stalled.clear();
    this.calls.clear();
  }

  callCount(endpoint: string): number {
    return this.calls.get(endpoint) ?? 0;
  }

  allCalls(): Record<string, number> {
    return Object.fromEntries(this.calls);
  }
}

function respond(reply: FastifyReply, status: number, body: unknown): FastifyReply {
  reply.code(status);
  if (body === undefined) return reply.send();
  // Sent as text so that no route's answer schema reshapes a deliberately wrong body.
  if (typeof body === 'string') return reply.type('text/html; charset=utf-8').send(body);
  return reply.type('application/json; charset=utf-8').send(JSON.stringify(body));
}

declare module 'fastify' {
  interface FastifyInstance {
    /** Present only when the test control is switched on. */
    testControl?: TestControl;
  }
}

function userId(app: FastifyInstance, email: string): number {
  const id = app.users.findIdByEmail(email);
  if (id === undefined) throw new HttpError(404, 'Usuário não encontrado.');
  return id;
}

const controlRoutes =
  (control: TestControl): FastifyPluginAsync =>
  async (app) => {
    // The control forgets its faults and counts through its own reset hook.
    app.post('/reset', { schema: resetSchema }, async () => {
      await app.scenario.reset();
      return { ok: true };
    });

    app.post<{ Body: Fault }>('/fault', { schema: faultSchema }, async (request) => {
      control.setFault(request.body);
      return { ok: true };
    });

    app.post('/clear-faults', { schema: clearFaultsSchema }, async () => {
      control.clearFaults();
      return { ok: true };
    });

    app.post<{ Body: UserSessionsBody }>('/revoke', { schema: userSessionsSchema }, async (request) => ({
      sessions: app.sessions.revokeAll(userId(app, request.body.email), app.now()),
    }));

    app.post<{ Body: UserSessionsBody }>('/expire', { schema: userSessionsSchema }, async (request) => ({
      sessions: app.sessions.expireAll(userId(app, request.body.email), app.now()),
    }));

    app.get<{ Querystring: CallsQuery }>('/calls', { schema: callsSchema }, async (request) => {
      const { endpoint } = request.query;
      if (endpoint !== undefined) return { endpoint, count: control.callCount(endpoint) };
      return { calls: control.allCalls() };
    });
  };

/** The /__test/ calls and the hooks that count calls and apply faults. */
export default fp(
  async (app) => {
    const control = new TestControl();
    app.decorate('testControl', control);
    app.addHook('onRequest', control.countCall);
    app.scenario.onReset(() => control.forget());
    await app.register(controlRoutes(control), { prefix: '/__test' });
  },
  {
    name: 'test-control',
    dependencies: ['scenario', 'user-repository', 'session-repository', 'service-settings'],
  },
);
