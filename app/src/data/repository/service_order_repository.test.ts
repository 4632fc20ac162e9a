// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Api } from '@/data/datasources/api';
import { ServiceOrderRepository } from '@/data/repository/service_order_repository';
import { AppException } from '@/domain/app_exception';
import { ItemOrdemServico } from '@/model/ordem/item_ordem_servico';
import { OrdemServico } from '@/model/ordem/ordem_servico';
import { setLogSink } from '@/shared/utils/logger';
import { errorOf } from '@/test/error_of';
import { drop, startScriptedServer, type ScriptedServer } from '@/test/scripted_server';

const GET = '/api/GetOrdemServico';
const LIST = '/api/ListarOrdensServico';
const SET = '/api/SetOrdemServico';

const row = (codigo: number, extra: object = {}) => ({
  codigo,
  nomeCliente: `Cliente ${codigo}`,
  valorLiquido: 100,
  data: '2025-03-10T09:00:00',
  placa: 'ABC1D23',
  modelo: 'Gol',
  flStatus: 0,
  ...extra,
});

let server: ScriptedServer;
let repository: ServiceOrderRepository;
let restoreLog: () => void;

beforeEach(async () => {
  restoreLog = setLogSink(() => undefined);
  server = await startScriptedServer();
  const api = new Api(
    { token: 'tk-orders' },
    { baseUrl: server.baseUrl, navigation: { navigateAndClearStack: () => new Promise(() => undefined) } },
  );
  repository = new ServiceOrderRepository(api);
});

afterEach(async () => {
  restoreLog();
  await server.close();
});

describe('ServiceOrderRepository.fetchServiceOrder', () => {
  it('sends the code as a header and reads the order itself, without an envelope', async () => {
    server.on('GET', GET, { body: { cdOrdemServico: 42, idPlaca: 'BRA2E19', itens: [] } });

    const ordem = await repository.fetchServiceOrder('42');

    expect(ordem?.cdOrdemServico).toBe(42);
    expect(ordem?.itens).toEqual([]);
    expect(server.requestsTo('GET', GET)[0]?.header('codigo')).toBe('42');
  });

  it('sends no code for a text that is not a whole number, and gives none for an empty answer', async () => {
    server.on('GET', GET, { status: 200 });

    expect(await repository.fetchServiceOrder('4x')).toBeUndefined();
    expect(server.requestsTo('GET', GET)[0]?.header('codigo')).toBeUndefined();
  });

  it.each([
    [
      'a status other than 200',
      { status: 203, body: { cdOrdemServico: 1 } },
      Error,
      'Failed to fetch service order',
    ],
    [
      'a field of the wrong type',
      { body: { cdOrdemServico: '1' } },
      Error,
      'Ordem de serviço: campo "cdOrdemServico" deve ser um número inteiro',
    ],
    [
      'a server error',
      { status: 500, body: { detalhe: 'Falhou' } },
      AppException,
      '(500) Erro no servidor. Tente novamente mais tarde.\nDetalhe: Falhou',
    ],
  ])('fails on %s', async (_case, answer, kind, message) => {
    server.on('GET', GET, answer);

    const error = await errorOf(repository.fetchServiceOrder('1'));

    expect(error).toBeInstanceOf(kind);
    expect(error instanceof AppException).toBe(kind === AppException);
    expect((error as Error).message).toBe(message);
  });
});

