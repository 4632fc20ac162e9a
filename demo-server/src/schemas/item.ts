import { TEXT_LIMITS } from '../../../app/src/model/field_limits.js';
import {
  dataList,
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

/** One item, keys in the order the answers list them (lower case, as the client reads them). */
const itemProperties = {
  codigo: { type: 'integer' },
  descricao: { type: 'string' },
  codigoreferencia: text,
  codigobarras: text,
  valor: { type: 'number' },
  saldo: { type: 'number' },
  setor: text,
  cdgrupoitem: integer,
  dsgrupoitem: text,
} as const;

const itemAnswer = {
  type: 'object',
  required: Object.keys(itemProperties),
  properties: itemProperties,
} as const;

/** One item with its photos, as "GetItemCompleto" answers it. */
const itemCompletoAnswer = {
  type: 'object',
  required: [...Object.keys(itemProperties), 'itemfoto'],
  properties: { ...itemProperties, itemfoto: { type: 'array', items: mediaAnswer } },
} as const;

/**
 * GET ListarItens, headers `codigo`, `Descricao`, `codigobarras`, `codigoreferencia` (the same
 * term in all four; a client may send only some) → `{ data: [item] }`, without photos.
 */
export const listarItensSchema = {
  headers: {
    type: 'object',
    properties: {
      codigo: integerHeader,
      descricao: textHeader,
      codigobarras: textHeader,
      codigoreferencia: textHeader,
    },
  },
  response: {
    200: dataList(itemAnswer),
    ...errorAnswers,
  },
} as const;

export interface ListarItensHeaders {
  codigo?: string;
  descricao?: string;
  codigobarras?: string;
  codigoreferencia?: string;
}

/** GET GetItemCompleto, header `codigo` → the item with `itemfoto`. */
export const getItemCompletoSchema = {
  headers: { type: 'object', required: ['codigo'], properties: { codigo: integerHeader } },
  response: { 200: itemCompletoAnswer, ...errorAnswers },
} as const;

export interface GetItemCompletoHeaders {
  codigo: string;
}

const limits = TEXT_LIMITS.item;
const textField = (maxLength: number) => ({ type: ['string', 'null'], maxLength }) as const;
const money = { type: 'number', minimum: 0, maximum: 1e9 } as const;

/** The item as the client writes it: keys in another case than the answers'. */
const setItemBody = {
  type: 'object',
  required: ['codigo', 'descricao', 'valor'],
  additionalProperties: false,
  properties: {
    codigoReferencia: textField(limits.codigoReferencia),
    descricao: textField(limits.descricao),
    codigo: { type: 'integer', minimum: 0, maximum: INT32_MAX },
    codigoBarras: textField(limits.codigoBarras),
    valor: money,
    saldo: { type: 'number', minimum: -1e9, maximum: 1e9 },
    setor: textField(limits.setor),
    itemFoto: { type: 'array', maxItems: 50, items: mediaBody },
    cdGrupoItem: int32OrNull,
    dsGrupoItem: textField(limits.dsGrupoItem),
  },
} as const;

export interface SetItemBody {
  codigoReferencia?: string | null;
  descricao: string | null;
  codigo: number;
  codigoBarras?: string | null;
  valor: number;
  saldo?: number;
  setor?: string | null;
  itemFoto?: { urlPublica?: string | null; flTipoMidia?: number }[];
  cdGrupoItem?: number | null;
  dsGrupoItem?: string | null;
}

/** POST SetItem: a new item (codigo 0) or the fields over an existing one → the item saved. */
export const setItemSchema = {
  headers: versionedWriteHeaders,
  body: setItemBody,
  response: { 200: itemCompletoAnswer, ...errorAnswers },
} as const;
