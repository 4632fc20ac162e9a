import { isIP } from 'node:net';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEFAULT_LOGIN_ATTEMPTS, type LoginAttempts } from './plugins/login_limiter.js';
import { DEFAULT_TOKEN_TTL_SECONDS } from './plugins/service_settings.js';

export interface Settings {
  host: string;
  port: number;
  /** Absolute path of the database file, or ':memory:'. */
  dbPath: string;
  /** Absolute path of the built client. */
  staticDir: string;
  testControl: boolean;
  tokenTtlSeconds: number;
  /** Absolute path of the folder for uploaded photos; unset, the service chooses. */
  uploadDir?: string;
  /** Where clients reach the service, without a trailing slash; unset, the address it listens on. */
  publicUrl?: string;
  /** Failed logins allowed per window, and how long an attacked e-mail's attempts wait at most. */
  loginAttempts: LoginAttempts;
}

/** A setting that makes no sense; its message is meant for the person starting the service. */
export class SettingsError extends Error {
  override name = 'SettingsError';
}

const SERVER_ROOT = fileURLToPath(new URL('..', import.meta.url));
export const DEFAULT_DB_PATH = resolve(SERVER_ROOT, 'data', 'demo.db');
export const DEFAULT_STATIC_DIR = resolve(SERVER_ROOT, '..', 'app', 'dist');

export function isLoopback(host: string): boolean {
  const bare = host.replace(/^\[(.*)\]$/, '$1').toLowerCase();
  if (bare === 'localhost' || bare === '::1') return true;
  const v4 = bare.startsWith('::ffff:') ? bare.slice('::ffff:'.length) : bare;
  return isIP(v4) === 4 && v4.startsWith('127.');
}

function wholeNumber(
  env: NodeJS.ProcessEnv,
  name: string,
  fallback: number,
  min: number,
  max: number,
): number {
  const raw = env[name]?.trim();
  if (raw === undefined || raw === '') return fallback;
  const value = /^\d{1,10}$/.test(raw) ? Number(raw) : NaN;
  if (!(value >= min && value <= max)) {
    throw new SettingsError(`${name} deve ser um número inteiro entre ${min} e ${max} (recebido: "${raw}").`);
  }
  return value;
}

function optionalPath(env: NodeJS.ProcessEnv, name: string, allowMemory = false): string | undefined {
  const raw = env[name]?.trim();
  if (raw === undefined || raw === '') return undefined;
  return allowMemory && raw === ':memory:' ? raw : resolve(raw);
}

function path(env: NodeJS.ProcessEnv, name: string, fallback: string, allowMemory = false): string {
  return optionalPath(env, name, allowMemory) ?? fallback;
}

/** An http(s) address without credentials, query or fragment; returned without a trailing slash. */
function publicUrl(env: NodeJS.ProcessEnv, name: string): string | undefined {
  const raw = env[name]?.trim();
  if (raw === undefined || raw === '') return undefined;
  const url = URL.canParse(raw) ? new URL(raw) : undefined;
  const plain =
    url !== undefined &&
    (url.protocol === 'http:' || url.protocol === 'https:') &&
    url.username === '' &&
    url.password === '' &&
    url.search === '' &&
    url.hash === '';
  if (url === undefined || !plain) {
    throw new SettingsError(
      `${name} deve ser um endereço http:// ou https:// sem usuário, consulta nem fragmento (recebido: "${raw}").`,
    );
  }
  return `${url.origin}${url.pathname}`.replace(/\/+$/, '');
}

/** Reads and checks the service's environment variables once, at start. */
export function readSettings(env: NodeJS.ProcessEnv): Settings {
  const host = env.HOST?.trim() || '127.0.0.1';
  // The demo prints its logins and can run test controls: it stays on this machine unless asked.
  if (!isLoopback(host) && env.ZULMAK_ALLOW_REMOTE !== '1') {
    throw new SettingsError(
      `HOST=${host} não é um endereço local. O serviço de demonstração só escuta em 127.0.0.1, ::1 ou ` +
        'localhost; defina ZULMAK_ALLOW_REMOTE=1 para expô-lo na rede por sua conta.',
    );
  }
  return {
    host,
    port: wholeNumber(env, 'PORT', 8787, 0, 65535),
    dbPath: path(env, 'ZULMAK_DB', DEFAULT_DB_PATH, true),
    staticDir: path(env, 'ZULMAK_STATIC', DEFAULT_STATIC_DIR),
    testControl: env.ZULMAK_TEST_CONTROL === '1',
    tokenTtlSeconds: wholeNumber(
      env,
      'ZULMAK_TOKEN_TTL_SECONDS',
      DEFAULT_TOKEN_TTL_SECONDS,
      1,
      366 * 24 * 60 * 60,
    ),
    uploadDir: optionalPath(env, 'ZULMAK_UPLOAD_DIR'),
    publicUrl: publicUrl(env, 'ZULMAK_PUBLIC_URL'),
    loginAttempts: {
      max: wholeNumber(env, 'ZULMAK_LOGIN_MAX_ATTEMPTS', DEFAULT_LOGIN_ATTEMPTS.max, 1, 1_000_000),
      perAddress: wholeNumber(
        env,
        'ZULMAK_LOGIN_MAX_PER_ADDRESS',
        DEFAULT_LOGIN_ATTEMPTS.perAddress,
        1,
        1_000_000,
      ),
      windowSeconds: wholeNumber(
        env,
        'ZULMAK_LOGIN_WINDOW_SECONDS',
        DEFAULT_LOGIN_ATTEMPTS.windowSeconds,
        1,
        24 * 60 * 60,
      ),
      // The client gives up on an answer after 15 s.
      maxDelaySeconds: wholeNumber(
        env,
        'ZULMAK_LOGIN_MAX_DELAY_SECONDS',
        DEFAULT_LOGIN_ATTEMPTS.maxDelaySeconds,
        0,
        12,
      ),
    },
  };
}
