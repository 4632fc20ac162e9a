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
  int32OrNull,
  integerHeader,
  keyedWriteHeaders,
  mediaAnswer,
  mediaBody,
  textHeader,
  versionedWriteHeaders,
} from './common.js';

const text = { type: ['string', 'null'] } as const;
const integer = { type: ['integer', 'null'] } as const;
const number = { type: 'number' } as const;
const decimal = { type: ['number', 'null'] } as const;

/** One line of a budget, in the client's key order. */
const itemProperties = {
  cdOrcamentoItem: { type: 'integer' },
  cdItem: integer,
  dsitem: { type: 'string' },
  flSituacao: integer,
  ...lineMoneyAnswer,
  cdCheckListItem: { type: 'integer' },
} as const;

const checkListProperties = {
  cdCheckListItem: integer,
  cdItem: integer,
  dsItem: text,
  flSituacao: integer,
  qtItem: decimal,
} as const;

const objectOf = <P extends object>(properties: P) =>
  ({ type: 'object', required: Object.keys(properties), properties }) as const;

/** The whole budget, every key in the client's order; nulls are sent, never left out. */
const orcamentoProperties = {
  cdOrcamento: { type: 'integer' },
  ...headerAnswerHead,
  data: { type: 'string' },
  ...headerAnswerValues,
  blObsPecas: text,
  ...headerAnswerTail,
  itens: { type: 'array', items: objectOf(itemProperties) },
  orcamentoFoto: { type: 'array', items: mediaAnswer },
  orcamentoCheckList: { type: 'array', items: objectOf(checkListProperties) },
} as const;

/**
 * GET GetOrcamento, header `codigo` → `{ result: budget }`. Without `codigo`, a budget not yet
 * saved (number 0, dated now), for a new form to start from.
 */
export const getOrcamentoSchema = {
  headers: { type: 'object', properties: { codigo: integerHeader } },
  response: {
    200: { type: 'object', required: ['result'], properties: { result: objectOf(orcamentoProperties) } },
    ...errorAnswers,
  },
} as const;

export interface GetOrcamentoHeaders {
  codigo?: string;
}

const resumoProperties = {
  codigo: { type: 'integer' },
  nomeCliente: text,
  valorLiquido: number,
  data: { type: 'string' },
  modelo: text,
  placa: text,
  flSituacao: { type: 'integer' },
  dsStatus: { type: 'string' },
} as const;

/**
 * GET ListarOrcamento, headers `searchtext` (number, client, plate or model), `status`,
 * `datainicial`, `datafinal`, `sortfield` ("dataemissao" or "numero"), `sortorder`, `page`,
 * `pagesize` → `{ data: [row] }`.
 */
export const listarOrcamentoSchema = {
  headers: {
    type: 'object',
    properties: {
      searchtext: textHeader,
      status: { type: 'string', maxLength: 1, pattern: '^[0-4]$' },
      datainicial: dayHeader,
      datafinal: dayHeader,
      sortfield: { type: 'string', enum: ['dataemissao', 'numero'] },
      sortorder: { type: 'string', enum: ['asc', 'desc'] },
      page: { type: 'string', maxLength: 6, pattern: '^[1-9]\\d{0,5}$' },
      pagesize: { type: 'string', maxLength: 3, pattern: '^[1-9]\\d{0,2}$' },
    },
  },
  response: { 200: dataList(objectOf(resumoProperties)), ...errorAnswers },
} as const;

export interface ListarOrcamentoHeaders {
  searchtext?: string;
  status?: string;
  datainicial?: string;
  datafinal?: string;
  sortfield?: 'dataemissao' | 'numero';
  sortorder?: 'asc' | 'desc';
  page?: string;
  pagesize?: string;
}

const money = { type: ['number', 'null'], minimum: -1e9, maximum: 1e9 } as const;
const state = { type: ['integer', 'null'], minimum: 0, maximum: 9 } as const;

/** The keys the client writes (`Orcamento.toJson`); unknown keys are refused. */
const setOrcamentoBody = {
  type: 'object',
  required: ['cdOrcamento'],
  additionalProperties: false,
  properties: {
    cdOrcamento: { type: ['integer', 'null'], minimum: 0, maximum: INT32_MAX },
    ...headerBodyProperties,
    data: { type: ['string', 'null'], maxLength: TEXT_LIMITS.ordem.data },
    blObsPecas: { type: ['string', 'null'], maxLength: TEXT_LIMITS.ordem.blObsPecas },
    itens: {
      type: 'array',
      maxItems: 500,
      items: {
        type: 'object',
        additionalProperties: false,
        properties: {
          cdOrcamentoItem: lineCode,
          ...lineBodyProperties,
          flSituacao: state,
          cdCheckListItem: lineCode,
        },
      },
    },
    orcamentoFoto: { type: 'array', maxItems: 51, items: mediaBody },
    orcamentoCheckList: {
      type: 'array',
      maxItems: 500,
      items: {
        type: 'object',
        additionalProperties: false,
        properties: {
          cdCheckListItem: int32OrNull,
          cdItem: int32OrNull,
          dsItem: { type: ['string', 'null'], maxLength: TEXT_LIMITS.ordemItem.dsItem },
          flSituacao: state,
          qtItem: money,
        },
      },
    },
  },
} as const;

