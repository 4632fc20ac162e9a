import { createHash } from 'node:crypto';
import rateLimit, { normalizeIP, type FastifyRateLimitStore } from '@fastify/rate-limit';
import type { FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { HttpError } from '../http_error.js';

export const TOO_MANY_LOGINS_DETAIL = 'Muitas tentativas de login. Aguarde um minuto e tente novamente.';

/** Failed logins allowed within one window, for one address and for one e-mail alike. */
export interface LoginAttempts {
  max: number;
  windowSeconds: number;
}

export const DEFAULT_LOGIN_ATTEMPTS: LoginAttempts = { max: 10, windowSeconds: 60 };

/** Keys kept at most; the oldest window is dropped first, so that a flood cannot grow the table. */
const CAPACITY = 10_000;

type StoreCallback = Parameters<FastifyRateLimitStore['incr']>[1];

interface Window {
  count: number;
  startedAt: number;
}

/**
 * Attempts per key in fixed windows, on the service's clock (so that tests move time instead of
 * waiting), in one table every limiter shares (their keys carry their kind) and a reset clears.
 */
export class AttemptWindows {
  private readonly windows = new Map<string, Window>();

  constructor(private readonly now: () => Date) {}

  private live(key: string, at: number, windowMs: number): Window | undefined {
    const window = this.windows.get(key);
    return window !== undefined && at - window.startedAt < windowMs ? window : undefined;
  }

  incr(key: string, callback: StoreCallback, windowMs: number): void {
    const at = this.now().getTime();
    const window = this.live(key, at, windowMs) ?? { count: 0, startedAt: at };
    window.count += 1;
    this.windows.delete(key);
    this.windows.set(key, window);
    for (const oldest of this.windows.keys()) {
      if (this.windows.size <= CAPACITY) break;
      this.windows.delete(oldest);
    }
    callback(null, { current: window.count, ttl: window.startedAt + windowMs - at });
  }

  decr(key: string, callback: StoreCallback, windowMs: number): void {
    const at = this.now().getTime();
    const window = this.live(key, at, windowMs);
    if (window !== undefined && window.count > 0) window.count -= 1;
    callback(null, {
      current: window?.count ?? 0,
      ttl: window === undefined ? 0 : window.startedAt + windowMs - at,
    });
  }

  clear(): void {
    this.windows.clear();
  }
}

function emailOf(request: FastifyRequest): string {
  const body: unknown = request.body;
  const user = typeof body === 'object' && body !== null && 'user' in body ? body.user : undefined;
  return typeof user === 'string' ? user.trim().toLowerCase() : '';
}

/** What the Login route calls: an attempt is counted before the password is checked. */
export interface LoginLimiter {
  /** preHandler: counts the attempt for the caller's address and for the e-mail; 429 once either is spent. */
  check: (request: FastifyRequest, reply: FastifyReply) => Promise<void>;
  /** A login that succeeded gives its attempt back: only failures count. */
  forgive: (request: FastifyRequest) => Promise<void>;
}

export interface LoginLimiterOptions {
  attempts?: LoginAttempts;
}

declare module 'fastify' {
  interface FastifyInstance {
    loginLimiter: LoginLimiter;
  }
}

export default fp<LoginLimiterOptions>(
  async (app, options) => {
    const { max, windowSeconds } = options.attempts ?? DEFAULT_LOGIN_ATTEMPTS;
    const windows = new AttemptWindows(app.now);
    class SharedWindows implements FastifyRateLimitStore {
      incr: FastifyRateLimitStore['incr'] = (key, callback, windowMs) =>
        windows.incr(key, callback, windowMs);
      decr: FastifyRateLimitStore['decr'] = (key, callback, windowMs) =>
        windows.decr(key, callback, windowMs);
      child(): FastifyRateLimitStore {
        return this;
      }
    }
    await app.register(rateLimit, { global: false, store: SharedWindows });

    const limits = { max, timeWindow: windowSeconds * 1000 };
    const byAddress = app.createRateLimit({
      ...limits,
      keyGenerator: (request) => `address:${normalizeIP(request.ip)}`,
    });
    // Hashed: the key stays small whatever the client sends as e-mail.
    const byEmail = app.createRateLimit({
      ...limits,
      keyGenerator: (request) => `email:${createHash('sha256').update(emailOf(request)).digest('hex')}`,
    });

    app.decorate('loginLimiter', {
      check: async (request, reply) => {
        const counted = await Promise.all([byAddress(request), byEmail(request)]);
        const waits = counted.flatMap((limit) =>
          !limit.isAllowed && limit.isExceeded ? [limit.ttlInSeconds] : [],
        );
        if (waits.length === 0) return;
        void reply.header('retry-after', Math.max(...waits));
        throw new HttpError(429, TOO_MANY_LOGINS_DETAIL);
      },
      forgive: async (request) => {
        await Promise.all([byAddress(request, { refund: true }), byEmail(request, { refund: true })]);
      },
    } satisfies LoginLimiter);
    app.scenario.onReset(() => windows.clear());
  },
  { name: 'login-limiter', dependencies: ['service-settings', 'scenario'] },
);
