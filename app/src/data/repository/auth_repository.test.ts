// @vitest-environment node
import { inspect } from 'node:util';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Api } from '@/data/datasources/api';
import { endSessionAtService } from '@/data/datasources/end_session_at_service';
import { AuthRepository } from '@/data/repository/auth_repository';
import { AuthService } from '@/data/services/auth_service';
import { EtapaPrestServicoService } from '@/data/services/etapa_prest_servico_service';
import { FluxoPrestacaoServicoService } from '@/data/services/fluxo_prestacao_servico_service';
import { SecureStorageService } from '@/data/services/secure_storage_service';
import { SubstatusOrdemServicoService } from '@/data/services/substatus_ordem_servico_service';
import { GrupoPermissao } from '@/model/auth/grupo_permissao';
import { LoginModel } from '@/model/auth/login_model';
import { setLogSink, type LogOptions } from '@/shared/utils/logger';
import { MemoryPreferences } from '@/test/memory_preferences';
import { MemorySecureStore } from '@/test/memory_secure_store';
import { drop, stall, startScriptedServer, type Handler, type ScriptedServer } from '@/test/scripted_server';
import { permissionGroupJson } from '@/test/permission_fixtures';

// ---- fixtures ----

const NOW = new Date(Date.UTC(2026, 4, 2, 12, 0, 0));
const EXPIRY = '2026-05-02T20:00:00.000Z';
const EMAIL = 'ana@oficina.com.br';
const PASSWORD = 'S3nh@-muito-secreta';
const TOKEN = 'tok-9f8e7d6c5b4a';
const USER_AGENT = 'ZulmakTeste/9.9.9';

const permissoesJson = permissionGroupJson({ cdGrupoPermissao: 4 });

const loginAnswer = (overrides: Record<string, unknown> = {}) => ({
  tokenEncrypted: TOKEN,
  dataExpiracaoToken: EXPIRY,
  permissoes: permissoesJson,
  nome: 'Ana',
  ...overrides,
});

/** Login data of an earlier session, to see what a failed login leaves in place. */
const earlier = new LoginModel({
  email: 'anterior@oficina.com.br',
  password: 'senha-anterior',
  dataExpiracaoToken: new Date(Date.UTC(2026, 4, 1, 8, 0, 0)),
  permissoes: GrupoPermissao.fromJson({ ...permissoesJson, cdGrupoPermissao: 1 }),
});

const LOOKUPS = [
  '/api/GetFluxoPrestacaoServico',
  '/api/GetEtapasPrestServico',
  '/api/ListarOrdemServicoSubstatus',
];

let server: ScriptedServer;
let store: MemorySecureStore;
let auth: AuthService;
let api: Api;
let preferences: MemoryPreferences;
let lookups: {
  fluxos: FluxoPrestacaoServicoService;
  etapas: EtapaPrestServicoService;
  substatuses: SubstatusOrdemServicoService;
};
let repository: AuthRepository;
let navigations: unknown[][];
let logLines: Array<{ line: string; options: LogOptions }>;
let restoreLog: () => void;

/** Starts from what a previous run stored, as start-up would. */
async function start(stored: Record<string, string> = {}, prefs: Record<string, string> = {}) {
  store = new MemorySecureStore(stored);
  auth = new AuthService(new SecureStorageService(store), { now: () => NOW });
  await auth.init();
  navigations = [];
  api = new Api(auth, {
    baseUrl: server.baseUrl,
    navigation: {
      navigateAndClearStack: (...args: unknown[]) => {
        navigations.push(args);
        return new Promise(() => undefined);
      },
    },
  });
  lookups = {
    fluxos: new FluxoPrestacaoServicoService(api),
    etapas: new EtapaPrestServicoService(api),
    substatuses: new SubstatusOrdemServicoService(api),
  };
  preferences = new MemoryPreferences(prefs);
  repository = new AuthRepository(api, auth, lookups.fluxos, lookups.etapas, lookups.substatuses, {
    preferences,
    userAgent: USER_AGENT,
    endSession: (token) => endSessionAtService(token, server.baseUrl),
  });
  // As the container does: the newest repository renews the session for the client.
  api.setRenewalPartner(repository);
}

const storedAuth = () => {
  const text = store.entries.get('AUTH');
  return text === undefined ? undefined : (JSON.parse(text) as Record<string, unknown>);
};

/** The stored token's write is not awaited by the session holder: let it land. */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(async () => {
  logLines = [];
  restoreLog = setLogSink((line, options) => logLines.push({ line, options }));
  server = await startScriptedServer();
  await start();
});

