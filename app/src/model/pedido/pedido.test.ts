import { describe, expect, it } from 'vitest';
import { ItemPedido } from '@/model/pedido/item_pedido';
import { Pedido } from '@/model/pedido/pedido';
import { PedidoDetalhado } from '@/model/pedido/pedido_detalhado';

const EPOCH = new Date(1970, 0, 1);

const row = {
  codigo: 12,
  emissao: '2025-03-10T09:30:00',
  nomeCliente: 'Carlos Almeida',
  observacao: 'Entregar pela manhã',
  valorLiquido: 210.1,
  dataEntrega: '2025-03-12',
  codigoVendedor: 8,
  dataEmissaoIni: '2025-03-10T09:30:00',
  dataEmissaoFim: '2025-03-10T09:30:00',
  status: 'Aberto',
};

const line = {
  codigo: 5,
  codigoItem: 101,
  descricao: 'Óleo de motor 5W30 (litro)',
  quantidade: 4,
  valorUnit: 42.9,
  valorDesc: 0,
  valorBruto: 171.6,
  valorLiquido: 171.6,
  codigoPedido: 12,
  codSetor: 3,
};

const order = {
  codigo: 12,
  dataEmissao: '2025-03-10T09:30:00',
  codigoCliente: 1,
  nomeCliente: 'Carlos Almeida',
  emailCliente: 'carlos.almeida@example.com',
  observacao: 'Entregar pela manhã',
  valorBruto: 171.6,
  valorDesconto: 1.6,
  valorLiquido: 170,
  dataEntrega: '2025-03-12T08:00:00',
  entregaCEP: '13999-010',
  entregaLogradouro: 'Rua das Acácias Imaginárias',
  entregaBairro: 'Jardim Sereno',
  entregaNumero: '120',
  itens: [line],
  cdFuncionario: 8,
  entregaIbgeCidade: '9900101',
  entregaComplemento: 'Casa',
  entregaCidade: 'Vale Sereno',
  condicaoPagamento: 2,
  codigoPedidoIntegeracao: 'ERP-77',
  statusPedido: 'Aberto',
  codTabelaPreco: 1,
};

describe('Pedido, a row of the list', () => {
  it('reads a full row', () => {
    const pedido = Pedido.fromJson(row);

    expect(pedido).toMatchObject({
      codigo: 12,
      nomeCliente: 'Carlos Almeida',
      valorLiquido: 210.1,
      codigoVendedor: 8,
      status: 'Aberto',
    });
    expect(pedido.dataEmissaoIni).toEqual(new Date(2025, 2, 10, 9, 30));
    expect(pedido.dataEntrega).toEqual(new Date(2025, 2, 12));
  });

  it.each([
    ['missing', {}],
    ['null', { emissao: null, dataEntrega: null, dataEmissaoIni: null, dataEmissaoFim: null }],
    ['not a text', { emissao: 20250310, dataEntrega: true, dataEmissaoIni: [], dataEmissaoFim: {} }],
    ['unreadable', { emissao: 'ontem', dataEntrega: '2025-02-30', dataEmissaoIni: '', dataEmissaoFim: 'x' }],
  ])('reads dates that are %s as 1 January 1970', (_case, dates) => {
    const base: Record<string, unknown> = { ...row };
    for (const key of ['emissao', 'dataEntrega', 'dataEmissaoIni', 'dataEmissaoFim']) delete base[key];

    const pedido = Pedido.fromJson({ ...base, ...dates });

    expect([pedido.emissao, pedido.dataEntrega, pedido.dataEmissaoIni, pedido.dataEmissaoFim]).toEqual([
      EPOCH,
      EPOCH,
      EPOCH,
      EPOCH,
    ]);
  });

  it('gives "Pendente" without a status, "" without texts and 0 without a value; any value is a text', () => {
    const pedido = Pedido.fromJson({ codigo: 1, codigoVendedor: 0, nomeCliente: 42, observacao: null });

    expect(pedido.status).toBe('Pendente');
    expect(pedido.nomeCliente).toBe('42');
    expect(pedido.observacao).toBe('');
    expect(pedido.valorLiquido).toBe(0);
    expect(Pedido.fromJson({ ...row, status: null }).status).toBe('Pendente');
    expect(Pedido.fromJson({ ...row, status: 1 }).status).toBe('1');
  });

  it.each([
    ['no order number', { codigo: undefined }, 'Pedido: campo "codigo" ausente'],
    ['an order number as text', { codigo: '12' }, 'Pedido: campo "codigo" deve ser um número inteiro'],
    ['no salesperson', { codigoVendedor: null }, 'Pedido: campo "codigoVendedor" ausente'],
    ['a value as text', { valorLiquido: '210,10' }, 'Pedido: campo "valorLiquido" deve ser um número'],
  ])('fails with %s', (_case, change, message) => {
    expect(() => Pedido.fromJson({ ...row, ...change })).toThrow(message);
  });
});

