// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Api } from '@/data/datasources/api';
import { parseDioError } from '@/data/datasources/parse_dio_error';
import { isTransportFailure, type TransportFailure } from '@/data/datasources/transport_failure';
import type { HeaderValue, SessionRenewalPartner } from '@/domain/datasources/i_api';
import { setLogSink } from '@/shared/utils/logger';
import { drop, stall, startScriptedServer, type ScriptedServer } from '@/test/scripted_server';

// ---- fixtures ----

interface Session {
  token: string | undefined;
}

/** Records what the session hook asked of the login side and of the navigation, in order. */
class Journal {
  readonly events: string[] = [];
  readonly navigations: unknown[][] = [];

  navigation = {
    navigateAndClearStack: (...args: unknown[]): Promise<unknown> => {
      this.events.push(`navigate ${String(args[0])}`);
      this.navigations.push(args);
      return new Promise(() => undefined); // the login screen never closes in these tests
    },
  };
}

/** A stand-in for the login side: the silent login posts "Login" through the same client. */
class FakePartner implements SessionRenewalPartner {
  constructor(
    private readonly api: Api,
    private readonly session: Session,
    private readonly journal: Journal,
    private readonly canRenew: boolean,
  ) {}

  async tryAutoLogin(): Promise<boolean> {
    this.journal.events.push('tryAutoLogin');
    if (!this.canRenew) return false;
    try {
      const answer = await this.api.post('Login', { user: 'ana@oficina.com', Password: 'S3nh@' });
      this.session.token = (answer.data as { tokenEncrypted: string }).tokenEncrypted;
      return true;
    } catch {
      return false;
    }
  }

  logoutAndClearCredentials(): Promise<boolean> {
    this.journal.events.push('logout');
    this.session.token = undefined;
    return Promise.resolve(true);
  }
}

async function failureOf(call: Promise<unknown>): Promise<TransportFailure> {
  const outcome = await call.then(
    (answer) => ({ answer }),
    (error: unknown) => ({ error }),
  );
  if (!('error' in outcome)) throw new Error(`expected a failure, got ${JSON.stringify(outcome.answer)}`);
  if (!isTransportFailure(outcome.error)) throw outcome.error;
  return outcome.error;
}

let server: ScriptedServer;
let session: Session;
let journal: Journal;
let api: Api;

let restoreLog: () => void;

beforeEach(async () => {
  restoreLog = setLogSink(() => undefined);
  server = await startScriptedServer();
  session = { token: 'old-token' };
  journal = new Journal();
  api = new Api(session, {
    baseUrl: server.baseUrl,
    navigation: journal.navigation,
    onSessionEnd: () => journal.events.push('session ended'),
  });
});

afterEach(async () => {
  restoreLog();
  await server.close();
});

function withPartner(canRenew: boolean): FakePartner {
  const partner = new FakePartner(api, session, journal, canRenew);
  api.setRenewalPartner(partner);
  return partner;
}

/** The service's login: every call issues a new token ("token-1", "token-2", ...). */
function serveLogin(): () => string | undefined {
  let issued = 0;
  let current: string | undefined;
  server.on('POST', '/api/Login', () => {
    issued += 1;
    current = `token-${issued}`;
    return { body: { tokenEncrypted: current, dataExpiracaoToken: '2030-01-01T00:00:00' } };
  });
  return () => current;
}

// ---- requests and answers on the wire ----

