import rateLimit, { normalizeIP, type FastifyRateLimitStore } from '@fastify/rate-limit';
import type { FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { AttemptCounters } from '../attempt_counters.js';
import { HttpError } from '../http_error.js';

/** How many attempts one key may make within one window. */
export interface AttemptLimit {
  max: number;
  windowSeconds: number;
}

/** One limit on one kind of key (an address, an e-mail and an address), counted in the shared counters. */
export interface AttemptCounter {
  /**
   * Counts the request's attempt. Over the limit it is given back at once (a refused attempt
   * does not count, so it cannot stretch anything) and the answer says how long to wait.
   */
  take(request: FastifyRequest): Promise<{ allowed: true } | { allowed: false; retryAfterSeconds: number }>;
  /** Gives the request's attempt back: it turned out not to count (a login that succeeded). */
  giveBack(request: FastifyRequest): Promise<void>;
}

export interface AttemptLimits {
  /** Every limiter's counters, keyed by kind; a test-control reset clears them. */
  readonly counters: AttemptCounters;
  counter(kind: string, limit: AttemptLimit, key: (request: FastifyRequest) => string): AttemptCounter;
  /** A route hook (onRequest) that refuses a caller's address over `limit` with 429 and `detail(seconds)`. */
  perAddress(
    kind: string,
    limit: AttemptLimit,
    detail: (retryAfterSeconds: number) => string,
  ): (request: FastifyRequest, reply: FastifyReply) => Promise<void>;
}

declare module 'fastify' {
  interface FastifyInstance {
    attemptLimits: AttemptLimits;
  }
}

/** The caller's address as the limits count it: IPv6 by its /64, as @fastify/rate-limit does. */
export function addressOf(request: FastifyRequest): string {
  return normalizeIP(request.ip);
}

/** "um minuto", "5 minutos": how long a refusal asks to wait, rounded up to whole minutes. */
export function waitText(seconds: number): string {
  const minutes = Math.max(1, Math.ceil(seconds / 60));
  return minutes === 1 ? 'um minuto' : `${minutes} minutos`;
}

type StoreCallback = Parameters<FastifyRateLimitStore['incr']>[1];

/**
 * @fastify/rate-limit counts through a store of ours: its own keeps a fixed number of keys and
 * drops the oldest, live or not, and a flood of new keys then resets every limit.
 */
export default fp(
  async (app) => {
    const counters = new AttemptCounters(app.now);
    const answer = (callback: StoreCallback, count: { current: number; ttl: number }) =>
      callback(null, count);
    class SharedCounters implements FastifyRateLimitStore {
      incr: FastifyRateLimitStore['incr'] = (key, callback, windowMs) =>
        answer(callback, counters.incr(key, windowMs));
      read: NonNullable<FastifyRateLimitStore['read']> = (key, callback) =>
        answer(callback, counters.read(key));
      decr: NonNullable<FastifyRateLimitStore['decr']> = (key, callback) =>
        answer(callback, counters.decr(key));
      child(): FastifyRateLimitStore {
        return this;
      }
    }
    await app.register(rateLimit, { global: false, store: SharedCounters });

    const counter: AttemptLimits['counter'] = (kind, limit, key) => {
      const count = app.createRateLimit({
        max: limit.max,
        timeWindow: limit.windowSeconds * 1000,
        keyGenerator: (request) => `${kind}:${key(request)}`,
      });
      return {
        take: async (request) => {
          const counted = await count(request);
          if (counted.isAllowed || !counted.isExceeded) return { allowed: true };
          await count(request, { refund: true });
          return { allowed: false, retryAfterSeconds: Math.max(1, counted.ttlInSeconds) };
        },
        giveBack: async (request) => {
          await count(request, { refund: true });
        },
      };
    };

    app.decorate('attemptLimits', {
      counters,
      counter,
      perAddress: (kind, limit, detail) => {
        const byAddress = counter(kind, limit, addressOf);
        return async (request, reply) => {
          const taken = await byAddress.take(request);
          if (taken.allowed) return;
          void reply.header('retry-after', taken.retryAfterSeconds);
          throw new HttpError(429, detail(taken.retryAfterSeconds));
        };
      },
    } satisfies AttemptLimits);
    app.scenario.onReset(() => counters.clear());
  },
  { name: 'attempt-limits', dependencies: ['service-settings', 'scenario'] },
);
