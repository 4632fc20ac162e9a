import { TEXT_LIMITS } from '../../../app/src/model/field_limits.js';
import {
  dayHeader,
  errorAnswers,
  int32,
  int32OrNull,
  integerHeader,
  textHeader,
  versionedWriteHeaders,
} from './common.js';

const text = { type: ['string', 'null'] } as const;
const integer = { type: ['integer', 'null'] } as const;

/** The lookups and the list answer `{ result: [...] }`, the envelope the client reads first. */
const resultOf = (properties: Record<string, object>) =>
  ({
    type: 'object',
    required: ['result'],
    properties: {
      result: { type: 'array', items: { type: 'object', required: Object.keys(properties), properties } },
    },
  }) as const;

const integerField = { type: 'integer' } as const;
const textField = { type: 'string' } as const;

/** GET GetFluxoPrestacaoServico → `{ result: [flow model] }`. */
export const getFluxoPrestacaoServicoSchema = {
  response: {
    200: resultOf({ cdFluxoPrestServico: integerField, dsFluxoPrestServico: textField }),
    ...errorAnswers,
  },
} as const;

/** GET GetEtapasPrestServico → `{ result: [step type] }`. */
export const getEtapasPrestServicoSchema = {
  response: { 200: resultOf({ codigo: integerField, descricao: textField }), ...errorAnswers },
} as const;

/** GET ListarOrdemServicoSubstatus → `{ result: [substatus] }`; `cor` as the rows' colours. */
export const listarOrdemServicoSubstatusSchema = {
  response: {
    200: resultOf({ codigo: integerField, descricao: textField, cor: integerField }),
    ...errorAnswers,
  },
} as const;

/** The order a flow belongs to, the same in a list row and in the flow. */
const orderProperties = {
  codigo: { type: 'integer' },
  codigoFluxoModelo: { type: 'integer' },
  descricaoFluxo: { type: 'string' },
  cdOrdemServico: { type: 'integer' },
  idPlaca: text,
  dhOrdemServico: { type: 'string' },
  dsCliente: text,
} as const;

const summaryProperties = {
  ...orderProperties,
  dsStatus: text,
  cdSubstatus: integer,
  dsSubstatus: text,
  dsCor: integer,
  dtPrevisao: text,
} as const;

/**
 * GET ListarOrdemServicoFluxo, every filter a header: `nomecliente` (the search text, also when
 * empty), `codigoordemservico` (when the text is a number), `codigofluxomodelo`, `status`,
 * `codigoetapa`, `codigosubstatus`, `previsaoinicial`, `previsaofinal` → `{ result: [row] }`.
 */
export const listarOrdemServicoFluxoSchema = {
  headers: {
    type: 'object',
    properties: {
      nomecliente: textHeader,
      codigoordemservico: integerHeader,
      codigofluxomodelo: integerHeader,
      status: { type: 'string', enum: ['0', '1'] },
      codigoetapa: integerHeader,
      codigosubstatus: integerHeader,
      previsaoinicial: dayHeader,
      previsaofinal: dayHeader,
    },
  },
  response: {
    200: resultOf(summaryProperties),
    ...errorAnswers,
  },
} as const;

export interface ListarOrdemServicoFluxoHeaders {
  nomecliente?: string;
  codigoordemservico?: string;
  codigofluxomodelo?: string;
  status?: string;
  codigoetapa?: string;
  codigosubstatus?: string;
  previsaoinicial?: string;
  previsaofinal?: string;
}

const fotoAnswer = {
  type: 'object',
  required: ['codigo', 'link'],
  properties: { codigo: { type: 'integer' }, link: { type: 'string' } },
} as const;

const tarefaProperties = {
  codigo: { type: 'integer' },
  codigoModelo: integer,
  checkRealizado: integer,
  observacao: text,
  tarefa: text,
  tarefaInfoTec: text,
  fotos: { type: 'array', items: fotoAnswer },
  linkFoto: text,
} as const;

