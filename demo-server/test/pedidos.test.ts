import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_PEDIDOS, pedidoTotal, seedDemoData } from '../src/db/seed.js';
import {
  CLIENTE_NOT_FOUND,
  CLIENTE_REQUIRED,
  ITEM_SEM_NOME,
  ITENS_REQUIRED,
  PEDIDO_NOT_FOUND,
} from '../src/routes/pedido_routes.js';
import type { ItemPedidoRecord } from '../src/repositories/pedido_repository.js';
import { apiAs, demoServer, TestClock, tokenFor } from './helpers.js';

let app: FastifyInstance;
let token: string;
const clock = new TestClock(Date.UTC(2025, 2, 10, 15, 0, 0));

beforeEach(async () => {
  app = await demoServer({ now: clock.now });
  token = await tokenFor(app);
});

afterEach(async () => {
  await app.close();
});

const { post } = apiAs(() => ({ app, token }));

type Linha = ItemPedidoRecord;

type Pedido = Record<string, unknown> & { codigo: number; itens: Linha[] };

async function listar(term: string): Promise<{ codigo: number; nomeCliente: string; status: string }[]> {
  const answer = await post('ListarPedidos', { NomeCliente: term, Codigo: term });
  expect(answer.statusCode).toBe(200);
  return answer.json<{ data: { codigo: number; nomeCliente: string; status: string }[] }>().data;
}

async function buscar(codigo: number): Promise<Pedido> {
  const answer = await post('GetPedido', { codigo });
  expect(answer.statusCode).toBe(200);
  return answer.json<Pedido>();
}

const linha = (
  descricao: string,
  quantidade: number,
  valorUnit: number,
  extra: Partial<Linha> = {},
): Linha => ({
  codigo: 0,
  codigoItem: 0,
  descricao,
  quantidade,
  valorUnit,
  valorDesc: 0,
  valorBruto: quantidade * valorUnit,
  valorLiquido: quantidade * valorUnit,
  codigoPedido: 0,
  codSetor: 0,
  ...extra,
});

/**
 * A new order as the client's form writes it (`PedidoDetalhado.toJson`), client Beatriz Souza:
 * a discount of 5 spread over its two lines, and the totals the sums of its lines.
 */
function novoPedido(extra: Record<string, unknown> = {}) {
  const itens = (extra.itens as Linha[] | undefined) ?? [
    linha('Filtro de ar', 2, 45, { valorDesc: 3, valorLiquido: 87 }),
    linha('Palheta do limpador', 1, 60, { codigoItem: 104, valorDesc: 2, valorLiquido: 58 }),
  ];
  const sum = (key: 'valorBruto' | 'valorDesc' | 'valorLiquido') =>
    Math.round(itens.reduce((total, item) => total + item[key] * 100, 0)) / 100;
  return {
    codigo: 0,
    dataEmissao: '2025-03-10T12:00:00.000',
    codigoCliente: 2,
    nomeCliente: 'Beatriz Souza',
    emailCliente: '',
    observacao: 'Retirar na loja',
    valorBruto: sum('valorBruto'),
    valorDesconto: sum('valorDesc'),
    valorLiquido: sum('valorLiquido'),
    dataEntrega: '2025-03-12T08:00:00.000',
    entregaCEP: '',
    entregaLogradouro: '',
    entregaBairro: '',
    entregaNumero: '',
    itens,
    cdFuncionario: 0,
    entregaIbgeCidade: '',
    entregaComplemento: '',
    entregaCidade: '',
    condicaoPagamento: 0,
    codigoPedidoIntegeracao: '',
    statusPedido: '',
    codTabelaPreco: 0,
    ...extra,
  };
}

async function salvar(body: object): Promise<Pedido> {
  const answer = await post('SetPedidoCompleto', body);
  expect(answer.statusCode, answer.body).toBe(200);
  return answer.json<Pedido>();
}