describe('PedidoDetalhado and ItemPedido', () => {
  it('reads a whole order and writes it back with the same keys, in the same order', () => {
    const pedido = PedidoDetalhado.fromJson(order);

    expect(pedido.itens).toHaveLength(1);
    expect(pedido.itens[0]).toBeInstanceOf(ItemPedido);
    expect(pedido.dataEntrega).toEqual(new Date(2025, 2, 12, 8, 0));
    const written = pedido.toJson();
    expect(Object.keys(written)).toEqual(Object.keys(order));
    expect(Object.keys(written.itens[0]!)).toEqual(Object.keys(line));
    expect(written).toEqual({
      ...order,
      dataEmissao: '2025-03-10T09:30:00.000',
      dataEntrega: '2025-03-12T08:00:00.000',
    });
  });

  it('writes dates as the local time without a zone, even when they were read with one', () => {
    const pedido = PedidoDetalhado.fromJson({ ...order, dataEmissao: '2025-03-10T12:00:00Z' });
    const local = new Date(Date.UTC(2025, 2, 10, 12));
    const pad = (n: number) => String(n).padStart(2, '0');

    expect(pedido.toJson().dataEmissao).toBe(
      `${local.getFullYear()}-${pad(local.getMonth() + 1)}-${pad(local.getDate())}T${pad(local.getHours())}:00:00.000`,
    );
  });

  it('reads missing or null lines as none, and tolerates texts and totals', () => {
    const { itens: _itens, ...withoutLines } = order;

    expect(PedidoDetalhado.fromJson(withoutLines).itens).toEqual([]);
    const lax = PedidoDetalhado.fromJson({
      ...order,
      itens: null,
      nomeCliente: null,
      valorBruto: null,
      entregaNumero: 120,
      dataEmissao: 'amanhã',
    });
    expect(lax.itens).toEqual([]);
    expect(lax.nomeCliente).toBe('');
    expect(lax.valorBruto).toBe(0);
    expect(lax.entregaNumero).toBe('120');
    expect(lax.dataEmissao).toEqual(EPOCH);
  });

  it('holds a whole unit value as a real', () => {
    const pedido = PedidoDetalhado.fromJson({ ...order, itens: [{ ...line, valorUnit: 10 }] });

    expect(pedido.itens[0]!.valorUnit).toBe(10.0);
  });

  it.each([
    ['a null payment condition', { condicaoPagamento: null }, 'Pedido: campo "condicaoPagamento" ausente'],
    ['no client code', { codigoCliente: undefined }, 'Pedido: campo "codigoCliente" ausente'],
    [
      'a price table as text',
      { codTabelaPreco: '1' },
      'Pedido: campo "codTabelaPreco" deve ser um número inteiro',
    ],
    [
      'a fractional quantity',
      { itens: [{ ...line, quantidade: 1.5 }] },
      'Pedido: campo "itens[0].quantidade" deve ser um número inteiro',
    ],
    [
      'a line without its sector',
      { itens: [line, { ...line, codSetor: null }] },
      'Pedido: campo "itens[1].codSetor" ausente',
    ],
    [
      'a line whose description is not a text',
      { itens: [{ ...line, descricao: 7 }] },
      'Pedido: campo "itens[0].descricao" deve ser texto',
    ],
  ])('fails with %s', (_case, change, message) => {
    expect(() => PedidoDetalhado.fromJson({ ...order, ...change })).toThrow(message);
  });

  it('makes a new order with code 0, no client and no lines, issued and delivered now', () => {
    const now = new Date(2025, 4, 2, 14, 5, 6, 7);
    const written = PedidoDetalhado.empty(now).toJson();

    expect(written).toMatchObject({
      codigo: 0,
      codigoCliente: 0,
      itens: [],
      cdFuncionario: 0,
      condicaoPagamento: 0,
      codTabelaPreco: 0,
      valorBruto: 0,
      nomeCliente: '',
      statusPedido: '',
      dataEmissao: '2025-05-02T14:05:06.007',
      dataEntrega: '2025-05-02T14:05:06.007',
    });
    expect(Object.keys(written)).toEqual(Object.keys(order));
  });

  it('copies an order with other lines, leaving the original as it was', () => {
    const pedido = PedidoDetalhado.fromJson(order);
    const copy = pedido.copyWith({ itens: [] });

    expect(copy.itens).toEqual([]);
    expect(pedido.itens).toHaveLength(1);
    expect(copy.toJson()).toEqual({ ...pedido.toJson(), itens: [] });
  });
});