afterEach(async () => {
  restoreLog();
  await server.close();
});

// ---- login ----

describe('AuthRepository.login', () => {
  it.each([
    [true, EMAIL, PASSWORD],
    [false, '', ''],
  ])(
    'with remember %s stores token, expiry and permissions, with the credentials %j',
    async (remember, storedEmail, storedPassword) => {
      server.on('POST', '/api/Login', { body: loginAnswer() });

      const result = await repository.login(EMAIL, PASSWORD, remember);
      await settled();

      expect(result).toMatchObject({ success: true, detail: undefined });
      const [request] = server.requestsTo('POST', '/api/Login');
      expect(request?.body).toEqual({ user: EMAIL, Password: PASSWORD });
      expect(request?.header('User-Agent')).toBe(USER_AGENT);
      expect(request?.header('Authorization')).toBeUndefined();

      expect(repository.token).toBe(TOKEN);
      expect(auth.token).toBe(TOKEN);
      expect(store.entries.get('TOKEN')).toBe(TOKEN);
      expect(storedAuth()).toEqual({
        email: storedEmail,
        password: storedPassword,
        dataExpiracaoToken: EXPIRY,
        permissoes: permissoesJson,
      });
      expect(repository.isAuthenticated).toBe(true);
      expect(auth.hasCredentials).toBe(remember);
    },
  );

  it('sends the e-mail and password exactly as typed', async () => {
    server.on('POST', '/api/Login', { body: loginAnswer() });
    await repository.login(' Ana@Oficina.com.br ', ' com espaço ', true);
    expect(server.requestsTo('POST', '/api/Login')[0]?.body).toEqual({
      user: ' Ana@Oficina.com.br ',
      Password: ' com espaço ',
    });
  });

  it.each<[string, Handler, string]>([
    [
      'a 401 with the service detail',
      { status: 401, body: { detalhe: 'E-mail ou senha inválidos.' } },
      'E-mail ou senha inválidos.',
    ],
    ['a bare 401', { status: 401 }, '(401) Sessão expirada. Faça login novamente.'],
    [
      'a 500 with the service detail',
      { status: 500, body: { detalhe: 'Banco de dados indisponível' } },
      'Banco de dados indisponível',
    ],
    [
      'a 503 with a message only',
      { status: 503, body: { message: 'Em manutenção' } },
      '(503) Servidor temporariamente indisponível. Tente novamente em instantes.\nDetalhe: Em manutenção',
    ],
    [
      'a 502 with an HTML page',
      { status: 502, body: '<html>Bad gateway</html>' },
      '(502) Problema no servidor. Tente novamente mais tarde.',
    ],
    ['no network', drop(), 'Sem conexão com a internet. Verifique sua conexão e tente novamente.'],
  ])('turns %s into a failed result, without renewal and storing nothing', async (_label, reply, detail) => {
    await start({ AUTH: earlier.toJson() });
    server.on('POST', '/api/Login', reply);

    const result = await repository.login(EMAIL, PASSWORD, true);
    await settled();

    expect(result).toMatchObject({ success: false, detail });
    expect(server.requestsTo('POST', '/api/Login')).toHaveLength(1);
    expect(navigations).toEqual([]);
    expect(auth.token).toBeUndefined();
    expect(repository.token).toBeUndefined();
    expect(store.entries.has('TOKEN')).toBe(false);
    expect(store.entries.get('AUTH')).toBe(earlier.toJson());
  });

  it.each([
    ['the answer message', { message: 'Cadastro aguardando liberação' }, 'Cadastro aguardando liberação'],
    ['no detail when the answer has no message', {}, undefined],
  ])('turns a 2xx other than 200 into a failure with %s', async (_label, body, detail) => {
    server.on('POST', '/api/Login', { status: 202, body });
    const result = await repository.login(EMAIL, PASSWORD, true);
    expect(result).toMatchObject({ success: false, detail });
    expect(auth.token).toBeUndefined();
  });

  it.each([
    ['without permissoes', loginAnswer({ permissoes: undefined }), /cdGrupoPermissao/],
    [
      'with incomplete permissoes',
      loginAnswer({ permissoes: { ...permissoesJson, pedidos: undefined } }),
      /pedidos/,
    ],
    ['without a token', loginAnswer({ tokenEncrypted: undefined }), /token/],
    ['that is not an object', 'ok', /token/],
  ])('fails on an answer %s and stores nothing', async (_label, body, message) => {
    await start({ AUTH: earlier.toJson() });
    server.on('POST', '/api/Login', { body });

    await expect(repository.login(EMAIL, PASSWORD, true)).rejects.toThrow(message);
    await settled();

    expect(auth.token).toBeUndefined();
    expect(store.entries.has('TOKEN')).toBe(false);
    expect(store.entries.get('AUTH')).toBe(earlier.toJson());
    expect(auth.loginData).toEqual(earlier);
  });

  it('keeps the new token after an expiry that does not parse, with the login data unchanged', async () => {
    await start({ AUTH: earlier.toJson() });
    server.on('POST', '/api/Login', { body: loginAnswer({ dataExpiracaoToken: '02/05/2026 20:00' }) });

    await expect(repository.login(EMAIL, PASSWORD, true)).rejects.toThrow(/02\/05\/2026 20:00/);
    await settled();

    expect(repository.token).toBe(TOKEN);
    expect(auth.token).toBe(TOKEN);
    expect(store.entries.get('TOKEN')).toBe(TOKEN);
    expect(store.entries.get('AUTH')).toBe(earlier.toJson());
    // The earlier expiry has passed: the half-done login does not count as a session.
    expect(repository.isAuthenticated).toBe(false);
  });

  it.each([
    [
      'a development build, with what came back',
      true,
      [
        / status=401 type=badResponse message=.+ errorField=null data=\{"detalhe":"E-mail ou senha inválidos\."\}$/,
        / status=500 type=badResponse .* errorField=Instável data=\{"detalhe":"Instável"\}$/,
        / status=null type=connectionError .* errorField=Error: .+ data=null$/,
      ],
    ],
    [
      'a production build, without what came back',
      false,
      [
        / status=401 type=badResponse message=.+ errorField=null data=\(omitido\)$/,
        / status=500 type=badResponse .* errorField=\(omitido\) data=\(omitido\)$/,
        / status=null type=connectionError .* errorField=Error: .+ data=null$/,
      ],
    ],
  ])(
    'logs failed and successful logins in %s, never the password or the token',
    async (_, logDetails, failed) => {
      repository = new AuthRepository(api, auth, lookups.fluxos, lookups.etapas, lookups.substatuses, {
        preferences,
        userAgent: USER_AGENT,
        logDetails,
      });
      server.once('POST', '/api/Login', { status: 401, body: { detalhe: 'E-mail ou senha inválidos.' } });
      server.once('POST', '/api/Login', { status: 500, body: { detalhe: 'Instável' } });
      server.once('POST', '/api/Login', drop());
      server.once('POST', '/api/Login', { body: loginAnswer() });

      for (let attempt = 0; attempt < 4; attempt++) await repository.login(EMAIL, PASSWORD, true);
      await settled();

      const lines = logLines.map(({ line }) => line);
      const everything = logLines
        .map(({ line, options }) => `${line} ${inspect(options, { depth: 10 })} ${options.stackTrace ?? ''}`)
        .join('\n');
      expect(everything).not.toContain(PASSWORD);
      expect(everything).not.toContain(TOKEN);

      const loginLines = lines.filter((line) => line.startsWith('[AuthRepository.login]'));
      expect(loginLines.filter((line) => line.includes('LoginResult => success='))).toEqual([
        '[AuthRepository.login] LoginResult => success=false, errorDetalhe=E-mail ou senha inválidos.',
        '[AuthRepository.login] LoginResult => success=false, errorDetalhe=Instável',
        '[AuthRepository.login] LoginResult => success=false, errorDetalhe=Sem conexão com a internet. Verifique sua conexão e tente novamente.',
        '[AuthRepository.login] LoginResult => success=true, errorDetalhe=null',
      ]);
      const failureLines = loginLines.filter((line) => line.includes(' type='));
      expect(failureLines).toHaveLength(3);
      failed.forEach((pattern, index) => expect(failureLines[index]).toMatch(pattern));
      // The failure travels with its line, for the stack trace.
      const failureOptions = logLines
        .filter(({ line }) => line.includes(' type='))
        .map(({ options }) => options);
      expect(failureOptions.every((options) => options.error instanceof Error && options.stackTrace)).toBe(
        true,
      );
    },
  );
});

