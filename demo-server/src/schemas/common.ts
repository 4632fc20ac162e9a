// Pieces every route schema is built from. Every input is bounded (a test reads every route's
// schema to hold it so): texts by the table in app/src/model/field_limits.ts, whole numbers by the range below.

import { TEXT_LIMITS } from '../../../app/src/model/field_limits.js';

/** The range of the service's whole numbers (codes, flags, kinds): its columns' 32 bits. */
export const INT32_MIN = -2_147_483_648;
export const INT32_MAX = 2_147_483_647;

/** A whole number with no narrower rule of its own. */
export const int32 = { type: 'integer', minimum: INT32_MIN, maximum: INT32_MAX } as const;
/** The same, or null. */
export const int32OrNull = { type: ['integer', 'null'], minimum: INT32_MIN, maximum: INT32_MAX } as const;

/** Every refusal of the service: `{ detalhe }`, plus `codigo` where the service sets one. */
export const errorAnswer = {
  type: 'object',
  required: ['detalhe'],
  properties: {
    codigo: { type: 'string' },
    detalhe: { type: 'string' },
  },
} as const;

/** The error answers of a route, for its response schema. */
export const errorAnswers = { '4xx': errorAnswer, '5xx': errorAnswer } as const;

/**
 * A read parameter travels as an HTTP header (`codigo`, `Descricao`). Fastify lowercases header
 * names, and so the properties of a header schema are written in lower case. Values arrive
 * trimmed, and a blank header is absent (see plugins/header_params.ts).
 */
export const textHeader = { type: 'string', maxLength: TEXT_LIMITS.header.texto } as const;

/** A whole number in a header, as text: headers are never converted. */
export const integerHeader = {
  type: 'string',
  maxLength: TEXT_LIMITS.header.codigo,
  pattern: '^-?\\d{1,15}$',
} as const;

/** A day in a header, "yyyy-MM-dd". */
export const dayHeader = {
  type: 'string',
  maxLength: TEXT_LIMITS.header.dia,
  pattern: '^\\d{4}-\\d{2}-\\d{2}$',
} as const;

/** The value of an integer header the schema has checked. */
export function headerInteger(value: string | undefined): number | undefined {
  return value === undefined ? undefined : Number(value);
}

/** A stored photo as the records answer it: its address and its kind of media. */
export const mediaAnswer = {
  type: 'object',
  required: ['urlPublica', 'flTipoMidia'],
  properties: { urlPublica: { type: 'string' }, flTipoMidia: { type: ['integer', 'null'] } },
} as const;

/** A stored photo as the records' saves take it: an address the service handed out, and its kind. */
export const mediaBody = {
  type: 'object',
  additionalProperties: false,
  properties: {
    urlPublica: { type: ['string', 'null'], maxLength: TEXT_LIMITS.foto.urlPublica, pattern: '^https?://' },
    flTipoMidia: int32,
  },
} as const;

/** A list answer, `{ data: [...] }`, of elements of one schema. */
export function dataList<T extends object>(items: T) {
  return { type: 'object', required: ['data'], properties: { data: { type: 'array', items } } } as const;
}

/**
 * The key a client gives a write so that a repeat of it (its answer was lost) is answered
 * without writing again: any printable ASCII, as the header can carry (see plugins/idempotency.ts).
 */
export const idempotencyKeyHeader = {
  type: 'string',
  minLength: 1,
  maxLength: TEXT_LIMITS.header.idempotencyKey,
  pattern: '^[\\x21-\\x7e]+$',
} as const;

/** The version (ETag) of the record a save was made over, or `*` (see record_version.ts). */
export const ifMatchHeader = { type: 'string', maxLength: TEXT_LIMITS.header.versao } as const;

/** The headers of a write that creates or changes a record without a version of its own. */
export const keyedWriteHeaders = {
  type: 'object',
  properties: { 'idempotency-key': idempotencyKeyHeader },
} as const;

/** The headers of the save of a record whose read answers its version. */
export const versionedWriteHeaders = {
  type: 'object',
  properties: { 'idempotency-key': idempotencyKeyHeader, 'if-match': ifMatchHeader },
} as const;

/** What a write's headers give the route, once the schema checked them. */
export interface WriteHeaders {
  'idempotency-key'?: string;
  'if-match'?: string;
}