describe('header cleaner', () => {
  it.each<[string, HeaderValue, string | undefined]>([
    ['accents', 'São José', 'Sao Jose'],
    ['cedilla and tilde', 'Ação', 'Acao'],
    [
      'every letter of the table',
      'ÀÁÂÃÄÅàáâãäåÒÓÔÕÖØòóôõöøÈÉÊËèéêëÇçÌÍÎÏìíîïÙÚÛÜùúûüÿÑñ',
      'AAAAAAaaaaaaOOOOOOooooooEEEEeeeeCcIIIIiiiiUUUUuuuuyNn',
    ],
    ['ordinal sign', 'º', 'º'],
    ['ordinal sign beside accents', 'Rua São João, nº 12', 'Rua Sao Joao, nº 12'],
    ['plain ASCII', 'Filtro de oleo 5W-30 (cx/12)', 'Filtro de oleo 5W-30 (cx/12)'],
    ['line break', 'abc\r\ndef', 'abcdef'],
    ['emoji', 'pneu 🚗', 'pneu'],
    ['tab and other control characters', 'a\tb\u0085c\u007fd', 'abcd'],
    ['combining accent', 'Joa\u0303o', 'Joao'],
    ['a number', 42, '42'],
    ['false', false, 'false'],
    ['empty text', '', ''],
    ['null', null, undefined],
    ['undefined', undefined, undefined],
  ])('%s', async (_case, value, onTheWire) => {
    server.on('GET', '/api/ListarItens', { body: [] });
    await api.get('ListarItens', { headers: { Descricao: value } });
    const [received] = server.requestsTo('GET', '/api/ListarItens');
    expect(received?.header('Descricao')).toBe(onTheWire);
  });

  it('runs before the token hook and the logger: the log shows the cleaned value and a hidden token', async () => {
    const lines: string[] = [];
    const restore = setLogSink((line) => lines.push(line));
    try {
      server.on('GET', '/api/ListarPessoas', { body: [] });
      session.token = 'abc.def';
      const api = new Api(session, { baseUrl: server.baseUrl, logDetails: true });
      await api.get('ListarPessoas', {
        headers: { nome: 'São José', Descricao: 'pneu 🚗', Authorization: 'Basic eHl6' },
      });
    } finally {
      restore();
    }
    expect(server.requestsTo('GET', '/api/ListarPessoas')[0]?.header('authorization')).toBe('Bearer abc.def');
    const requestLine = lines.find((line) => line.includes('→ GET'));
    expect(requestLine).toContain('"nome":"Sao Jose"');
    expect(requestLine).toContain('"Descricao":"pneu"');
    expect(requestLine).toContain('"Authorization":"***"');
    expect(lines.join('\n')).not.toMatch(/São|abc\.def|Basic|Bearer/);
  });

  it('sends no Authorization while there is no token', async () => {
    session.token = undefined;
    server.on('POST', '/api/Login', { body: { tokenEncrypted: 't' } });
    await api.post('Login', { user: 'ana', Password: 'x' });
    expect(server.requestsTo('POST', '/api/Login')[0]?.header('authorization')).toBeUndefined();
  });
});

describe('answers', () => {
  it('decodes JSON by default and posts the body as JSON', async () => {
    server.on('POST', '/api/SetItem', (request) => ({
      status: 201,
      body: { echo: request.body },
      headers: { ETag: '"v7"' },
    }));
    const answer = await api.post('SetItem', { cditem: 7, dsitem: 'Filtro', vlitem: 12.5, flativo: null });
    expect(server.requestsTo('POST', '/api/SetItem')[0]?.header('content-type')).toMatch(
      /^application\/json/,
    );
    expect(answer).toEqual({
      statusCode: 201,
      statusMessage: 'Created',
      data: { echo: { cditem: 7, dsitem: 'Filtro', vlitem: 12.5, flativo: null } },
      // Header names in lower case, whatever case the service wrote them in.
      headers: expect.objectContaining({ etag: '"v7"' }),
    });
  });

  it('keeps a text answer as text when asked', async () => {
    server.on('POST', '/api/SetOrcamento', { body: { cdorcamento: 9 } });
    const answer = await api.post('SetOrcamento', {}, { responseType: 'text' });
    expect(answer.data).toBe('{"cdorcamento":9}');
  });

  it('hands bytes over as an ArrayBuffer when asked', async () => {
    const pdf = Buffer.from('%PDF-1.4 body');
    server.on('GET', '/api/relatorios/os-periodo/emitir', {
      body: pdf,
      headers: { 'content-type': 'application/pdf' },
    });
    const answer = await api.get('relatorios/os-periodo/emitir', { responseType: 'arraybuffer' });
    expect(answer.data).toBeInstanceOf(ArrayBuffer);
    expect(Buffer.from(answer.data as ArrayBuffer).toString()).toBe('%PDF-1.4 body');
  });
});

