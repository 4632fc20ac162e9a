// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Api } from '@/data/datasources/api';
import { PedidoRepository } from '@/data/repository/pedido_repository';
import { AppException } from '@/domain/app_exception';
import { ItemPedido } from '@/model/pedido/item_pedido';
import { PedidoDetalhado } from '@/model/pedido/pedido_detalhado';
import { setLogSink } from '@/shared/utils/logger';
import { errorOf } from '@/test/error_of';
import { drop, startScriptedServer, type ScriptedServer } from '@/test/scripted_server';

const LIST = '/api/ListarPedidos';
const GET = '/api/GetPedido';
const SET = '/api/SetPedidoCompleto';
const SERVER_ERROR = '(500) Erro no servidor. Tente novamente mais tarde.\nDetalhe: Banco ocupado';
const NO_NETWORK = 'Sem conexão com a internet. Verifique sua conexão e tente novamente.';

const row = (codigo: number) => ({ codigo, codigoVendedor: 0, nomeCliente: `Cliente ${codigo}` });

const line = new ItemPedido({
  codigo: 0,
  codigoItem: 101,
  descricao: 'Óleo de motor 5W30 (litro)',
  quantidade: 2,
  valorUnit: 42.9,
  valorDesc: 0,
  valorBruto: 85.8,
  valorLiquido: 85.8,
  codigoPedido: 0,
  codSetor: 0,
});

function order(codigoCliente: number, itens: ItemPedido[]): PedidoDetalhado {
  return PedidoDetalhado.empty(new Date(2025, 2, 10, 9, 0)).copyWith({
    codigoCliente,
    nomeCliente: 'Carlos Almeida',
    itens,
  });
}

let server: ScriptedServer;
let repository: PedidoRepository;
let restoreLog: () => void;

beforeEach(async () => {
  restoreLog = setLogSink(() => undefined);
  server = await startScriptedServer();
  const api = new Api(
    { token: 'tk-pedidos' },
    { baseUrl: server.baseUrl, navigation: { navigateAndClearStack: () => new Promise(() => undefined) } },
  );
  repository = new PedidoRepository(api);
});

afterEach(async () => {
  restoreLog();
  await server.close();
});

describe('PedidoRepository.listOrders', () => {
  it.each(['12', 'Carlos', ''])('posts the term %j as both NomeCliente and Codigo, as text', async (term) => {
    server.on('POST', LIST, { body: [] });

    await repository.listOrders(term);

    const [request] = server.requestsTo('POST', LIST);
    expect(request?.body).toEqual({ NomeCliente: term, Codigo: term });
    expect(request?.header('authorization')).toBe('Bearer tk-pedidos');
  });

  it.each([
    ['a bare array', [row(1), row(2)], [1, 2]],
    ['result holding an array', { result: [row(3)], data: [row(9)] }, [3]],
    ['result holding one row', { result: row(4) }, [4]],
    ['data holding an array', { result: null, data: [row(5), row(6)] }, [5, 6]],
  ])('reads %s, in the order of the answer', async (_case, body, codes) => {
    server.on('POST', LIST, { body });

    const pedidos = await repository.listOrders('');

    expect(pedidos.map((pedido) => pedido.codigo)).toEqual(codes);
  });

  it.each([
    ['a server error', { status: 500, body: { detalhe: 'Banco ocupado' } }, SERVER_ERROR],
    ['a success other than 200', { status: 203, body: { message: 'Lista parcial' } }, 'Lista parcial'],
    ['data that is no list', { body: { data: row(1) } }, 'Formato de resposta inválido'],
    ['a text body', { body: 'tudo certo' }, 'Formato de resposta inválido'],
    ['a row without its number', { body: [row(1), { codigoVendedor: 1 }] }, 'Pedido: campo "codigo" ausente'],
    ['a dropped connection', drop(), NO_NETWORK],
  ])('reports %s once behind its prefix', async (_case, answer, message) => {
    server.on('POST', LIST, answer);

    const error = await errorOf(repository.listOrders('x'));

    expect(error).toBeInstanceOf(AppException);
    expect((error as Error).message).toBe(`Erro ao buscar pedidos: ${message}`);
  });
});

describe('PedidoRepository.fetchOrderDetail', () => {
  it('posts the number as an integer and reads the order from the body', async () => {
    server.on('POST', GET, {
      body: { ...order(1, [line]).toJson(), codigo: 12, statusPedido: 'Aberto' },
    });

    const pedido = await repository.fetchOrderDetail(12);

    expect(server.requestsTo('POST', GET)[0]?.body).toEqual({ codigo: 12 });
    expect(pedido.codigo).toBe(12);
    expect(pedido.itens.map((item) => item.descricao)).toEqual([line.descricao]);
  });

  it.each([
    [
      'a success other than 200',
      { status: 203, body: order(1, []).toJson() },
      Error,
      'Erro ao buscar pedido',
    ],
    ['a body that is a list', { body: [order(1, []).toJson()] }, Error, 'Pedido: esperado um objeto JSON'],
    ['an empty body', { status: 200 }, Error, 'Pedido: esperado um objeto JSON'],
    ['a server error', { status: 500, body: { detalhe: 'Banco ocupado' } }, AppException, SERVER_ERROR],
    ['a dropped connection', drop(), AppException, NO_NETWORK],
  ])('fails on %s', async (_case, answer, kind, message) => {
    server.on('POST', GET, answer);

    const error = await errorOf(repository.fetchOrderDetail(1));

    expect(error).toBeInstanceOf(kind);
    expect(error instanceof AppException).toBe(kind === AppException);
    expect((error as Error).message).toBe(message);
  });
});

describe('PedidoRepository.saveOrderDetail', () => {
  it('posts the whole order and is true on 200, false on another success', async () => {
    server.once('POST', SET, { body: {} });
    server.once('POST', SET, { status: 202 });
    const pedido = order(7, [line]);

    expect(await repository.saveOrderDetail(pedido)).toBe(true);
    expect(await repository.saveOrderDetail(pedido)).toBe(false);
    const [first] = server.requestsTo('POST', SET);
    expect(first?.body).toEqual(pedido.toJson());
    expect(first?.body).toMatchObject({ codigo: 0, itens: [{ codigo: 0, codSetor: 0 }] });
  });

  it.each([
    ['without a client', order(0, [line])],
    ['without lines', order(7, [])],
  ])('sends nothing %s and gives false', async (_case, pedido) => {
    // No route declared: any request would fail the test when the server closes.
    expect(await repository.saveOrderDetail(pedido)).toBe(false);
  });

  it('passes a refusal on as the user message', async () => {
    server.on('POST', SET, { status: 500, body: { detalhe: 'Banco ocupado' } });

    const error = await errorOf(repository.saveOrderDetail(order(7, [line])));

    expect(error).toBeInstanceOf(AppException);
    expect((error as Error).message).toBe(SERVER_ERROR);
  });
});
