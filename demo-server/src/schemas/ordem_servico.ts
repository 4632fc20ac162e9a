import { TEXT_LIMITS } from '../field_limits.js';
import {
  dataList,
  dayHeader,
  errorAnswers,
  INT32_MAX,
  int32OrNull,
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
  qtitem: number,
  vlUnitario: number,
  vlLiquido: number,
  vlDesconto: number,
  vlBruto: number,
} as const;

const itemAnswer = {
  type: 'object',
  required: Object.keys(itemProperties),
  properties: itemProperties,
} as const;

/** The whole order, every key in the client's order; nulls are sent, never left out. */
const ordemProperties = {
  cdOrdemServico: { type: 'integer' },
  dsMarca: text,
  dsModelo: text,
  idAno: integer,
  idAnoModelo: integer,
  cdModelo: integer,
  cdVeiculo: integer,
  idPlaca: text,
  qtKm: integer,
  qtHorimetro: text,
  dsCombustivel: text,
  cdPessoa: integer,
  dsNomeCliente: { type: 'string' },
  vlLiquido: number,
  vlBruto: number,
  vlDesconto: number,
  blObs: text,
  blProblemaRelatado: text,
  dsCor: text,
  idNumeroSerie: text,
  idChassi: text,
  flnatureza: integer,
  idDocIdent: text,
  idTelefone: text,
  idCelular: text,
  idCep: text,
  cdCidade: integer,
  dsCidade: text,
  dsBairro: text,
  idNumero: text,
  dscomplemento: text,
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

const limits = TEXT_LIMITS.ordem;
const textField = (maxLength: number) => ({ type: ['string', 'null'], maxLength }) as const;
const year = { type: ['integer', 'null'], minimum: 1900, maximum: 2100 } as const;
const money = { type: ['number', 'null'], minimum: -1e9, maximum: 1e9 } as const;

/** The keys the client writes (`OrdemServico.toJson`); unknown keys are refused. */
const setOrdemServicoBody = {
  type: 'object',
  required: ['cdOrdemServico'],
  additionalProperties: false,
  properties: {
    cdOrdemServico: { type: ['integer', 'null'], minimum: 0, maximum: INT32_MAX },
    dsMarca: textField(limits.dsMarca),
    dsModelo: textField(limits.dsModelo),
    idAno: year,
    idAnoModelo: year,
    cdModelo: int32OrNull,
    cdVeiculo: { type: ['integer', 'null'], minimum: 0, maximum: INT32_MAX },
    idPlaca: textField(limits.idPlaca),
    qtKm: { type: ['integer', 'null'], minimum: 0, maximum: 100_000_000 },
    qtHorimetro: textField(limits.qtHorimetro),
    dsCombustivel: textField(limits.dsCombustivel),
    cdPessoa: { type: ['integer', 'null'], minimum: 0, maximum: INT32_MAX },
    dsNomeCliente: textField(limits.dsNomeCliente),
    vlLiquido: money,
    vlBruto: money,
    vlDesconto: money,
    blObs: textField(limits.blObs),
    blProblemaRelatado: textField(limits.blProblemaRelatado),
    dsCor: textField(limits.dsCor),
    idNumeroSerie: textField(limits.idNumeroSerie),
    idChassi: textField(limits.idChassi),
    flnatureza: int32OrNull,
    idDocIdent: textField(limits.idDocIdent),
    idTelefone: textField(limits.idTelefone),
    idCelular: textField(limits.idCelular),
    idCep: textField(limits.idCep),
    cdCidade: int32OrNull,
    dsCidade: textField(limits.dsCidade),
    dsBairro: textField(limits.dsBairro),
    idNumero: textField(limits.idNumero),
    dscomplemento: textField(limits.dscomplemento),
    flStatus: { type: ['integer', 'null'], minimum: 0, maximum: 5 },
    dhPrevisao: { type: ['string', 'null'], maxLength: limits.dhPrevisao, pattern: '^\\d{4}-\\d{2}-\\d{2}$' },
    itens: {
      type: 'array',
      maxItems: 500,
      items: {
        type: 'object',
        additionalProperties: false,
        properties: {
          cdOrdemServicoItem: { type: ['integer', 'null'], minimum: 0, maximum: INT32_MAX },
          cdItem: int32OrNull,
          dsitem: textField(TEXT_LIMITS.ordemItem.dsitem),
          qtitem: money,
          vlUnitario: money,
          vlLiquido: money,
          vlDesconto: money,
          vlBruto: money,
        },
      },
    },
    ordemServicoFoto: { type: 'array', maxItems: 50, items: mediaBody },
    tpVinculoVeiculo: { type: 'integer', minimum: 0, maximum: 3 },
  },
} as const;

export interface SetOrdemServicoItemBody {
  cdOrdemServicoItem?: number | null;
  cdItem?: number | null;
  dsitem?: string | null;
  qtitem?: number | null;
  vlUnitario?: number | null;
  vlLiquido?: number | null;
  vlDesconto?: number | null;
  vlBruto?: number | null;
}

export interface SetOrdemServicoBody {
  cdOrdemServico: number | null;
  dsMarca?: string | null;
  dsModelo?: string | null;
  idAno?: number | null;
  idAnoModelo?: number | null;
  cdVeiculo?: number | null;
  idPlaca?: string | null;
  qtKm?: number | null;
  qtHorimetro?: string | null;
  dsCombustivel?: string | null;
  cdPessoa?: number | null;
  dsNomeCliente?: string | null;
  vlLiquido?: number | null;
  vlBruto?: number | null;
  vlDesconto?: number | null;
  blObs?: string | null;
  blProblemaRelatado?: string | null;
  dsCor?: string | null;
  idNumeroSerie?: string | null;
  idChassi?: string | null;
  flStatus?: number | null;
  dhPrevisao?: string | null;
  itens?: SetOrdemServicoItemBody[];
  ordemServicoFoto?: { urlPublica?: string | null; flTipoMidia?: number }[];
  tpVinculoVeiculo?: number;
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
