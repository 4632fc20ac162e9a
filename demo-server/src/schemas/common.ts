// Pieces every route schema is built from.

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
export const textHeader = { type: 'string' } as const;

/** A whole number in a header, as text: headers are never converted. */
export const integerHeader = { type: 'string', pattern: '^-?\\d{1,15}$' } as const;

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

/** A list answer, `{ data: [...] }`, of elements of one schema. */
export function dataList<T extends object>(items: T) {
  return { type: 'object', required: ['data'], properties: { data: { type: 'array', items } } } as const;
}