// ---- renewal and logout ----

describe('AuthRepository.tryAutoLogin', () => {
  it('gives false without remembered credentials, without any request', async () => {
    await start({ TOKEN: 'velho', AUTH: new LoginModel({ email: EMAIL, password: '' }).toJson() });
    expect(await repository.tryAutoLogin()).toBe(false);
    expect(server.requests).toHaveLength(0);
  });

  it('logs in with the remembered credentials and keeps them remembered', async () => {
    await start({ TOKEN: 'velho', AUTH: new LoginModel({ email: EMAIL, password: PASSWORD }).toJson() });
    server.on('POST', '/api/Login', { body: loginAnswer() });

    expect(await repository.tryAutoLogin()).toBe(true);

    expect(server.requestsTo('POST', '/api/Login')[0]?.body).toEqual({ user: EMAIL, Password: PASSWORD });
    expect(auth.token).toBe(TOKEN);
    expect(storedAuth()).toMatchObject({ email: EMAIL, password: PASSWORD, dataExpiracaoToken: EXPIRY });
  });

  it.each<[string, Handler]>([
    ['refused', { status: 401, body: { detalhe: 'Senha alterada' } }],
    ['answered without permissions', { body: loginAnswer({ permissoes: null }) }],
  ])('gives false when the login is %s', async (_label, reply) => {
    await start({ AUTH: new LoginModel({ email: EMAIL, password: PASSWORD }).toJson() });
    server.on('POST', '/api/Login', reply);
    expect(await repository.tryAutoLogin()).toBe(false);
  });

  it('lets the REST client renew an expired session and repeat the request', async () => {
    await start({ TOKEN: 'expirado', AUTH: new LoginModel({ email: EMAIL, password: PASSWORD }).toJson() });
    server.once('GET', '/api/Ping', {
      status: 401,
      body: { detalhe: 'Sessão expirada. Faça login novamente.' },
    });
    server.once('GET', '/api/Ping', { body: { ok: true } });
    server.on('POST', '/api/Login', { body: loginAnswer() });

    const answer = await api.get('Ping');

    expect(answer.data).toEqual({ ok: true });
    expect(server.requestsTo('GET', '/api/Ping').map((r) => r.header('Authorization'))).toEqual([
      'Bearer expirado',
      `Bearer ${TOKEN}`,
    ]);
    expect(navigations).toEqual([]);
  });

  it('"Sair" during a silent renewal wins: the renewed session is not stored, nothing else is wiped', async () => {
    await start({ TOKEN: 'expirado', AUTH: new LoginModel({ email: EMAIL, password: PASSWORD }).toJson() });
    server.on('GET', '/api/Ping', { status: 401 });
    // The menu's "Sair" runs while the service is answering the silent login.
    server.on('POST', '/api/Login', async () => {
      await auth.logout();
      return { body: loginAnswer() };
    });

    await expect(api.get('Ping')).rejects.toThrow();
    await settled();

    expect(auth.token).toBeUndefined();
    expect(store.entries.has('TOKEN')).toBe(false);
    // What "Sair" keeps: the remembered credentials, without a session.
    expect(storedAuth()).toEqual({
      email: EMAIL,
      password: PASSWORD,
      dataExpiracaoToken: null,
      permissoes: null,
    });
    expect(auth.isAuthenticated).toBe(false);
    // "Sair" chose where to go; the client adds no second trip to the login.
    expect(navigations).toEqual([]);
    expect(server.requestsTo('GET', '/api/Ping')).toHaveLength(1);
  });

  it('lets the REST client end a session it cannot renew (credentials not remembered)', async () => {
    await start({ TOKEN: 'expirado', AUTH: new LoginModel({ email: '', password: '' }).toJson() });
    server.on('GET', '/api/Ping', { status: 401 });

    await expect(api.get('Ping')).rejects.toThrow();

    expect(server.requestsTo('POST', '/api/Login')).toHaveLength(0);
    expect(navigations).toEqual([['/login']]);
    expect(auth.token).toBeUndefined();
    expect(store.entries.size).toBe(0);
  });
});

