import { describe, expect, it } from 'vitest';
import { Api } from '@/data/datasources/api';
import { _getFriendlyMessage, parseDioError } from '@/data/datasources/parse_dio_error';
import {
  TransportFailure,
  type FailureAnswer,
  type TransportFailureKind,
} from '@/data/datasources/transport_failure';

function failure(kind: TransportFailureKind, response?: Partial<FailureAnswer>): TransportFailure {
  return new TransportFailure({
    kind,
    request: { method: 'GET', path: 'ListarItens', url: 'x', headers: {}, body: undefined },
    response: response && { statusMessage: '', headers: {}, statusCode: undefined, data: null, ...response },
  });
}

describe('parseDioError', () => {
  it.each<[string, TransportFailure, string]>([
    [
      'connection time-out',
      failure('connectionTimeout'),
      'A conexão demorou muito. Verifique sua internet e tente novamente.',
    ],
    [
      'receive time-out',
      failure('receiveTimeout'),
      'O servidor está demorando para responder. Tente novamente em instantes.',
    ],
    ['send time-out', failure('sendTimeout'), 'Não foi possível enviar os dados. Verifique sua conexão.'],
    [
      'connection error',
      failure('connectionError'),
      'Sem conexão com a internet. Verifique sua conexão e tente novamente.',
    ],
    [
      'time-out wins over an answer',
      failure('receiveTimeout', { statusCode: 500, data: { detalhe: 'X' } }),
      'O servidor está demorando para responder. Tente novamente em instantes.',
    ],
    ['cancelled, no answer', failure('cancel'), 'Operação cancelada.'],
    [
      'other kind, no answer',
      failure('unknown'),
      'Erro de comunicação com o servidor. Verifique sua conexão.',
    ],
    [
      'bad certificate, no answer',
      failure('badCertificate'),
      'Erro de comunicação com o servidor. Verifique sua conexão.',
    ],
    [
      'null body',
      failure('badResponse', { statusCode: 404, data: null }),
      '(404) Informação não encontrada no servidor.',
    ],
    [
      'detalhe',
      failure('badResponse', { statusCode: 404, data: { detalhe: 'X' } }),
      '(404) Informação não encontrada no servidor.\nDetalhe: X',
    ],
    [
      'message',
      failure('badResponse', { statusCode: 400, data: { message: 'M' } }),
      '(400) Os dados enviados estão incorretos. Verifique as informações.\nDetalhe: M',
    ],
    [
      'a save refused over a newer version (409 REGISTRO_ALTERADO)',
      failure('badResponse', { statusCode: 409, data: { codigo: 'REGISTRO_ALTERADO', detalhe: 'X' } }),
      'Este registro foi alterado por outra pessoa. Recarregue para ver a versão atual.',
    ],
    [
      'a save refused over a newer version (412)',
      failure('badResponse', { statusCode: 412, data: { detalhe: 'X' } }),
      'Este registro foi alterado por outra pessoa. Recarregue para ver a versão atual.',
    ],
    [
      'detalhe before message',
      failure('badResponse', { statusCode: 400, data: { detalhe: 'D', message: 'M' } }),
      '(400) Os dados enviados estão incorretos. Verifique as informações.\nDetalhe: D',
    ],
    [
      'null detalhe falls to message',
      failure('badResponse', { statusCode: 403, data: { detalhe: null, message: 'M' } }),
      '(403) Você não tem permissão para realizar esta operação.\nDetalhe: M',
    ],
    [
      'object without either',
      failure('badResponse', { statusCode: 500, data: { codigo: 'E1' } }),
      '(500) Erro no servidor. Tente novamente mais tarde.',
    ],
    [
      'HTML body',
      failure('badResponse', { statusCode: 502, data: '<html><body>Bad Gateway</body></html>' }),
      '(502) Problema no servidor. Tente novamente mais tarde.',
    ],
    [
      'array body',
      failure('badResponse', { statusCode: 404, data: [{ detalhe: 'X' }] }),
      '(404) Informação não encontrada no servidor.',
    ],
    [
      'answer without status',
      failure('unknown', { statusCode: undefined, data: { detalhe: 'X' } }),
      'Não foi possível completar a operação. Tente novamente.\nDetalhe: X',
    ],
  ])('%s', (_case, given, message) => {
    expect(parseDioError(given)).toBe(message);
    expect(Api.parseDioError(given)).toBe(message);
  });
});

describe('_getFriendlyMessage', () => {
  it.each<[number | undefined, string]>([
    [400, '(400) Os dados enviados estão incorretos. Verifique as informações.'],
    [401, '(401) Sessão expirada. Faça login novamente.'],
    [403, '(403) Você não tem permissão para realizar esta operação.'],
    [404, '(404) Informação não encontrada no servidor.'],
    [500, '(500) Erro no servidor. Tente novamente mais tarde.'],
    [503, '(503) Servidor temporariamente indisponível. Tente novamente em instantes.'],
    [502, '(502) Problema no servidor. Tente novamente mais tarde.'],
    [504, '(504) Problema no servidor. Tente novamente mais tarde.'],
    [499, '(499) Não foi possível completar a operação. Tente novamente.'],
    [409, '(409) Não foi possível completar a operação. Tente novamente.'],
    [302, '(302) Não foi possível completar a operação. Tente novamente.'],
    [undefined, 'Não foi possível completar a operação. Tente novamente.'],
  ])('%s', (status, message) => {
    expect(_getFriendlyMessage(status)).toBe(message);
  });
});