describe('the seeded sales orders', () => {
  it('answer whole, with the registered client, coded lines and the totals the dashboard counts', async () => {
    for (const seeded of DEMO_PEDIDOS) {
      const pedido = await buscar(seeded.codigo);
      expect(pedido.valorLiquido).toBe(pedidoTotal(seeded));
      expect(pedido.valorBruto).toBe(pedidoTotal(seeded));
      expect(pedido.itens.map((item) => [item.descricao, item.quantidade, item.valorBruto])).toEqual(
        seeded.itens.map((item) => [
          item.dsItem,
          item.qtItem,
          Math.round(item.qtItem * item.vlItemUnit * 100) / 100,
        ]),
      );
      expect(pedido.itens.every((item) => item.codigo > 0 && item.codigoPedido === seeded.codigo)).toBe(true);
    }
    // Carlos Almeida is registered; Gustavo Ribeiro is not.
    expect((await buscar(1)).codigoCliente).toBe(1);
    expect((await buscar(4)).codigoCliente).toBe(0);
  });

  it("answer every key of the order in the client's order, texts as text", async () => {
    const pedido = await buscar(1);
    expect(Object.keys(pedido)).toEqual(Object.keys(novoPedido()));
    expect(Object.keys(pedido.itens[0]!)).toEqual(Object.keys(linha('x', 1, 1)));
    expect(pedido).toMatchObject({ observacao: '', entregaCEP: '', statusPedido: 'Aberto' });
  });

  it('keep their line codes however often the seed runs', async () => {
    const before = await buscar(3);
    await seedDemoData(app.db, clock.now());
    expect(await buscar(3)).toEqual(before);
  });
});

describe('ListarPedidos', () => {
  it.each([
    ['an empty text', '', [1, 2, 3, 4]],
    ["a client's name, without case or accents", 'BEATRIZ souza', [2]],
    ['part of a name', 'ri', [2, 4]],
    ['an order number', '3', [3]],
    ['a text nobody matches', 'Zé Ninguém', []],
    ['a LIKE wildcard, as a letter', '%', []],
  ])('finds by %s, newest first', async (_case, term, codigos) => {
    expect((await listar(term)).map((row) => row.codigo)).toEqual(codigos);
  });

  it('lists a saved order under its client, open', async () => {
    const saved = await salvar(novoPedido());
    const rows = await listar('beatriz');
    expect(rows[0]).toMatchObject({ codigo: saved.codigo, nomeCliente: 'Beatriz Souza', status: 'Aberto' });
  });
});