describe('AuthRepository.logout', () => {
  const remembered = () => ({ TOKEN, AUTH: new LoginModel({ email: EMAIL, password: PASSWORD }).toJson() });
  const loggedOut = () => {
    expect(auth.token).toBeUndefined();
    expect(store.entries.has('TOKEN')).toBe(false);
    expect(storedAuth()).toMatchObject({ email: EMAIL, password: PASSWORD, dataExpiracaoToken: null });
  };

  it('asks the service to end the session of the token it held, and does not wait for the answer', async () => {
    await start(remembered());
    server.on('POST', '/api/Logout', stall());

    await repository.logout();

    loggedOut();
    await vi.waitFor(() => expect(server.requestsTo('POST', '/api/Logout')).toHaveLength(1));
    const [request] = server.requestsTo('POST', '/api/Logout');
    expect(request?.header('Authorization')).toBe(`Bearer ${TOKEN}`);
    expect(request?.body).toEqual({});
  });

  it.each<[string, Handler]>([
    ['a service without the endpoint', { status: 404, body: { detalhe: 'Recurso não encontrado.' } }],
    ['a session the service had ended already', { status: 401, body: { codigo: 'SESSAO_INVALIDA' } }],
    ['an expired session', { status: 401 }],
    ['a failing service', { status: 500, body: { detalhe: 'Falhou.' } }],
    ['a dropped connection', drop()],
  ])(
    'ignores %s: no silent login, no trip anywhere, nothing logged with the token',
    async (_case, answer) => {
      await start(remembered());
      server.on('POST', '/api/Logout', answer);

      await repository.logout();
      await expect(endSessionAtService(TOKEN, server.baseUrl)).resolves.toBeUndefined();

      loggedOut();
      expect(server.requestsTo('POST', '/api/Login')).toHaveLength(0);
      expect(navigations).toEqual([]);
      expect(logLines.map((entry) => entry.line).join('\n')).not.toContain(TOKEN);
    },
  );

  it('asks nothing when no session is held', async () => {
    await start({ AUTH: new LoginModel({ email: EMAIL, password: PASSWORD }).toJson() });

    await repository.logout();

    await settled();
    expect(server.requests).toHaveLength(0);
  });
});

