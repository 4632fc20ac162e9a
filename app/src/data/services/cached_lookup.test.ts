// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Api } from '@/data/datasources/api';
import { AppException } from '@/domain/app_exception';
import { EtapaPrestServicoService } from '@/data/services/etapa_prest_servico_service';
import { FluxoPrestacaoServicoService } from '@/data/services/fluxo_prestacao_servico_service';
import { SubstatusOrdemServicoService } from '@/data/services/substatus_ordem_servico_service';
import type { IApi } from '@/domain/datasources/i_api';
import { setLogSink } from '@/shared/utils/logger';
import { drop, startScriptedServer, type ScriptedServer } from '@/test/scripted_server';

interface LookupCase {
  name: string;
  path: string;
  failureText: string;
  build(api: IApi): { fetch(): Promise<readonly unknown[]>; clearCache(): void };
  /** Two rows as the service sends them, and how they read. */
  rows: [Record<string, unknown>, Record<string, unknown>];
  read: [unknown, unknown];
  /** A row without its required code. */
  withoutCode: Record<string, unknown>;
}

const cases: LookupCase[] = [
  {
    name: 'FluxoPrestacaoServicoService.getFluxos',
    path: '/api/GetFluxoPrestacaoServico',
    failureText: 'Falha ao buscar fluxos',
    build: (api) => {
      const service = new FluxoPrestacaoServicoService(api);
      return { fetch: () => service.getFluxos(), clearCache: () => service.clearCache() };
    },
    rows: [{ cdFluxoPrestServico: 1, dsFluxoPrestServico: 'Revisão completa' }, { cdFluxoPrestServico: 2 }],
    read: [
      { cdFluxoPrestServico: 1, dsFluxoPrestServico: 'Revisão completa' },
      { cdFluxoPrestServico: 2, dsFluxoPrestServico: '' },
    ],
    withoutCode: { dsFluxoPrestServico: 'Sem código' },
  },
  {
    name: 'EtapaPrestServicoService.getEtapas',
    path: '/api/GetEtapasPrestServico',
    failureText: 'Falha ao buscar etapas',
    build: (api) => {
      const service = new EtapaPrestServicoService(api);
      return { fetch: () => service.getEtapas(), clearCache: () => service.clearCache() };
    },
    rows: [
      { codigo: 7, descricao: 'Diagnóstico' },
      { codigo: 8, descricao: null },
    ],
    read: [
      { codigo: 7, descricao: 'Diagnóstico' },
      { codigo: 8, descricao: '' },
    ],
    withoutCode: { descricao: 'Sem código' },
  },
  {
    name: 'SubstatusOrdemServicoService.getSubstatuses',
    path: '/api/ListarOrdemServicoSubstatus',
    failureText: 'Falha ao buscar substatus',
    build: (api) => {
      const service = new SubstatusOrdemServicoService(api);
      return { fetch: () => service.getSubstatuses(), clearCache: () => service.clearCache() };
    },
    // `descricao` may be any value and is read as text; `cor` is ignored.
    rows: [
      { codigo: 3, descricao: 'Aguardando peça', cor: '#ff0000' },
      { codigo: 4, descricao: 15 },
    ],
    read: [
      { codigo: 3, descricao: 'Aguardando peça' },
      { codigo: 4, descricao: '15' },
    ],
    withoutCode: { descricao: 'Sem código' },
  },
];

let server: ScriptedServer;
let api: Api;
let restoreLog: () => void;

beforeEach(async () => {
  restoreLog = setLogSink(() => undefined);
  server = await startScriptedServer();
  api = new Api({ token: 'token-da-sessao' }, { baseUrl: server.baseUrl });
});

afterEach(async () => {
  restoreLog();
  await server.close();
});

const plain = (list: readonly unknown[]) => list.map((row) => ({ ...(row as object) }));

