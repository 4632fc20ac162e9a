import type { ItemPedidoRecord } from '../repositories/pedido_repository.js';
import { dataList, errorAnswers } from './common.js';

// The sales orders take every value in a JSON body with POST, reads included.

const text = { type: 'string' } as const;
const integer = { type: 'integer' } as const;
const number = { type: 'number' } as const;

/** One line, in the client's key order. */
const itemProperties = {
  codigo: integer,
  codigoItem: integer,
  descricao: text,
  quantidade: integer,
  valorUnit: number,
  valorDesc: number,
  valorBruto: number,
  valorLiquido: number,
  codigoPedido: integer,
  codSetor: integer,
} as const;

/** The whole order, every key in the client's order; texts are "" rather than null. */
const pedidoProperties = {
  codigo: integer,
  dataEmissao: text,
  codigoCliente: integer,
  nomeCliente: text,
  emailCliente: text,
  observacao: text,
  valorBruto: number,
  valorDesconto: number,
  valorLiquido: number,
  dataEntrega: text,
  entregaCEP: text,
  entregaLogradouro: text,
  entregaBairro: text,
  entregaNumero: text,
  itens: {
    type: 'array',
    items: { type: 'object', required: Object.keys(itemProperties), properties: itemProperties },
  },
  cdFuncionario: integer,
  entregaIbgeCidade: text,
  entregaComplemento: text,
  entregaCidade: text,
  condicaoPagamento: integer,
  codigoPedidoIntegeracao: text,
  statusPedido: text,
  codTabelaPreco: integer,
} as const;

const pedidoAnswer = {
  type: 'object',
  required: Object.keys(pedidoProperties),
  properties: pedidoProperties,
} as const;

const resumoProperties = {
  codigo: integer,
  emissao: text,
  nomeCliente: text,
  observacao: text,
  valorLiquido: number,
  dataEntrega: text,
  codigoVendedor: integer,
  dataEmissaoIni: text,
  dataEmissaoFim: text,
  status: text,
} as const;

const searchText = { type: ['string', 'null'], maxLength: 200 } as const;

/**
 * POST ListarPedidos, body `{ NomeCliente, Codigo }` (the client sends its one search text as
 * both) → `{ data: [row] }`, newest first.
 */
export const listarPedidosSchema = {
  body: {
    type: 'object',
    properties: { NomeCliente: searchText, Codigo: searchText },
  },
  response: {
    200: dataList({ type: 'object', required: Object.keys(resumoProperties), properties: resumoProperties }),
    ...errorAnswers,
  },
} as const;

export interface ListarPedidosBody {
  NomeCliente?: string | null;
  Codigo?: string | null;
}

/** POST GetPedido, body `{ codigo }` → the order itself (no envelope). */
export const getPedidoSchema = {
  body: {
    type: 'object',
    required: ['codigo'],
    properties: { codigo: { type: 'integer', minimum: 0 } },
  },
  response: { 200: pedidoAnswer, ...errorAnswers },
} as const;

export interface GetPedidoBody {
  codigo: number;
}

const textField = (maxLength: number) => ({ type: ['string', 'null'], maxLength }) as const;
const code = { type: 'integer', minimum: 0, maximum: 2_147_483_647 } as const;
const money = { type: ['number', 'null'], minimum: -1e9, maximum: 1e9 } as const;
const lineMoney = { type: 'number', minimum: -1e9, maximum: 1e9 } as const;
const dateTime = { type: ['string', 'null'], maxLength: 40, pattern: '^\\d{4}-\\d{2}-\\d{2}' } as const;

/** The keys the client writes (`PedidoDetalhado.toJson`); unknown keys are refused. */
const setPedidoCompletoBody = {
  type: 'object',
  required: ['codigo', 'codigoCliente', 'itens'],
  additionalProperties: false,
  properties: {
    codigo: code,
    dataEmissao: dateTime,
    codigoCliente: code,
    nomeCliente: textField(200),
    emailCliente: textField(200),
    observacao: textField(4000),
    valorBruto: money,
    valorDesconto: money,
    valorLiquido: money,
    dataEntrega: dateTime,
    entregaCEP: textField(10),
    entregaLogradouro: textField(200),
    entregaBairro: textField(80),
    entregaNumero: textField(20),
    itens: {
      type: 'array',
      maxItems: 500,
      items: {
        type: 'object',
        required: Object.keys(itemProperties),
        additionalProperties: false,
        properties: {
          codigo: code,
          codigoItem: code,
          descricao: { type: 'string', maxLength: 200 },
          // Whole units, at least one: a line of nothing is no line.
          quantidade: { type: 'integer', minimum: 1, maximum: 1_000_000 },
          valorUnit: lineMoney,
          valorDesc: lineMoney,
          valorBruto: lineMoney,
          valorLiquido: lineMoney,
          codigoPedido: code,
          codSetor: code,
        },
      },
    },
    cdFuncionario: code,
    entregaIbgeCidade: textField(10),
    entregaComplemento: textField(80),
    entregaCidade: textField(80),
    condicaoPagamento: code,
    codigoPedidoIntegeracao: textField(60),
    statusPedido: textField(40),
    codTabelaPreco: code,
  },
} as const;

/** A line as the client writes it: the ten keys of a line answer. */
export type SetPedidoItemBody = ItemPedidoRecord;

export interface SetPedidoCompletoBody {
  codigo: number;
  dataEmissao?: string | null;
  codigoCliente: number;
  nomeCliente?: string | null;
  emailCliente?: string | null;
  observacao?: string | null;
  valorBruto?: number | null;
  valorDesconto?: number | null;
  valorLiquido?: number | null;
  dataEntrega?: string | null;
  entregaCEP?: string | null;
  entregaLogradouro?: string | null;
  entregaBairro?: string | null;
  entregaNumero?: string | null;
  itens: SetPedidoItemBody[];
  cdFuncionario?: number;
  entregaIbgeCidade?: string | null;
  entregaComplemento?: string | null;
  entregaCidade?: string | null;
  condicaoPagamento?: number;
  codigoPedidoIntegeracao?: string | null;
  statusPedido?: string | null;
  codTabelaPreco?: number;
}

/** POST SetPedidoCompleto: a new order (number 0) or the whole of an existing one → the order saved. */
export const setPedidoCompletoSchema = {
  body: setPedidoCompletoBody,
  response: { 200: pedidoAnswer, ...errorAnswers },
} as const;
