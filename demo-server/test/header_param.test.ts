import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { errorHandler } from '../src/error_handler.js';
import { headerIntParam, headerParam } from '../src/header_param.js';

function app() {
  const server = Fastify();
  server.setErrorHandler(errorHandler);
  server.get('/read', (request) => ({
    descricao: headerParam(request, 'Descricao') ?? null,
    codigo: headerIntParam(request, 'codigo') ?? null,
  }));
  return server;
}

describe('header parameters', () => {
  it.each([
    ['names in any case', { DESCRICAO: 'Sao Jose', Codigo: '42' }, { descricao: 'Sao Jose', codigo: 42 }],
    ['absent headers', {}, { descricao: null, codigo: null }],
    ['blank values as absent', { descricao: '   ', codigo: '' }, { descricao: null, codigo: null }],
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
});
