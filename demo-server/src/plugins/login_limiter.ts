import { createHash } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { HttpError } from '../http_error.js';
import { addressOf, waitText } from './attempt_limits.js';

export function tooManyLoginsDetail(retryAfterSeconds: number): string {
  return `Muitas tentativas de login. Aguarde ${waitText(retryAfterSeconds)} e tente novamente.`;
}

/**
 * Failed logins allowed within one window: `max` for one e-mail from one address, `perAddress`
 * from one address whatever the e-mails. An e-mail's failures from every address together are
 * never refused, only slowed: from the `max`-th on, each further attempt on that e-mail waits
 * 0.5 s, then twice as long at each failure, up to `maxDelaySeconds` (0: no wait).
 */
export interface LoginAttempts {
  max: number;
  perAddress: number;
  windowSeconds: number;
  maxDelaySeconds: number;
}

export const DEFAULT_LOGIN_ATTEMPTS: LoginAttempts = {
  max: 10,
  perAddress: 30,
  windowSeconds: 60,
  // Below the client's 15 s for an answer, with room for the password check.
  maxDelaySeconds: 8,
};

const FIRST_DELAY_MS = 500;

/** The wait before checking the password of an e-mail that has failed `failures` times in the window. */
export function loginDelayMs(failures: number, attempts: LoginAttempts): number {
  const beyond = failures - attempts.max;
  if (beyond < 0) return 0;
  return Math.min(attempts.maxDelaySeconds * 1000, FIRST_DELAY_MS * 2 ** Math.min(beyond, 30));
}

function emailOf(request: FastifyRequest): string {
  const body: unknown = request.body;
  const user = typeof body === 'object' && body !== null && 'user' in body ? body.user : undefined;
  // Hashed: the key stays small whatever the client sends, and the counters hold no e-mail.
  const email = typeof user === 'string' ? user.trim().toLowerCase() : '';
  return createHash('sha256').update(email).digest('base64url');
}

/** What the Login route calls around its password check. */
export interface LoginLimiter {
  /**
   * preHandler: counts the attempt for the caller's address and for the e-mail from that
   * address, refusing with 429 once either is spent; then waits as long as the e-mail's
   * failures from everywhere ask.
   */
  check: (request: FastifyRequest, reply: FastifyReply) => Promise<void>;
  /** A login that succeeded gives its attempt back: only failures count. */
  forgive: (request: FastifyRequest) => Promise<void>;
}

export interface LoginLimiterOptions {
  attempts?: Partial<LoginAttempts>;
}

declare module 'fastify' {
  interface FastifyInstance {
    loginLimiter: LoginLimiter;
  }
}

export default fp<LoginLimiterOptions>(
  async (app, options) => {
    const attempts: LoginAttempts = { ...DEFAULT_LOGIN_ATTEMPTS, ...options.attempts };
    const { counters } = app.attemptLimits;
    const windowMs = attempts.windowSeconds * 1000;
    const window = { windowSeconds: attempts.windowSeconds };
    const byAddress = app.attemptLimits.counter(
      'login-address',
      { ...window, max: attempts.perAddress },
      addressOf,
    );
    const byPair = app.attemptLimits.counter(
      'login-pair',
      { ...window, max: attempts.max },
      (request) => `${emailOf(request)}:${addressOf(request)}`,
    );
    const accountKey = (request: FastifyRequest) => `login-account:${emailOf(request)}`;

    const refuse = (reply: FastifyReply, retryAfterSeconds: number): never => {
      void reply.header('retry-after', retryAfterSeconds);
      throw new HttpError(429, tooManyLoginsDetail(retryAfterSeconds));
    };

    app.decorate('loginLimiter', {
      check: async (request, reply) => {
        // The address first: once it is spent, nothing else is counted, so a flood from it
        // adds no key to the counters.
        const address = await byAddress.take(request);
        if (!address.allowed) return refuse(reply, address.retryAfterSeconds);
        const pair = await byPair.take(request);
        if (!pair.allowed) {
          await byAddress.giveBack(request);
          return refuse(reply, pair.retryAfterSeconds);
        }
        // Counted before the wait, so that attempts sent together wait longer one after another.
        const failures = counters.incr(accountKey(request), windowMs).current - 1;
        const delay = loginDelayMs(failures, attempts);
        if (delay > 0) await app.sleep(delay);
      },
      forgive: async (request) => {
        await Promise.all([byAddress.giveBack(request), byPair.giveBack(request)]);
        counters.decr(accountKey(request));
      },
    } satisfies LoginLimiter);
  },
  { name: 'login-limiter', dependencies: ['attempt-limits'] },
);