describe('ServiceOrderRepository.fetchServiceOrderList', () => {
  it.each([
    ['123', '123'],
    ['ABC1D23', undefined],
    ['', undefined],
  ])('sends the text %j as Placa, NomeCliente and Modelo, and Codigo %j', async (texto, codigo) => {
    server.on('GET', LIST, { body: [] });

    await repository.fetchServiceOrderList({ texto });

    const request = server.requestsTo('GET', LIST)[0]!;
    expect(request.header('Codigo')).toBe(codigo);
    expect([request.header('Placa'), request.header('NomeCliente'), request.header('Modelo')]).toEqual([
      texto,
      texto,
      texto,
    ]);
    expect([request.header('Status'), request.header('datainicial'), request.header('datafinal')]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('sends the status code and the dates as days, only when given', async () => {
    server.on('GET', LIST, { body: [] });

    await repository.fetchServiceOrderList({
      texto: 'x',
      status: 0,
      dataInicial: new Date(2025, 1, 1),
      dataFinal: new Date(2025, 1, 28, 23, 59),
    });

    const request = server.requestsTo('GET', LIST)[0]!;
    expect(request.header('Status')).toBe('0');
    expect(request.header('datainicial')).toBe('2025-02-01');
    expect(request.header('datafinal')).toBe('2025-02-28');
  });

  it.each([
    ['a bare array', [row(1), row(2)], [1, 2]],
    ['result holding an array', { result: [row(3)], data: [row(9)] }, [3]],
    ['result holding one row', { result: row(4) }, [4]],
    ['data holding an array', { result: null, data: [row(5), row(6)] }, [5, 6]],
  ])('reads %s, in the order of the answer', async (_case, body, codes) => {
    server.on('GET', LIST, { body });

    const rows = await repository.fetchServiceOrderList({ texto: '' });

    expect(rows.map((summary) => summary.codigo)).toEqual(codes);
  });

  it.each([
    ['data that is an object', { data: row(1) }, 'Formato de resposta inválido'],
    ['neither result nor data', { rows: [] }, 'Formato de resposta inválido'],
    ['a text body', 'tudo certo', 'Formato de resposta inválido: tipo texto'],
    ['a status other than 200', { status: 204 }, 'Failed to fetch service order list: status 204'],
    ['a row without a code', [row(1), { ...row(2), codigo: null }], 'Campo "codigo" é null'],
  ])('fails on %s', async (_case, answer, message) => {
    server.on('GET', LIST, typeof answer === 'string' || !('status' in answer) ? { body: answer } : answer);

    const error = await errorOf(repository.fetchServiceOrderList({ texto: '' }));

    expect(error).not.toBeInstanceOf(AppException);
    expect((error as Error).message).toBe(message);
  });

  it('turns a dropped connection into the user message', async () => {
    server.on('GET', LIST, drop());

    const error = await errorOf(repository.fetchServiceOrderList({ texto: '' }));

    expect(error).toBeInstanceOf(AppException);
    expect((error as AppException).message).not.toMatch(/http|ListarOrdensServico/);
  });
});

describe('ServiceOrderRepository.saveServiceOrder', () => {
  const ordem = new OrdemServico({
    cdOrdemServico: 0,
    cdModelo: 12,
    idPlaca: 'BRA2E19',
    dhPrevisao: new Date(2024, 2, 5, 14, 30),
    itens: [new ItemOrdemServico({ dsitem: 'Pastilha', vlBruto: 100 })],
    tpVinculoVeiculo: 2,
  });

  it.each([
    [200, true],
    [201, false],
  ])('posts the order as its JSON; status %i gives %s', async (status, saved) => {
    server.on('POST', SET, { status, body: { cdOrdemServico: 43 } });

    expect(await repository.saveServiceOrder(ordem)).toBe(saved);

    const body = server.requestsTo('POST', SET)[0]!.body as Record<string, unknown>;
    expect(body).toEqual(ordem.toJson());
    expect(body.cdModelo).toBeNull();
    expect(body.dhPrevisao).toBe('2024-03-05');
    expect(body.tpVinculoVeiculo).toBe(2);
  });

  it('turns a refusal of the service into the user message', async () => {
    server.on('POST', SET, { status: 500, body: { detalhe: 'Banco ocupado.' } });

    const error = await errorOf(repository.saveServiceOrder(ordem));

    expect(error).toBeInstanceOf(AppException);
    expect((error as Error).message).toBe(
      '(500) Erro no servidor. Tente novamente mais tarde.\nDetalhe: Banco ocupado.',
    );
  });
});
