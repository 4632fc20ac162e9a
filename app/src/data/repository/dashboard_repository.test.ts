// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Api } from '@/data/datasources/api';
import { parseDioError } from '@/data/datasources/parse_dio_error';
import { AppException } from '@/domain/app_exception';
import { isTransportFailure } from '@/data/datasources/transport_failure';
import { DashboardRepository } from '@/data/repository/dashboard_repository';
import { setLogSink } from '@/shared/utils/logger';
import { drop, startScriptedServer, type ScriptedServer } from '@/test/scripted_server';
import { errorOf } from '@/test/error_of';

const PATH = '/api/GetInfoDashboard';

const answer = {
  qtdTotalPedidosAberto: 2,
  vlTotalPedidosAberto: 410,
  pedidosPorStatus: [{ status: 'Aberto', quantidade: 2 }],
  orcamentosPorStatus: [
    { status: 'Aberto', quantidade: 2, valor: 150.5 },
    { status: 'Aprovado', quantidade: 6, valor: 900 },
  ],
  ordemDeServicoPorStatus: [],
  produtosVendidos: [{ item: 'Pastilha de freio', qtItem: 2, vlItemUnit: 120, vlTotalLiq: 240 }],
};

let server: ScriptedServer;
let repository: DashboardRepository;
let restoreLog: () => void;

beforeEach(async () => {
  restoreLog = setLogSink(() => undefined);
  server = await startScriptedServer();
  const api = new Api(
    { token: 'tk-dashboard' },
    {
      baseUrl: server.baseUrl,
      navigation: { navigateAndClearStack: () => new Promise(() => undefined) },
    },
  );
  repository = new DashboardRepository(api);
});

afterEach(async () => {
  restoreLog();
  await server.close();
});

describe('DashboardRepository.fetchDashboardData', () => {
  it('posts an empty JSON object with the token and reads the answer', async () => {
    server.on('POST', PATH, { status: 200, body: answer });

    const data = await repository.fetchDashboardData();

    expect(data.toJson()).toEqual(answer);
    const [request] = server.requestsTo('POST', PATH);
    expect(request?.body).toEqual({});
    expect(request?.header('content-type')).toMatch(/^application\/json/);
    expect(request?.header('authorization')).toBe('Bearer tk-dashboard');
  });

  it('fails with the reader error when produtosVendidos is missing, though nothing draws it', async () => {
    const { produtosVendidos: _dropped, ...partial } = answer;
    server.on('POST', PATH, { status: 200, body: partial });

    const error = await errorOf(repository.fetchDashboardData());

    expect(error).toBeInstanceOf(Error);
    expect((error as Error).message).toBe('Dados do dashboard: campo "produtosVendidos" ausente');
  });

  it.each([201, 202, 204])('fails with "Erro ao carregar dashboard" on status %i', async (status) => {
    server.on('POST', PATH, { status, body: status === 204 ? undefined : answer });

    const error = await errorOf(repository.fetchDashboardData());

    expect(error).not.toBeInstanceOf(AppException);
    expect((error as Error).message).toBe('Erro ao carregar dashboard');
  });

  it('passes an error status through as the transport failure, not an AppException', async () => {
    server.on('POST', PATH, { status: 500, body: { detalhe: 'Banco indisponível' } });

    const error = await errorOf(repository.fetchDashboardData());

    expect(isTransportFailure(error)).toBe(true);
    if (!isTransportFailure(error)) return;
    expect(error.response?.statusCode).toBe(500);
    expect(parseDioError(error)).toBe(
      '(500) Erro no servidor. Tente novamente mais tarde.\nDetalhe: Banco indisponível',
    );
  });

  it('passes a dropped connection through as the transport failure', async () => {
    server.on('POST', PATH, drop());

    const error = await errorOf(repository.fetchDashboardData());

    expect(isTransportFailure(error)).toBe(true);
    expect(error).not.toBeInstanceOf(AppException);
  });
});