export interface SetOrcamentoItemBody extends OrderLineBody {
  cdOrcamentoItem?: number | null;
  flSituacao?: number | null;
  cdCheckListItem?: number | null;
}

export interface SetOrcamentoBody extends OrderHeaderBody {
  cdOrcamento: number | null;
  blObsPecas?: string | null;
  itens?: SetOrcamentoItemBody[];
  orcamentoFoto?: { urlPublica?: string | null; flTipoMidia?: number }[];
  orcamentoCheckList?: {
    cdCheckListItem?: number | null;
    cdItem?: number | null;
    dsItem?: string | null;
    flSituacao?: number | null;
    qtItem?: number | null;
  }[];
}

/** POST SetOrcamento: a new budget (number 0) or the whole of an existing one → `{ cdOrcamento }`. */
export const setOrcamentoSchema = {
  headers: versionedWriteHeaders,
  body: setOrcamentoBody,
  response: {
    200: { type: 'object', required: ['cdOrcamento'], properties: { cdOrcamento: { type: 'integer' } } },
    ...errorAnswers,
  },
} as const;

const listaItemProperties = {
  agrupador: { type: 'string' },
  flSituacao: { type: 'integer' },
  cdCheckListItem: { type: 'integer' },
  cdItem: integer,
  dsItem: { type: 'string' },
  vlItem: decimal,
  qtItem: number,
} as const;

const checkListAnswer = {
  type: 'object',
  required: ['cdCheckList', 'dsCheckList', 'listaItem', 'assinaturaCliente'],
  properties: {
    cdCheckList: { type: 'integer' },
    dsCheckList: { type: 'string' },
    listaItem: { type: 'array', items: objectOf(listaItemProperties) },
    assinaturaCliente: text,
  },
} as const;

/** GET ListarCheckList, header `codigo` (0: the company's template) → `{ result: [checklist] }`. */
export const listarCheckListSchema = {
  headers: { type: 'object', properties: { codigo: integerHeader } },
  response: {
    200: {
      type: 'object',
      required: ['result'],
      properties: { result: { type: 'array', items: checkListAnswer } },
    },
    ...errorAnswers,
  },
} as const;

/** POST AprovarOrcamento → `{ cdOrdemServico, cdOrcamentoDerivado }`. */
export const aprovarOrcamentoSchema = {
  headers: keyedWriteHeaders,
  body: {
    type: 'object',
    required: ['cdOrcamento', 'cdOrcamentoItensAprovados', 'flServicoImediato'],
    additionalProperties: false,
    properties: {
      cdOrcamento: { type: 'integer', minimum: 1, maximum: INT32_MAX },
      cdOrcamentoItensAprovados: {
        type: 'array',
        minItems: 1,
        maxItems: 500,
        uniqueItems: true,
        items: { type: 'integer', minimum: 1, maximum: INT32_MAX },
      },
      cdResponsavelServico: { type: 'integer', minimum: 1, maximum: INT32_MAX },
      dhPrevisaoEntrega: {
        type: 'string',
        maxLength: TEXT_LIMITS.aprovacao.dhPrevisaoEntrega,
        pattern: '^\\d{4}-\\d{2}-\\d{2}T\\d{2}:\\d{2}(:\\d{2}(\\.\\d{1,3})?)?$',
      },
      flServicoImediato: { type: 'boolean' },
    },
  },
  response: {
    200: {
      type: 'object',
      required: ['cdOrdemServico', 'cdOrcamentoDerivado'],
      properties: { cdOrdemServico: { type: 'integer' }, cdOrcamentoDerivado: integer },
    },
    ...errorAnswers,
  },
} as const;

export interface AprovarOrcamentoBody {
  cdOrcamento: number;
  cdOrcamentoItensAprovados: number[];
  cdResponsavelServico?: number;
  dhPrevisaoEntrega?: string;
  flServicoImediato: boolean;
}

/**
 * GET relatorios/orcamento-periodo/emitir: the PDF of the budgets of a period (`datainicio` to
 * `datafim`), of one status or all; `codigo` narrows it to one budget.
 */
export const relatorioOrcamentoPeriodoSchema = {
  headers: {
    type: 'object',
    required: ['datainicio', 'datafim'],
    properties: {
      datainicio: dayHeader,
      datafim: dayHeader,
      tipodata: { type: 'string', enum: ['abertura'] },
      status: { type: 'string', maxLength: 5, pattern: '^(todos|[0-4])$' },
      ordenarpor: { type: 'string', enum: ['numero', 'data'] },
      codigo: integerHeader,
    },
  },
  response: errorAnswers,
} as const;

export interface RelatorioOrcamentoPeriodoHeaders {
  datainicio: string;
  datafim: string;
  status?: string;
  ordenarpor?: 'numero' | 'data';
  codigo?: string;
}
