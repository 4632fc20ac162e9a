import type { ItemPedidoRecord } from '../repositories/pedido_repository.js';
import { TEXT_LIMITS } from '../../../app/src/model/field_limits.js';
import { dataList, errorAnswers, INT32_MAX, versionedWriteHeaders } from './common.js';

const limits = TEXT_LIMITS.pedido;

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

const searchText = { type: ['string', 'null'], maxLength: limits.busca } as const;

/**
 * POST ListarPedidos, body `{ NomeCliente, Codigo }` (the client sends its one search text as
 * both) → `{ data: [row] }`, newest first.
 */
export const listarPedidosSchema = {
  body: {
    type: 'object',
    additionalProperties: false,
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
    additionalProperties: false,
    properties: { codigo: { type: 'integer', minimum: 0, maximum: INT32_MAX } },
  },
  response: { 200: pedidoAnswer, ...errorAnswers },
} as const;

export interface GetPedidoBody {
  codigo: number;
}

const textField = (maxLength: number) => ({ type: ['string', 'null'], maxLength }) as const;
const code = { type: 'integer', minimum: 0, maximum: INT32_MAX } as const;
const money = { type: ['number', 'null'], minimum: -1e9, maximum: 1e9 } as const;
const lineMoney = { type: 'number', minimum: -1e9, maximum: 1e9 } as const;
const dateTime = (maxLength: number) =>
  ({ type: ['string', 'null'], maxLength, pattern: '^\\d{4}-\\d{2}-\\d{2}' }) as const;

/** The keys the client writes (`PedidoDetalhado.toJson`); unknown keys are refused. */
const setPedidoCompletoBody = {
  type: 'object',
  required: ['codigo', 'codigoCliente', 'itens'],
  additionalProperties: false,
  properties: {
    codigo: code,
    dataEmissao: dateTime(limits.dataEmissao),
    codigoCliente: code,
    nomeCliente: textField(limits.nomeCliente),
    emailCliente: textField(limits.emailCliente),
    observacao: textField(limits.observacao),
    valorBruto: money,
    valorDesconto: money,
    valorLiquido: money,
    dataEntrega: dateTime(limits.dataEntrega),
    entregaCEP: textField(limits.entregaCEP),
    entregaLogradouro: textField(limits.entregaLogradouro),
    entregaBairro: textField(limits.entregaBairro),
    entregaNumero: textField(limits.entregaNumero),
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
          descricao: { type: 'string', maxLength: limits.descricao },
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
    entregaIbgeCidade: textField(limits.entregaIbgeCidade),
    entregaComplemento: textField(limits.entregaComplemento),
    entregaCidade: textField(limits.entregaCidade),
    condicaoPagamento: code,
    codigoPedidoIntegeracao: textField(limits.codigoPedidoIntegeracao),
    statusPedido: textField(limits.statusPedido),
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
  headers: versionedWriteHeaders,
  body: setPedidoCompletoBody,
  response: { 200: pedidoAnswer, ...errorAnswers },
} as const;
