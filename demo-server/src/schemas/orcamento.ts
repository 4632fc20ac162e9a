import { TEXT_LIMITS } from '../field_limits.js';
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
  qtitem: number,
  vlUnitario: number,
  vlLiquido: number,
  vlDesconto: number,
  vlBruto: number,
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
  dsNomeCliente: text,
  data: { type: 'string' },
  vlLiquido: number,
  vlBruto: number,
  vlDesconto: number,
  blObs: text,
  blProblemaRelatado: text,
  blObsPecas: text,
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

const limits = TEXT_LIMITS.ordem;
const textField = (maxLength: number) => ({ type: ['string', 'null'], maxLength }) as const;
const year = { type: ['integer', 'null'], minimum: 1900, maximum: 2100 } as const;
const money = { type: ['number', 'null'], minimum: -1e9, maximum: 1e9 } as const;
const state = { type: ['integer', 'null'], minimum: 0, maximum: 9 } as const;

/** The keys the client writes (`Orcamento.toJson`); unknown keys are refused. */
const setOrcamentoBody = {
  type: 'object',
  required: ['cdOrcamento'],
  additionalProperties: false,
  properties: {
    cdOrcamento: { type: ['integer', 'null'], minimum: 0, maximum: INT32_MAX },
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
    data: textField(limits.data),
    vlLiquido: money,
    vlBruto: money,
    vlDesconto: money,
    blObs: textField(limits.blObs),
    blProblemaRelatado: textField(limits.blProblemaRelatado),
    blObsPecas: textField(limits.blObsPecas),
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
    itens: {
      type: 'array',
      maxItems: 500,
      items: {
        type: 'object',
        additionalProperties: false,
        properties: {
          cdOrcamentoItem: { type: ['integer', 'null'], minimum: 0, maximum: INT32_MAX },
          cdItem: int32OrNull,
          dsitem: textField(TEXT_LIMITS.ordemItem.dsitem),
          flSituacao: state,
          qtitem: money,
          vlUnitario: money,
          vlLiquido: money,
          vlDesconto: money,
          vlBruto: money,
          cdCheckListItem: { type: ['integer', 'null'], minimum: 0, maximum: INT32_MAX },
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
          dsItem: textField(TEXT_LIMITS.ordemItem.dsItem),
          flSituacao: state,
          qtItem: money,
        },
      },
    },
    tpVinculoVeiculo: { type: 'integer', minimum: 0, maximum: 3 },
  },
} as const;

export interface SetOrcamentoItemBody {
  cdOrcamentoItem?: number | null;
  cdItem?: number | null;
  dsitem?: string | null;
  flSituacao?: number | null;
  qtitem?: number | null;
  vlUnitario?: number | null;
  vlLiquido?: number | null;
  vlDesconto?: number | null;
  vlBruto?: number | null;
  cdCheckListItem?: number | null;
}

export interface SetOrcamentoBody {
  cdOrcamento: number | null;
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
  blObsPecas?: string | null;
  dsCor?: string | null;
  idNumeroSerie?: string | null;
  idChassi?: string | null;
  itens?: SetOrcamentoItemBody[];
  orcamentoFoto?: { urlPublica?: string | null; flTipoMidia?: number }[];
  orcamentoCheckList?: {
    cdCheckListItem?: number | null;
    cdItem?: number | null;
    dsItem?: string | null;
    flSituacao?: number | null;
    qtItem?: number | null;
  }[];
  tpVinculoVeiculo?: number;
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
