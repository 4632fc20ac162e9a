import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AuthService } from '@/data/services/auth_service';
import { SecureStorageService } from '@/data/services/secure_storage_service';
import { IAuthService } from '@/domain/services/i_auth_service';
import type { ISecureStorageService } from '@/domain/services/i_secure_storage_service';
import { GrupoPermissao } from '@/model/auth/grupo_permissao';
import { LoginModel } from '@/model/auth/login_model';
import { MemorySecureStore } from '@/test/memory_secure_store';
import { container } from '@/shared/utils/di';
import { setLogSink, type LogOptions } from '@/shared/utils/logger';
import { permissionGroupJson } from '@/test/permission_fixtures';

const NOW = new Date(Date.UTC(2025, 5, 1, 12, 0, 0));
const clock = { now: () => NOW };

const permissoesJson = permissionGroupJson({ pedidos: false, dashboardMetas: true, viagens: true });
const permissoes = GrupoPermissao.fromJson(permissoesJson);

function session(overrides: Partial<ConstructorParameters<typeof LoginModel>[0]> = {}): LoginModel {
  return new LoginModel({
    email: 'ana@oficina.com.br',
    password: 'senha-SECRETA',
    dataExpiracaoToken: new Date(NOW.getTime() + 3_600_000),
    permissoes,
    ...overrides,
  });
}

/** A service with its storage, optionally restored from what a previous run stored. */
async function started(initial: Record<string, string> = {}) {
  const backend = new MemorySecureStore(initial);
  const auth = new AuthService(new SecureStorageService(backend), clock);
  await auth.init();
  return { backend, auth };
}

/** What a successful login does to the session (the login itself lives elsewhere). */
async function logIn(auth: AuthService, remember: boolean): Promise<void> {
  await auth.saveToken('tok-SECRET-123');
  await auth.updateLoginData(session());
  if (!remember) await auth.updateLoginData(session({ email: '', password: '' }));
}

const settled = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

let lines: { line: string; options: LogOptions }[];
let restoreLog: () => void;
beforeEach(() => {
  lines = [];
  restoreLog = setLogSink((line, options) => lines.push({ line, options }));
});
afterEach(() => restoreLog());

describe('session states', () => {
  it('starts empty on a first run', async () => {
    const { auth } = await started();
    expect(auth.token).toBeUndefined();
    expect(auth.loginData).toBeUndefined();
    expect(auth.isAuthenticated).toBe(false);
    expect(auth.hasCredentials).toBe(false);
  });

  it('is logged in after a login, and a new run restores it', async () => {
    const { auth, backend } = await started();
    await logIn(auth, true);
    expect(auth.isAuthenticated).toBe(true);
    expect(auth.hasCredentials).toBe(true);

    await settled();
    const next = new AuthService(new SecureStorageService(backend), clock);
    await next.init();
    expect(next.token).toBe('tok-SECRET-123');
    expect(next.loginData).toEqual(auth.loginData);
    expect(next.isAuthenticated).toBe(true);
  });

  it('is logged out but remembered after logout() of a remembered login', async () => {
    const { auth, backend } = await started();
    await logIn(auth, true);
    await auth.logout();

    expect(auth.token).toBeUndefined();
    expect(auth.loginData).toEqual(
      new LoginModel({ email: 'ana@oficina.com.br', password: 'senha-SECRETA' }),
    );
    expect(auth.isAuthenticated).toBe(false);
    expect(auth.hasCredentials).toBe(true);
    expect(backend.entries.has('TOKEN')).toBe(false);
    expect(JSON.parse(backend.entries.get('AUTH') ?? '')).toEqual({
      email: 'ana@oficina.com.br',
      password: 'senha-SECRETA',
      dataExpiracaoToken: null,
      permissoes: null,
    });

    const next = new AuthService(new SecureStorageService(backend), clock);
    await next.init();
    expect(next.loginData).toEqual(auth.loginData);
    expect(next.hasCredentials).toBe(true);
  });

  it('is logged out and not remembered after logout() of a login without "Lembrar-me"', async () => {
    const { auth, backend } = await started();
    await logIn(auth, false);
    expect(auth.isAuthenticated).toBe(true);
    expect(auth.hasCredentials).toBe(false);

    await auth.logout();

    expect(auth.token).toBeUndefined();
    expect(auth.loginData?.email).toBe('');
    expect(auth.loginData?.password).toBe('');
    expect(auth.hasCredentials).toBe(false);
    expect(JSON.parse(backend.entries.get('AUTH') ?? '')).toEqual({
      email: '',
      password: '',
      dataExpiracaoToken: null,
      permissoes: null,
    });
  });

  it('is empty again after logoutAndClearCredentials(), in memory and in the storage', async () => {
    const { auth, backend } = await started();
    await logIn(auth, true);
    await settled();
    await auth.logoutAndClearCredentials();

    expect(auth.token).toBeUndefined();
    expect(auth.loginData).toBeUndefined();
    expect(auth.hasCredentials).toBe(false);
    expect(backend.entries.size).toBe(0);
  });

  it('is empty when the storage fails on the first read and gets reset', async () => {
    const backend = new MemorySecureStore({ TOKEN: 'tok', AUTH: session().toJson() }).failNext('get');
    const auth = new AuthService(new SecureStorageService(backend), clock);
    await auth.init();

    expect(auth.token).toBeUndefined();
    expect(auth.loginData).toBeUndefined();
    expect(backend.entries.size).toBe(0);
    expect(lines.map((l) => l.line)).toEqual([
      '[SecureStorage] Falha em read(TOKEN) — keystore possivelmente corrompida, resetando storage',
    ]);
  });

  it('keeps a stored token without login data, but is not authenticated', async () => {
    const { auth } = await started({ TOKEN: 'tok' });
    expect(auth.token).toBe('tok');
    expect(auth.isAuthenticated).toBe(false);
  });
});

