import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { errorHandler } from '../src/error_handler.js';
import { trimHeaderParams } from '../src/plugins/header_params.js';
import { headerInteger, integerHeader, textHeader } from '../src/schemas/common.js';

function app() {
  const server = Fastify({ ajv: { customOptions: { coerceTypes: false } } });
  server.setErrorHandler(errorHandler);
  server.addHook('preValidation', trimHeaderParams);
  server.get<{ Headers: { descricao?: string; codigo?: string } }>(
    '/read',
    { schema: { headers: { type: 'object', properties: { Descricao: textHeader, codigo: integerHeader } } } },
    (request) => ({
      descricao: request.headers.descricao ?? null,
      codigo: headerInteger(request.headers.codigo) ?? null,
    }),
  );
  server.get(
    '/need',
    { schema: { headers: { type: 'object', required: ['codigo'], properties: { codigo: integerHeader } } } },
    () => ({ ok: true }),
  );
  return server;
}

describe('header parameters', () => {
  it.each([
    ['names in any case', { DESCRICAO: 'Sao Jose', Codigo: '42' }, { descricao: 'Sao Jose', codigo: 42 }],
    ['absent headers', {}, { descricao: null, codigo: null }],
    ['blank values as absent', { descricao: '   ', codigo: '' }, { descricao: null, codigo: null }],
    [
      'values without the spaces around them',
      { descricao: ' Sé ', codigo: ' 7 ' },
      { descricao: 'Sé', codigo: 7 },
    ],
    ['negative codes', { codigo: '-1' }, { descricao: null, codigo: -1 }],
  ])('reads %s', async (_case, headers, expected) => {
    const answer = await app().inject({ method: 'GET', url: '/read', headers });
    expect(answer.json()).toEqual(expected);
  });

  it.each(['12a', '1.5', '9'.repeat(20)])('refuses the integer parameter %s with 400', async (codigo) => {
    const answer = await app().inject({ method: 'GET', url: '/read', headers: { codigo } });
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toEqual({ detalhe: 'Parâmetro inválido: codigo.' });
  });

  it.each([
    ['absent', {}],
    ['blank', { codigo: '  ' }],
  ])('names a required parameter that is %s', async (_case, headers) => {
    const answer = await app().inject({ method: 'GET', url: '/need', headers });
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toEqual({ detalhe: 'Parâmetro obrigatório ausente: codigo.' });
  });
});