const etapaProperties = {
  codigo: { type: 'integer' },
  codigoModelo: integer,
  codigoEtapaModelo: integer,
  descricaoEtapa: text,
  nrSequencia: integer,
  detalhes: {
    type: 'array',
    items: { type: 'object', required: Object.keys(tarefaProperties), properties: tarefaProperties },
  },
} as const;

const fluxoProperties = {
  ...orderProperties,
  flStatus: integer,
  etapas: {
    type: 'array',
    items: { type: 'object', required: Object.keys(etapaProperties), properties: etapaProperties },
  },
} as const;

/** One order's flow as both flow endpoints answer it: the flow object itself, no envelope. */
const fluxoAnswer = {
  type: 'object',
  required: Object.keys(fluxoProperties),
  properties: fluxoProperties,
} as const;

/** GET GetFluxoOrdemServico, header `codigo` → the flow. */
export const getFluxoOrdemServicoSchema = {
  headers: { type: 'object', required: ['codigo'], properties: { codigo: integerHeader } },
  response: { 200: fluxoAnswer, ...errorAnswers },
} as const;

export interface GetFluxoOrdemServicoHeaders {
  codigo: string;
}

const MAX_FOTOS = 50;

const limits = TEXT_LIMITS.fluxo;
const textOrNull = (maxLength: number) => ({ type: ['string', 'null'], maxLength }) as const;

/**
 * The flow as the client posts it: every key of the flow it read, and no other. What the service
 * takes from it is the status, each task's mark and note, and each task's photos; the other keys
 * are the service's own and are not checked beyond their type and size.
 */
const postFluxoBody = {
  type: 'object',
  required: ['codigo'],
  additionalProperties: false,
  properties: {
    codigo: int32,
    codigoFluxoModelo: int32OrNull,
    descricaoFluxo: textOrNull(limits.descricaoFluxo),
    cdOrdemServico: int32OrNull,
    idPlaca: textOrNull(limits.idPlaca),
    dhOrdemServico: textOrNull(limits.dhOrdemServico),
    dsCliente: textOrNull(limits.dsCliente),
    flStatus: { type: ['integer', 'null'], enum: [0, 1, null] },
    etapas: {
      type: 'array',
      maxItems: 100,
      items: {
        type: 'object',
        required: ['codigo'],
        additionalProperties: false,
        properties: {
          codigo: int32,
          codigoModelo: int32OrNull,
          codigoEtapaModelo: int32OrNull,
          descricaoEtapa: textOrNull(limits.descricaoEtapa),
          nrSequencia: int32OrNull,
          detalhes: {
            type: 'array',
            maxItems: 200,
            items: {
              type: 'object',
              required: ['codigo'],
              additionalProperties: false,
              properties: {
                codigo: int32,
                codigoModelo: int32OrNull,
                checkRealizado: { type: ['integer', 'null'], enum: [0, 1, 2, null] },
                observacao: textOrNull(limits.observacao),
                tarefa: textOrNull(limits.tarefa),
                tarefaInfoTec: textOrNull(limits.tarefaInfoTec),
                fotos: {
                  type: 'array',
                  maxItems: MAX_FOTOS,
                  items: {
                    type: 'object',
                    required: ['link'],
                    additionalProperties: false,
                    properties: {
                      codigo: int32OrNull,
                      link: { type: 'string', minLength: 1, maxLength: TEXT_LIMITS.foto.link },
                    },
                  },
                },
                // Part of the task as read; the service keeps its own.
                linkFoto: textOrNull(TEXT_LIMITS.foto.link),
              },
            },
          },
        },
      },
    },
  },
} as const;

/** POST PostFluxo: the flow with the mechanic's changes → the flow as stored now. */
export const postFluxoSchema = {
  headers: versionedWriteHeaders,
  body: postFluxoBody,
  response: { 200: fluxoAnswer, ...errorAnswers },
} as const;