describe('failures on the wire', () => {
  it('a 404 with detalhe reads as the 404 text and the detail', async () => {
    server.on('GET', '/api/GetPessoa', { status: 404, body: { detalhe: 'Pessoa 12 não existe' } });
    const failed = await failureOf(api.get('GetPessoa', { headers: { codigo: 12 } }));
    expect(failed.kind).toBe('badResponse');
    expect(parseDioError(failed)).toBe(
      '(404) Informação não encontrada no servidor.\nDetalhe: Pessoa 12 não existe',
    );
  });

  it('a 502 with an HTML page reads as the server problem text', async () => {
    server.on('GET', '/api/ListarItens', {
      status: 502,
      body: '<html><body>Bad Gateway</body></html>',
      headers: { 'content-type': 'text/html' },
    });
    const failed = await failureOf(api.get('ListarItens'));
    expect(parseDioError(failed)).toBe('(502) Problema no servidor. Tente novamente mais tarde.');
  });

  it.each(['text', 'arraybuffer'] as const)(
    'the detail of a JSON error answer is read even when %s was asked for',
    async (responseType) => {
      server.on('GET', '/api/relatorios/orcamento-periodo/emitir', {
        status: 404,
        body: { detalhe: 'Orçamento 3 não existe' },
      });
      const failed = await failureOf(api.get('relatorios/orcamento-periodo/emitir', { responseType }));
      expect(parseDioError(failed)).toBe(
        '(404) Informação não encontrada no servidor.\nDetalhe: Orçamento 3 não existe',
      );
    },
  );

  it('a server that stalls past the receive time-out gives the receive time-out text', async () => {
    server.on('GET', '/api/GetInfoDashboard', stall());
    const failed = await failureOf(api.get('GetInfoDashboard', { receiveTimeout: 150 }));
    expect(failed.kind).toBe('receiveTimeout');
    expect(parseDioError(failed)).toBe(
      'O servidor está demorando para responder. Tente novamente em instantes.',
    );
  });

  it('a refused connection gives the connection text', async () => {
    const closed = await startScriptedServer();
    await closed.close();
    const offline = new Api(session, { baseUrl: closed.baseUrl, navigation: journal.navigation });
    const failed = await failureOf(offline.get('GetInfoDashboard'));
    expect(failed.kind).toBe('connectionError');
    expect(parseDioError(failed)).toBe(
      'Sem conexão com a internet. Verifique sua conexão e tente novamente.',
    );
  });

  it('a connection dropped without an answer gives the connection text', async () => {
    server.on('POST', '/api/SetPessoa', drop());
    const failed = await failureOf(api.post('SetPessoa', { cdpessoa: 1 }));
    expect(failed.response).toBeUndefined();
    expect(parseDioError(failed)).toBe(
      'Sem conexão com a internet. Verifique sua conexão e tente novamente.',
    );
  });
});

// ---- session hook ----

