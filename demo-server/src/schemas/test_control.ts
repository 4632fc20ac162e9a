import { TEXT_LIMITS } from '../../../app/src/model/field_limits.js';
import { errorAnswers } from './common.js';

// The test control's own calls (only with ZULMAK_TEST_CONTROL=1).

const ok = { type: 'object', required: ['ok'], properties: { ok: { type: 'boolean' } } } as const;

/** POST reset → `{ ok: true }`. */
export const resetSchema = { response: { 200: ok } } as const;

/** POST clear-faults → `{ ok: true }`. */
export const clearFaultsSchema = { response: { 200: ok } } as const;

/**
 * POST fault: how the next `times` calls of one endpoint misbehave → `{ ok: true }`.
 * - respond: answer `status` (default 500) with `body` instead of the endpoint;
 * - stall: hold the call `delayMs`, then let it through; without delayMs never answer;
 * - drop: close the connection without an answer;
 * - drop-after-write: let the call do what it does (a save is stored), then close the
 *   connection instead of sending the answer;
 * - throttle: read the call's body at `bytesPerSecond`, then answer it normally.
 */
export const faultSchema = {
  body: {
    type: 'object',
    required: ['endpoint', 'mode'],
    additionalProperties: false,
    properties: {
      endpoint: { type: 'string', minLength: 1, maxLength: TEXT_LIMITS.testControl.endpoint },
      times: { type: 'integer', minimum: 1, maximum: 1_000_000, default: 1 },
      mode: { enum: ['respond', 'stall', 'drop', 'drop-after-write', 'throttle'] },
      status: { type: 'integer', minimum: 200, maximum: 599 },
      body: {},
      delayMs: { type: 'integer', minimum: 0, maximum: 600_000 },
      bytesPerSecond: { type: 'integer', minimum: 1, maximum: 1_000_000_000 },
    },
    if: { properties: { mode: { const: 'throttle' } } },
    then: { required: ['bytesPerSecond'] },
  },
  response: { 200: ok, ...errorAnswers },
} as const;

export type FaultMode = 'respond' | 'stall' | 'drop' | 'drop-after-write' | 'throttle';

export interface Fault {
  endpoint: string;
  times: number;
  mode: FaultMode;
  status?: number;
  body?: unknown;
  delayMs?: number;
  bytesPerSecond?: number;
}

/** POST revoke and expire `{ email }`: that user's sessions → `{ sessions: <how many> }`. */
export const userSessionsSchema = {
  body: {
    type: 'object',
    required: ['email'],
    additionalProperties: false,
    properties: { email: { type: 'string', minLength: 1, maxLength: TEXT_LIMITS.testControl.email } },
  },
  response: {
    200: { type: 'object', required: ['sessions'], properties: { sessions: { type: 'integer' } } },
    ...errorAnswers,
  },
} as const;

export interface UserSessionsBody {
  email: string;
}

/** GET calls[?endpoint=] → `{ endpoint, count }`, or every count as `{ calls: { name: count } }`. */
export const callsSchema = {
  querystring: {
    type: 'object',
    additionalProperties: false,
    properties: { endpoint: { type: 'string', maxLength: TEXT_LIMITS.testControl.endpoint } },
  },
  response: {
    200: {
      anyOf: [
        {
          type: 'object',
          required: ['endpoint', 'count'],
          properties: { endpoint: { type: 'string' }, count: { type: 'integer' } },
        },
        {
          type: 'object',
          required: ['calls'],
          properties: { calls: { type: 'object', additionalProperties: { type: 'integer' } } },
        },
      ],
    },
    ...errorAnswers,
  },
} as const;

export interface CallsQuery {
  endpoint?: string;
}