describe('isAuthenticated', () => {
  it.each([
    ['an expiry in the future', 'tok', session(), true],
    [
      'an expiry one millisecond ahead',
      'tok',
      session({ dataExpiracaoToken: new Date(NOW.getTime() + 1) }),
      true,
    ],
    ['an expiry that is exactly now', 'tok', session({ dataExpiracaoToken: new Date(NOW.getTime()) }), false],
    ['an expiry that has passed', 'tok', session({ dataExpiracaoToken: new Date(NOW.getTime() - 1) }), false],
    ['no expiry', 'tok', session({ dataExpiracaoToken: undefined }), false],
    ['no token', undefined, session(), false],
  ])('with %s is %s', async (_, token, model, expected) => {
    const stored: Record<string, string> = { AUTH: model.toJson() };
    if (token) stored['TOKEN'] = token;
    const { auth } = await started(stored);
    expect(auth.isAuthenticated).toBe(expected);
  });

  it('is false when the stored expiry is unreadable', async () => {
    const text = JSON.stringify({ ...session().toMap(), dataExpiracaoToken: 'amanhã' });
    const { auth } = await started({ TOKEN: 'tok', AUTH: text });
    expect(auth.loginData?.dataExpiracaoToken).toBeUndefined();
    expect(auth.isAuthenticated).toBe(false);
  });

  it('follows the device clock', async () => {
    let now = NOW;
    const auth = new AuthService(new SecureStorageService(new MemorySecureStore()), { now: () => now });
    await logIn(auth, true);
    expect(auth.isAuthenticated).toBe(true);
    now = new Date(NOW.getTime() + 3_600_000);
    expect(auth.isAuthenticated).toBe(false);
  });
});

describe('hasCredentials', () => {
  it.each([
    ['e-mail and password', session(), true],
    ['an empty e-mail', session({ email: '' }), false],
    ['an empty password', session({ password: '' }), false],
    ['credentials but no session', new LoginModel({ email: 'a', password: 'b' }), true],
  ])('with %s is %s', async (_, model, expected) => {
    const { auth } = await started({ AUTH: model.toJson() });
    expect(auth.hasCredentials).toBe(expected);
  });
});