describe('session hook', () => {
  it('renews an expired session once and answers with the repetition', async () => {
    const currentToken = serveLogin();
    withPartner(true);
    server.once('POST', '/api/SetItem', { status: 401 });
    server.on('POST', '/api/SetItem', (request) =>
      request.header('authorization') === `Bearer ${currentToken()}`
        ? { body: { cditem: 5, echo: request.body } }
        : { status: 401 },
    );

    const answer = await api.post('SetItem', { dsitem: 'Óleo 5W30' }, { headers: { Descricao: 'Óleo' } });

    expect(answer.data).toEqual({ cditem: 5, echo: { dsitem: 'Óleo 5W30' } });
    const [first, repeated] = server.requestsTo('POST', '/api/SetItem');
    expect(first?.header('authorization')).toBe('Bearer old-token');
    expect(repeated?.header('authorization')).toBe('Bearer token-1');
    expect(repeated?.header('Descricao')).toBe('Oleo');
    expect(repeated?.body).toEqual(first?.body);
    expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'POST /api/SetItem',
      'POST /api/Login',
      'POST /api/SetItem',
    ]);
    expect(journal.events).toEqual(['tryAutoLogin']);
  });

  it('ends a session it cannot renew: wipes it, opens the login screen without arguments, fails with the 401', async () => {
    withPartner(false);
    server.on('GET', '/api/ListarOrcamento', { status: 401, body: { detalhe: 'Token expirado' } });

    const failed = await failureOf(api.get('ListarOrcamento'));

    // Told while the stack still shows the screen the user was on.
    expect(journal.events).toEqual(['tryAutoLogin', 'session ended', 'logout', 'navigate /login']);
    expect(journal.navigations).toEqual([['/login']]);
    expect(session.token).toBeUndefined();
    expect(failed.response?.statusCode).toBe(401);
    expect(parseDioError(failed)).toBe(
      '(401) Sessão expirada. Faça login novamente.\nDetalhe: Token expirado',
    );
  });

  it.each([
    [
      'with detalhe',
      { codigo: 'SESSAO_INVALIDA', detalhe: 'Sessão encerrada por outro acesso.' },
      'Sessão encerrada por outro acesso.',
    ],
    ['without detalhe', { codigo: 'SESSAO_INVALIDA' }, 'Sua sessão foi encerrada. Faça login novamente.'],
    [
      'with a null detalhe',
      { codigo: 'SESSAO_INVALIDA', detalhe: null },
      'Sua sessão foi encerrada. Faça login novamente.',
    ],
  ])(
    'a session the service ended (%s) is wiped and the login screen shows why',
    async (_case, body, message) => {
      withPartner(true);
      server.on('GET', '/api/GetOrdemServico', { status: 401, body });

      const failed = await failureOf(api.get('GetOrdemServico', { headers: { codigo: 3 } }));

      expect(journal.events).toEqual(['session ended', 'logout', 'navigate /login']);
      expect(journal.navigations).toEqual([['/login', { sessionMessage: message }]]);
      expect(failed.kind).toBe('badResponse');
      expect(failed.error).toBe(message);
      expect(failed.response?.statusCode).toBe(401);
      expect(failed.request.path).toBe('GetOrdemServico');
      expect(server.requestsTo('POST', '/api/Login')).toHaveLength(0);
    },
  );

  it('a silent login that fails does not wait behind the failure it serves: the session ends', async () => {
    withPartner(true);
    server.on('POST', '/api/Login', { status: 401, body: { detalhe: 'Senha alterada.' } });
    server.on('GET', '/api/ListarMontadora', { status: 401 });

    const failed = await failureOf(api.get('ListarMontadora'));

    expect(journal.events).toEqual(['tryAutoLogin', 'session ended', 'logout', 'navigate /login']);
    expect(failed.request.path).toBe('ListarMontadora');
    expect(failed.response?.statusCode).toBe(401);
  });

  it('passes a 401 to the login itself through unchanged, without renewal', async () => {
    withPartner(true);
    server.on('POST', '/api/Login', { status: 401, body: { detalhe: 'Usuário ou senha inválidos.' } });

    const failed = await failureOf(api.post('Login', { user: 'ana', Password: 'errada' }));

    expect(journal.events).toEqual([]);
    expect(server.requests).toHaveLength(1);
    expect(failed.response?.data).toEqual({ detalhe: 'Usuário ou senha inválidos.' });
    expect(parseDioError(failed)).toBe(
      '(401) Sessão expirada. Faça login novamente.\nDetalhe: Usuário ou senha inválidos.',
    );
  });

  it.each([
    ['detalhe', { detalhe: 'Estoque insuficiente' }, 'Estoque insuficiente'],
    ['no detalhe', { message: 'falhou' }, undefined],
  ])('a 500 with %s', async (_case, body, errorValue) => {
    server.on('POST', '/api/SetOrdemServico', { status: 500, body });
    const failed = await failureOf(api.post('SetOrdemServico', { cdordemservico: 1 }));
    expect(failed.kind).toBe('badResponse');
    expect(failed.response?.data).toEqual(body);
    expect(failed.error).toBe(errorValue);
  });

  it('a 500 detail reads as the server text and the detail', async () => {
    server.on('POST', '/api/SetOrdemServico', { status: 500, body: { detalhe: 'X' } });
    const failed = await failureOf(api.post('SetOrdemServico', {}));
    expect(parseDioError(failed)).toBe('(500) Erro no servidor. Tente novamente mais tarde.\nDetalhe: X');
  });

  it("gives the caller the repetition's failure and never repeats a repetition", async () => {
    serveLogin();
    withPartner(true);
    server.once('GET', '/api/ListarPedidos', { status: 401, body: { detalhe: 'primeira' } });
    server.on('GET', '/api/ListarPedidos', { status: 401, body: { detalhe: 'segunda' } });

    const failed = await failureOf(api.get('ListarPedidos'));

    expect(failed.response?.data).toEqual({ detalhe: 'segunda' });
    expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET /api/ListarPedidos',
      'POST /api/Login',
      'GET /api/ListarPedidos',
    ]);
    expect(journal.events).toEqual(['tryAutoLogin']);
  });

  it('handles five 401s one at a time: each renews and repeats in turn, in arrival order', async () => {
    const currentToken = serveLogin();
    withPartner(true);
    let arrived = 0;
    let release = (): void => undefined;
    const allArrived = new Promise<void>((resolve) => (release = resolve));
    server.on('GET', '/api/ListarItens', async (request) => {
      if (request.header('authorization') === `Bearer ${currentToken()}`) {
        return { body: { codigo: request.header('codigo') } };
      }
      // Hold the first answers until all five have arrived, so they fail together.
      arrived += 1;
      if (arrived === 5) release();
      await allArrived;
      return { status: 401 };
    });

    const answers = await Promise.all(
      [1, 2, 3, 4, 5].map((codigo) => api.get('ListarItens', { headers: { codigo } })),
    );

    expect(answers.map((answer) => answer.data)).toEqual([1, 2, 3, 4, 5].map((n) => ({ codigo: String(n) })));
    // 5 first attempts, then per failure one silent login and one repetition, never overlapping.
    const trail = server.requests.map((r) => `${r.method} ${r.path}`);
    expect(trail).toHaveLength(15);
    expect(trail.slice(5)).toEqual(
      Array.from({ length: 5 }, () => ['POST /api/Login', 'GET /api/ListarItens']).flat(),
    );
    const repetitions = server.requests.slice(5).filter((r) => r.method === 'GET');
    expect(repetitions.map((r) => r.header('authorization'))).toEqual(
      [1, 2, 3, 4, 5].map((n) => `Bearer token-${n}`),
    );
  });

  it('without a renewal partner a 401 goes to the caller as it is', async () => {
    server.on('GET', '/api/ListarVeiculos', { status: 401 });
    const failed = await failureOf(api.get('ListarVeiculos'));
    expect(failed.response?.statusCode).toBe(401);
    expect(server.requests).toHaveLength(1);
    expect(journal.events).toEqual([]);
  });

  it('the repetition keeps the response type: a text answer stays text', async () => {
    serveLogin();
    withPartner(true);
    server.once('POST', '/api/SetOrcamento', { status: 401 });
    server.on('POST', '/api/SetOrcamento', { status: 201, body: { cdorcamento: 4 } });
    const answer = await api.post('SetOrcamento', { cdorcamento: 0 }, { responseType: 'text' });
    expect(answer.statusCode).toBe(201);
    expect(answer.data).toBe('{"cdorcamento":4}');
  });

  it('the repetition keeps the bytes response type', async () => {
    serveLogin();
    withPartner(true);
    server.once('GET', '/api/relatorios/os-periodo/emitir', { status: 401 });
    server.on('GET', '/api/relatorios/os-periodo/emitir', { body: Buffer.from('%PDF') });
    const answer = await api.get('relatorios/os-periodo/emitir', { responseType: 'arraybuffer' });
    expect(answer.data).toBeInstanceOf(ArrayBuffer);
  });

  it('the repetition keeps the receive time-out', async () => {
    serveLogin();
    withPartner(true);
    server.once('GET', '/api/GetInfoDashboard', { status: 401 });
    server.on('GET', '/api/GetInfoDashboard', stall());
    const failed = await failureOf(api.get('GetInfoDashboard', { receiveTimeout: 150 }));
    expect(failed.kind).toBe('receiveTimeout');
    expect(server.requestsTo('GET', '/api/GetInfoDashboard')).toHaveLength(2);
  });
});
