import { TEXT_LIMITS } from '../../../app/src/model/field_limits.js';
import {
  headerAnswerHead,
  headerAnswerTail,
  headerAnswerValues,
  headerBodyProperties,
  lineBodyProperties,
  lineCode,
  lineMoneyAnswer,
  type OrderHeaderBody,
  type OrderLineBody,
} from './order_header.js';
import {
  dataList,
  dayHeader,
  errorAnswers,
  INT32_MAX,
  integerHeader,
  mediaAnswer,
  mediaBody,
  textHeader,
  versionedWriteHeaders,
} from './common.js';

const text = { type: ['string', 'null'] } as const;
const integer = { type: ['integer', 'null'] } as const;
const number = { type: 'number' } as const;

/** One line of an order, in the client's key order. */
const itemProperties = {
  cdOrdemServicoItem: { type: 'integer' },
  cdItem: integer,
  dsitem: { type: 'string' },
  ...lineMoneyAnswer,
} as const;

const itemAnswer = {
  type: 'object',
  required: Object.keys(itemProperties),
  properties: itemProperties,
} as const;

/** The whole order, every key in the client's order; nulls are sent, never left out. */
const ordemProperties = {
  cdOrdemServico: { type: 'integer' },
  ...headerAnswerHead,
  ...headerAnswerValues,
  ...headerAnswerTail,
  flStatus: { type: 'integer' },
  dhPrevisao: text,
  /** When the order was opened. */
  data: { type: 'string' },
  itens: { type: 'array', items: itemAnswer },
  ordemServicoFoto: { type: 'array', items: mediaAnswer },
} as const;

const ordemAnswer = {
  type: 'object',
  required: Object.keys(ordemProperties),
  properties: ordemProperties,
} as const;

/** GET GetOrdemServico, header `codigo` → the order itself (no envelope). */
export const getOrdemServicoSchema = {
  headers: { type: 'object', required: ['codigo'], properties: { codigo: integerHeader } },
  response: { 200: ordemAnswer, ...errorAnswers },
} as const;

export interface GetOrdemServicoHeaders {
  codigo: string;
}

const statusHeader = { type: 'string', maxLength: 1, pattern: '^[0-5]$' } as const;

const resumoProperties = {
  codigo: { type: 'integer' },
  nomeCliente: { type: 'string' },
  valorLiquido: number,
  data: { type: 'string' },
  placa: text,
  modelo: text,
  flStatus: { type: 'integer' },
  dsStatus: { type: 'string' },
} as const;

/**
 * GET ListarOrdensServico, headers `Codigo`, `Placa`, `NomeCliente`, `Modelo` (one search text),
 * `Status`, `datainicial`, `datafinal` → `{ data: [row] }`, newest first.
 */
export const listarOrdensServicoSchema = {
  headers: {
    type: 'object',
    properties: {
      codigo: integerHeader,
      placa: textHeader,
      nomecliente: textHeader,
      modelo: textHeader,
      status: statusHeader,
      datainicial: dayHeader,
      datafinal: dayHeader,
    },
  },
  response: {
    200: dataList({ type: 'object', required: Object.keys(resumoProperties), properties: resumoProperties }),
    ...errorAnswers,
  },
} as const;

export interface ListarOrdensServicoHeaders {
  codigo?: string;
  placa?: string;
  nomecliente?: string;
  modelo?: string;
  status?: string;
  datainicial?: string;
  datafinal?: string;
}

/** The keys the client writes (`OrdemServico.toJson`); unknown keys are refused. */
const setOrdemServicoBody = {
  type: 'object',
  required: ['cdOrdemServico'],
  additionalProperties: false,
  properties: {
    cdOrdemServico: { type: ['integer', 'null'], minimum: 0, maximum: INT32_MAX },
    ...headerBodyProperties,
    flStatus: { type: ['integer', 'null'], minimum: 0, maximum: 5 },
    dhPrevisao: {
      type: ['string', 'null'],
      maxLength: TEXT_LIMITS.ordem.dhPrevisao,
      pattern: '^\\d{4}-\\d{2}-\\d{2}$',
    },
    itens: {
      type: 'array',
      maxItems: 500,
      items: {
        type: 'object',
        additionalProperties: false,
        properties: { cdOrdemServicoItem: lineCode, ...lineBodyProperties },
      },
    },
    ordemServicoFoto: { type: 'array', maxItems: 50, items: mediaBody },
  },
} as const;

export interface SetOrdemServicoItemBody extends OrderLineBody {
  cdOrdemServicoItem?: number | null;
}

export interface SetOrdemServicoBody extends OrderHeaderBody {
  cdOrdemServico: number | null;
  flStatus?: number | null;
  dhPrevisao?: string | null;
  itens?: SetOrdemServicoItemBody[];
  ordemServicoFoto?: { urlPublica?: string | null; flTipoMidia?: number }[];
}

/** POST SetOrdemServico: a new order (number 0) or the whole of an existing one → the order saved. */
export const setOrdemServicoSchema = {
  headers: versionedWriteHeaders,
  body: setOrdemServicoBody,
  response: { 200: ordemAnswer, ...errorAnswers },
} as const;

/**
 * GET relatorios/os-periodo/emitir: the PDF of the orders of a period (`datainicio` to
 * `datafim`, by opening or forecast day), of one status or all, by number or by date; `codigo`
 * narrows it to one order. The answer is the document's bytes.
 */
export const relatorioOsPeriodoSchema = {
  headers: {
    type: 'object',
    required: ['datainicio', 'datafim'],
    properties: {
      datainicio: dayHeader,
      datafim: dayHeader,
      tipodata: { type: 'string', enum: ['abertura', 'previsao'] },
      status: { type: 'string', maxLength: 5, pattern: '^(todos|[0-5])$' },
      ordenarpor: { type: 'string', enum: ['numero', 'data'] },
      codigo: integerHeader,
    },
  },
  response: errorAnswers,
} as const;

export interface RelatorioOsPeriodoHeaders {
  datainicio: string;
  datafim: string;
  tipodata?: 'abertura' | 'previsao';
  status?: string;
  ordenarpor?: 'numero' | 'data';
  codigo?: string;
}