describe('SetPedidoCompleto', () => {
  it('numbers a new order and its lines, and gives it back as saved', async () => {
    const saved = await salvar(novoPedido());
    expect(saved.codigo).toBe(DEMO_PEDIDOS.length + 1);
    expect(saved).toMatchObject({
      codigoCliente: 2,
      nomeCliente: 'Beatriz Souza',
      observacao: 'Retirar na loja',
      valorBruto: 150,
      valorDesconto: 5,
      valorLiquido: 145,
      dataEntrega: '2025-03-12T08:00:00.000',
      dataEmissao: '2025-03-10T15:00:00.000Z',
      statusPedido: 'Aberto',
    });
    expect(saved.itens.map((item) => [item.descricao, item.codigoItem, item.codigoPedido])).toEqual([
      ['Filtro de ar', 0, saved.codigo],
      ['Palheta do limpador', 104, saved.codigo],
    ]);
    expect(new Set(saved.itens.map((item) => item.codigo)).size).toBe(2);
    expect(await buscar(saved.codigo)).toEqual(saved);
  });

  it('keeps the codes of the lines it keeps, even after a new line put first', async () => {
    const saved = await salvar(novoPedido());
    const [first, second] = saved.itens as [Linha, Linha];
    const edited = await salvar(
      novoPedido({
        codigo: saved.codigo,
        itens: [
          linha('Aditivo do radiador', 1, 30),
          { ...second, quantidade: 3, valorBruto: 180, valorLiquido: 178 },
          first,
          { ...first },
        ],
      }),
    );
    const codes = edited.itens.map((item) => item.codigo);
    expect(edited.itens.map((item) => item.descricao)).toEqual([
      'Aditivo do radiador',
      'Palheta do limpador',
      'Filtro de ar',
      'Filtro de ar',
    ]);
    expect(codes.slice(1, 3)).toEqual([second.codigo, first.codigo]);
    expect(new Set(codes).size).toBe(4);
    expect(edited.itens[1]!.quantidade).toBe(3);
  });

  it("keeps an order's issue date and status, and drops the lines left out", async () => {
    const saved = await salvar(novoPedido());
    clock.advance(60_000);
    const edited = await salvar(
      novoPedido({ codigo: saved.codigo, itens: [saved.itens[1]], observacao: '' }),
    );
    expect(edited.dataEmissao).toBe(saved.dataEmissao);
    expect(edited.statusPedido).toBe('Aberto');
    expect(edited.observacao).toBe('');
    expect(edited.itens.map((item) => item.codigo)).toEqual([saved.itens[1]!.codigo]);
  });

  it.each([
    ['no client', { codigoCliente: 0 }, 400, CLIENTE_REQUIRED],
    ['a client nobody registered', { codigoCliente: 999 }, 400, CLIENTE_NOT_FOUND],
    ['no lines', { itens: [] }, 400, ITENS_REQUIRED],
    ['a line without a description', { itens: [linha('  ', 1, 10)] }, 400, ITEM_SEM_NOME],
    [
      'a fractional quantity',
      { itens: [linha('Filtro', 1.5, 10)] },
      400,
      'Campo com tipo inválido: itens.0.quantidade.',
    ],
    [
      'a quantity of nothing',
      { itens: [linha('Filtro', 0, 10)] },
      400,
      'Campo inválido: itens.0.quantidade.',
    ],
    ['a key the client never writes', { desconto: 1 }, 400, 'Os dados enviados estão incorretos.'],
    ['an order that does not exist', { codigo: 999 }, 404, PEDIDO_NOT_FOUND],
  ])('refuses %s and stores nothing', async (_case, change, status, detalhe) => {
    const before = await listar('');
    const answer = await post('SetPedidoCompleto', novoPedido(change));
    expect(answer.statusCode).toBe(status);
    expect(answer.json()).toEqual({ detalhe });
    expect(await listar('')).toEqual(before);
  });
});

describe('GetPedido', () => {
  it('answers 404 with its text for an order that does not exist', async () => {
    const answer = await post('GetPedido', { codigo: 999 });
    expect(answer.statusCode).toBe(404);
    expect(answer.json()).toEqual({ detalhe: PEDIDO_NOT_FOUND });
  });
});

describe("another company's orders", () => {
  it('are neither listed, nor answered, nor overwritten', async () => {
    const at = clock.now().toISOString();
    const companyId = Number(
      app.db.prepare('INSERT INTO empresa (nome, created_at) VALUES (?, ?)').run('Outra Oficina', at)
        .lastInsertRowid,
    );
    app.db
      .prepare(
        `INSERT INTO pedido (empresa_id, cd_pedido, ds_nome_cliente, dh_cadastro, fl_status, ds_status, busca)
         VALUES (?, 9, 'Cliente Alheio', ?, 0, 'Aberto', 'cliente alheio')`,
      )
      .run(companyId, at);

    expect(await listar('alheio')).toEqual([]);
    expect((await post('GetPedido', { codigo: 9 })).statusCode).toBe(404);
    expect((await post('SetPedidoCompleto', novoPedido({ codigo: 9 }))).statusCode).toBe(404);
    const theirs = app.db
      .prepare('SELECT ds_nome_cliente FROM pedido WHERE empresa_id = ? AND cd_pedido = 9')
      .pluck()
      .get(companyId);
    expect(theirs).toBe('Cliente Alheio');
  });
});