describe('AuthRepository.logoutAndClearCredentials', () => {
  it('clears the three lookup caches, the session and the credentials', async () => {
    await start({ TOKEN: TOKEN, AUTH: new LoginModel({ email: EMAIL, password: PASSWORD }).toJson() });
    for (const path of LOOKUPS) server.on('GET', path, { body: { result: [] } });
    server.on('POST', '/api/Login', { body: loginAnswer() });
    await repository.login(EMAIL, PASSWORD, true);
    const fetchAll = async () => {
      await lookups.fluxos.getFluxos();
      await lookups.etapas.getEtapas();
      await lookups.substatuses.getSubstatuses();
    };
    await fetchAll();
    await fetchAll();

    expect(await repository.logoutAndClearCredentials()).toBe(true);

    expect(repository.token).toBeUndefined();
    expect(auth.token).toBeUndefined();
    expect(auth.loginData).toBeUndefined();
    expect(store.entries.size).toBe(0);
    await fetchAll();
    for (const path of LOOKUPS) expect(server.requestsTo('GET', path)).toHaveLength(2);
  });
});

describe('AuthRepository.loadSavedEmail', () => {
  it('moves an e-mail left in the plain preferences into the login data', async () => {
    await start({ AUTH: earlier.toJson() }, { EMAIL: 'antigo@oficina.com.br' });

    const model = await repository.loadSavedEmail();

    expect(model).toMatchObject({ email: 'antigo@oficina.com.br', password: '' });
    expect(auth.loginData).toBe(model);
    expect(storedAuth()).toEqual({
      email: 'antigo@oficina.com.br',
      password: '',
      dataExpiracaoToken: null,
      permissoes: null,
    });
    expect(preferences.entries.has('EMAIL')).toBe(false);
    // Moved once: the next call reads the login data.
    expect(await repository.loadSavedEmail()).toMatchObject({ email: 'antigo@oficina.com.br' });
    expect(preferences.calls.filter((call) => call === 'remove:EMAIL')).toHaveLength(1);
  });

  it.each([
    [
      'the stored credentials',
      new LoginModel({ email: EMAIL, password: PASSWORD }),
      { email: EMAIL, password: PASSWORD },
    ],
    [
      'a remembered e-mail without password',
      new LoginModel({ email: EMAIL, password: '' }),
      { email: EMAIL, password: '' },
    ],
    [
      'none for blank credentials',
      new LoginModel({ email: '', password: '', permissoes: earlier.permissoes }),
      undefined,
    ],
    ['none when nothing is stored', undefined, undefined],
  ])('otherwise gives %s', async (_label, stored, expected) => {
    await start(stored ? { AUTH: stored.toJson() } : {});
    const model = await repository.loadSavedEmail();
    if (expected === undefined) expect(model).toBeUndefined();
    else expect(model).toMatchObject(expected);
    expect(store.calls.filter((call) => call.startsWith('set:'))).toEqual([]);
  });
});
