import { describe, expect, it } from 'vitest';
import { AppException } from '@/domain/app_exception';
import { headers, readListEnvelope, toAppException } from '@/data/datasources/service_contract';
import { TransportFailure } from '@/data/datasources/transport_failure';

describe('readListEnvelope', () => {
  it.each<[string, unknown, unknown[]]>([
    ['a bare array', [{ cditem: 1 }, { cditem: 2 }], [{ cditem: 1 }, { cditem: 2 }]],
    ['an empty array', [], []],
    ['result holding an array', { result: [{ cditem: 1 }], data: [{ cditem: 9 }] }, [{ cditem: 1 }]],
    ['result holding one object', { result: { cditem: 1 } }, [{ cditem: 1 }]],
    ['result null, data an array', { result: null, data: [{ cditem: 2 }] }, [{ cditem: 2 }]],
    ['only data', { data: [] }, []],
  ])('%s', (_case, body, list) => {
    expect(readListEnvelope(body)).toEqual(list);
  });

  it.each<[string, unknown]>([
    ['data missing', { total: 0 }],
    ['data null', { result: null, data: null }],
    ['data not an array', { data: { cditem: 1 } }],
    ['a text body', 'erro'],
    ['no body', null],
  ])('%s fails with the envelope message', (_case, body) => {
    expect(() => readListEnvelope(body)).toThrow(new Error('Formato de resposta inválido'));
  });
});

describe('toAppException', () => {
  const notFound = new TransportFailure({
    kind: 'badResponse',
    request: { method: 'GET', path: 'GetItemCompleto', url: 'x', headers: {}, body: undefined },
    response: { statusCode: 404, statusMessage: 'Not Found', headers: {}, data: { detalhe: 'Item 5' } },
  });

  it('turns a transport failure into the user message, behind the prefix', () => {
    const error = toAppException(notFound, 'Falha ao buscar item: ');
    expect(error).toBeInstanceOf(AppException);
    const expected = 'Falha ao buscar item: (404) Informação não encontrada no servidor.\nDetalhe: Item 5';
    expect((error as AppException).message).toBe(expected);
    expect(String(error)).toBe(expected);
  });

  it.each<[string, unknown]>([
    ['a plain error', new Error('Erro ao listar itens: Accepted')],
    ['an AppException', new AppException('já traduzida')],
    ['a thrown text', 'texto'],
  ])('rethrows %s unchanged', (_case, error) => {
    expect(toAppException(error, 'Falha: ')).toBe(error);
  });
});

describe('headers', () => {
  it('drops the headers without a value and keeps every value, empty text included', () => {
    expect(
      headers({ codigo: null, Descricao: '', nome: 'Ana', flfuncionario: 1, x: undefined, ativo: false }),
    ).toEqual({
      Descricao: '',
      nome: 'Ana',
      flfuncionario: 1,
      ativo: false,
    });
  });
});