describe('writing through', () => {
  it('holds a saved token at once, before its write has finished', async () => {
    const backend = new MemorySecureStore();
    const auth = new AuthService(new SecureStorageService(backend), clock);
    const release = backend.hold('set');

    await auth.saveToken('tok-new');

    expect(auth.token).toBe('tok-new');
    expect(backend.entries.has('TOKEN')).toBe(false);
    release();
    await settled();
    expect(backend.entries.get('TOKEN')).toBe('tok-new');
  });

  it('logs a failed token write instead of leaving it unhandled, without the token', async () => {
    const storage: ISecureStorageService = {
      read: () => Promise.resolve(undefined),
      write: () => Promise.reject(new Error('disco cheio')),
      delete: () => Promise.resolve(),
      deleteAll: () => Promise.resolve(),
    };
    const auth = new AuthService(storage, clock);

    await auth.saveToken('tok-SECRET-123');
    await settled();

    expect(auth.token).toBe('tok-SECRET-123');
    expect(lines.map((l) => [l.line, (l.options.error as Error).message])).toEqual([
      ['[AuthService] Falha ao gravar o token', 'disco cheio'],
    ]);
    expect(JSON.stringify(lines)).not.toContain('SECRET');
  });

  it('holds login data at once and waits for its write', async () => {
    const backend = new MemorySecureStore();
    const auth = new AuthService(new SecureStorageService(backend), clock);
    const release = backend.hold('set');
    let done = false;

    const writing = auth.updateLoginData(session()).then(() => (done = true));
    await settled();
    expect(auth.loginData).toEqual(session());
    expect(done).toBe(false);

    release();
    await writing;
    expect(backend.entries.get('AUTH')).toBe(session().toJson());
  });

  it('keeps the token until its deletion has finished on logout()', async () => {
    const { auth, backend } = await started();
    await logIn(auth, true);
    await settled();
    const release = backend.hold('remove');

    const leaving = auth.logout();
    await settled();
    expect(auth.token).toBe('tok-SECRET-123');

    release();
    await leaving;
    expect(auth.token).toBeUndefined();
    expect(backend.calls.slice(-2)).toEqual(['remove:TOKEN', 'set:AUTH']);
  });

  it.each(['logout', 'logoutAndClearCredentials'] as const)(
    '%s() lets a token write still in flight land first, so it cannot bring the token back',
    async (leave) => {
      const { auth, backend } = await started();
      const release = backend.hold('set');
      await auth.saveToken('tok-late');
      const epoch = auth.sessionEpoch;

      const leaving = auth[leave]();
      expect(auth.sessionEpoch).toBe(epoch + 1);
      release();
      await leaving;
      await settled();

      expect(backend.entries.has('TOKEN')).toBe(false);
      expect(auth.token).toBeUndefined();
    },
  );

  it('keeps the session until both deletions have finished on logoutAndClearCredentials()', async () => {
    const { auth, backend } = await started();
    await logIn(auth, true);
    await settled();
    const release = backend.hold('remove');

    const leaving = auth.logoutAndClearCredentials();
    await settled();
    expect(auth.token).toBe('tok-SECRET-123');
    expect(auth.loginData).toBeDefined();

    release();
    await leaving;
    expect(auth.token).toBeUndefined();
    expect(auth.loginData).toBeUndefined();
    expect(backend.calls.slice(-2)).toEqual(['remove:TOKEN', 'remove:AUTH']);
  });

  it('logs out twice in a row: the second deletes an absent token and rewrites the same credentials', async () => {
    const { auth, backend } = await started();
    await logIn(auth, true);
    await settled();

    await auth.logout();
    const afterFirst = backend.entries.get('AUTH');
    await auth.logout();

    expect(backend.calls.slice(-4)).toEqual(['remove:TOKEN', 'set:AUTH', 'remove:TOKEN', 'set:AUTH']);
    expect(backend.entries.get('AUTH')).toBe(afterFirst);
    expect(auth.hasCredentials).toBe(true);
  });

  it('logs out without login data: only the token is deleted', async () => {
    const { auth, backend } = await started({ TOKEN: 'tok' });
    await auth.logout();
    expect(auth.token).toBeUndefined();
    expect(auth.loginData).toBeUndefined();
    expect(backend.calls.slice(-1)).toEqual(['remove:TOKEN']);
  });
});

describe('unreadable stored login data', () => {
  const complete = session().toMap();
  it.each([
    ['text that is not JSON', 'senha-SECRETA'],
    ['a JSON array', '["ana","senha-SECRETA"]'],
    ['JSON null', 'null'],
    ['an empty text', ''],
    ['no email', JSON.stringify({ password: 'senha-SECRETA' })],
    ['a password that is not a text', JSON.stringify({ email: 'ana', password: ['senha-SECRETA'] })],
    ['an incomplete permission group', JSON.stringify({ ...complete, permissoes: { cdGrupoPermissao: 3 } })],
    [
      'an ill-typed permission group',
      JSON.stringify({ ...complete, permissoes: { ...permissoesJson, lotes: 'sim' } }),
    ],
  ])('with %s starts empty and drops both entries', async (_, text) => {
    const backend = new MemorySecureStore({ TOKEN: 'tok-SECRET-123', AUTH: text });
    const auth = new AuthService(new SecureStorageService(backend), clock);

    await expect(auth.init()).resolves.toBe(auth);

    expect(auth.token).toBeUndefined();
    expect(auth.loginData).toBeUndefined();
    expect(auth.isAuthenticated).toBe(false);
    expect(backend.entries.size).toBe(0);
    expect(lines.map((l) => l.line)).toEqual([
      '[AuthService] Dados de login armazenados ilegíveis — descartando a sessão',
    ]);
    const error = lines[0]?.options.error as Error;
    expect(error.message).toMatch(/^Dados de login: /);
    expect(`${lines[0]?.line} ${error.message} ${String(error.cause)}`).not.toMatch(/SECR/);
  });
});

describe('AuthService.to', () => {
  afterEach(() => container.reset());

  it('is the container session holder once it is ready', async () => {
    const auth = new AuthService(new SecureStorageService(new MemorySecureStore()), clock);
    container.registerLazySingletonAsync(IAuthService, () => auth.init());
    await container.isReady(IAuthService);
    expect(AuthService.to).toBe(auth);
  });
});