describe.each(cases)('$name', (lookup) => {
  it('fetches once with the session token, then hands out the kept list without a request', async () => {
    server.on('GET', lookup.path, { body: { result: lookup.rows } });
    const service = lookup.build(api);

    const first = await service.fetch();
    const second = await service.fetch();

    expect(plain(first)).toEqual(lookup.read);
    expect(second).toBe(first);
    const requests = server.requestsTo('GET', lookup.path);
    expect(requests).toHaveLength(1);
    expect(requests[0]?.header('Authorization')).toBe('Bearer token-da-sessao');
  });

  it('asks again after clearCache', async () => {
    server.once('GET', lookup.path, { body: { result: [lookup.rows[0]] } });
    server.once('GET', lookup.path, { body: { result: lookup.rows } });
    const service = lookup.build(api);

    await service.fetch();
    service.clearCache();
    const fresh = await service.fetch();

    expect(plain(fresh)).toEqual(lookup.read);
    expect(server.requestsTo('GET', lookup.path)).toHaveLength(2);
  });

  it.each([
    [
      'a single object in result as a one-element list',
      (rows: LookupCase['rows']) => ({ result: rows[0] }),
      1,
    ],
    ['a null result as an empty list', () => ({ result: null }), 0],
    [
      'a body without result as an empty list, whatever else it holds',
      (rows: LookupCase['rows']) => ({ data: rows }),
      0,
    ],
    ['an empty body as an empty list', () => undefined, 0],
  ])('reads %s', async (_label, body, count) => {
    server.on('GET', lookup.path, { body: body(lookup.rows) });
    const list = await lookup.build(api).fetch();
    expect(plain(list)).toEqual(lookup.read.slice(0, count));
  });

  it.each([
    [
      'a 2xx other than 200 fails with the lookup text',
      { status: 204 },
      (error: unknown) => {
        expect(error).not.toBeInstanceOf(AppException);
        expect((error as Error).message).toBe(lookup.failureText);
      },
    ],
    [
      'an error status becomes an AppException with the user message',
      { status: 500, body: { detalhe: 'Banco fora do ar' } },
      (error: unknown) => {
        expect(error).toBeInstanceOf(AppException);
        expect((error as Error).message).toBe(
          '(500) Erro no servidor. Tente novamente mais tarde.\nDetalhe: Banco fora do ar',
        );
      },
    ],
    [
      'a dropped connection becomes an AppException with the no-network message',
      drop(),
      (error: unknown) => {
        expect(error).toBeInstanceOf(AppException);
        expect((error as Error).message).toBe(
          'Sem conexão com a internet. Verifique sua conexão e tente novamente.',
        );
      },
    ],
  ])('%s, keeps nothing and asks again next time', async (_label, failure, check) => {
    server.once('GET', lookup.path, failure);
    server.once('GET', lookup.path, { body: { result: lookup.rows } });
    const service = lookup.build(api);

    const error = await service.fetch().then(
      () => undefined,
      (e: unknown) => e,
    );
    check(error);
    expect(plain(await service.fetch())).toEqual(lookup.read);
    expect(plain(await service.fetch())).toEqual(lookup.read);
    expect(server.requestsTo('GET', lookup.path)).toHaveLength(2);
  });

  it('fails on a row without its code, and keeps nothing', async () => {
    server.once('GET', lookup.path, { body: { result: [lookup.rows[0], lookup.withoutCode] } });
    server.once('GET', lookup.path, { body: { result: lookup.rows } });
    const service = lookup.build(api);

    await expect(service.fetch()).rejects.toThrow(/ausente/);
    expect(plain(await service.fetch())).toEqual(lookup.read);
  });

  it('does not keep an answer that arrives after clearCache (a logout while it was loading)', async () => {
    let answer!: () => void;
    let received!: () => void;
    const held = new Promise<void>((resolve) => (answer = resolve));
    const arrived = new Promise<void>((resolve) => (received = resolve));
    server.once('GET', lookup.path, async () => {
      received();
      await held;
      return { body: { result: [lookup.rows[0]] } };
    });
    server.once('GET', lookup.path, { body: { result: lookup.rows } });
    const service = lookup.build(api);

    const loading = service.fetch();
    await arrived;
    service.clearCache();
    answer();
    expect(plain(await loading)).toEqual(lookup.read.slice(0, 1));

    expect(plain(await service.fetch())).toEqual(lookup.read);
    expect(server.requestsTo('GET', lookup.path)).toHaveLength(2);
  });
});

describe('lookup records', () => {
  it.each([
    [
      'a text code',
      () => new FluxoPrestacaoServicoService(api).getFluxos(),
      '/api/GetFluxoPrestacaoServico',
      { cdFluxoPrestServico: '1' },
      'Fluxo de prestação de serviço: campo "cdFluxoPrestServico" deve ser um número inteiro',
    ],
    [
      'a numeric name',
      () => new EtapaPrestServicoService(api).getEtapas(),
      '/api/GetEtapasPrestServico',
      { codigo: 1, descricao: 5 },
      'Etapa de prestação de serviço: campo "descricao" deve ser texto',
    ],
    [
      'a fractional code',
      () => new SubstatusOrdemServicoService(api).getSubstatuses(),
      '/api/ListarOrdemServicoSubstatus',
      { codigo: 1.5 },
      'Substatus da ordem de serviço: campo "codigo" deve ser um número inteiro',
    ],
  ])('refuse %s', async (_label, fetch, path, row, message) => {
    server.on('GET', path, { body: { result: [row] } });
    await expect(fetch()).rejects.toThrow(message);
  });
});
