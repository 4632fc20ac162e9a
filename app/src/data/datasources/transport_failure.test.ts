// @vitest-environment node
import { AxiosError, CanceledError, type AxiosResponse } from 'axios';
import { describe, expect, it } from 'vitest';
import { CONNECT_TIMEOUT_CODE } from '@/data/datasources/connect_timeout_transport';
import {
  toTransportFailure,
  transportFailureKind,
  type TransportFailureKind,
} from '@/data/datasources/transport_failure';

function systemError(code: string, syscall: string): Error {
  return Object.assign(new Error(`${syscall} ${code} 127.0.0.1:1`), { code, syscall });
}

function answered(status: number, data: unknown = null): AxiosError {
  const response = { status, statusText: '', headers: {}, data, config: {} } as AxiosResponse;
  return new AxiosError(
    `Request failed with status code ${status}`,
    'ERR_BAD_REQUEST',
    undefined,
    {},
    response,
  );
}

describe('transportFailureKind', () => {
  it.each<[string, unknown, TransportFailureKind]>([
    ['a cancelled request', new CanceledError(), 'cancel'],
    ['a 401 answer', answered(401), 'badResponse'],
    ['a 502 answer', answered(502), 'badResponse'],
    [
      'our connect deadline',
      AxiosError.from(Object.assign(new Error('x'), { code: CONNECT_TIMEOUT_CODE })),
      'connectionTimeout',
    ],
    [
      'the system giving up connecting',
      AxiosError.from(systemError('ETIMEDOUT', 'connect')),
      'connectionTimeout',
    ],
    ["axios' own deadline", new AxiosError('timeout of 15000ms exceeded', 'ECONNABORTED'), 'receiveTimeout'],
    [
      "axios' own deadline, clarified",
      new AxiosError('timeout of 15000ms exceeded', 'ETIMEDOUT'),
      'receiveTimeout',
    ],
    [
      'a self-signed certificate',
      AxiosError.from(Object.assign(new Error('x'), { code: 'DEPTH_ZERO_SELF_SIGNED_CERT' })),
      'badCertificate',
    ],
    [
      'an expired certificate',
      AxiosError.from(Object.assign(new Error('x'), { code: 'CERT_HAS_EXPIRED' })),
      'badCertificate',
    ],
    [
      'the certificate policy refusing',
      AxiosError.from(Object.assign(new Error('x'), { code: 'CERT_REFUSED' })),
      'badCertificate',
    ],
    [
      'a host name mismatch',
      AxiosError.from(Object.assign(new Error('x'), { code: 'ERR_TLS_CERT_ALTNAME_INVALID' })),
      'badCertificate',
    ],
    [
      'an unknown issuer',
      AxiosError.from(Object.assign(new Error('x'), { code: 'UNABLE_TO_VERIFY_LEAF_SIGNATURE' })),
      'badCertificate',
    ],
    ["the browser's network error", new AxiosError('Network Error', 'ERR_NETWORK'), 'connectionError'],
    ['a refused connection', AxiosError.from(systemError('ECONNREFUSED', 'connect')), 'connectionError'],
    ['an unknown host', AxiosError.from(systemError('ENOTFOUND', 'getaddrinfo')), 'connectionError'],
    ['a reset connection', AxiosError.from(systemError('ECONNRESET', 'read')), 'connectionError'],
    ['a bad option', new AxiosError('bad', 'ERR_BAD_OPTION_VALUE'), 'unknown'],
    ["an error that is not axios'", new TypeError('Invalid character in header content'), 'unknown'],
  ])('%s', (_case, error, kind) => {
    expect(transportFailureKind(error)).toBe(kind);
  });
});

describe('toTransportFailure', () => {
  it('keeps the request without its secrets and decodes a JSON error body sent as bytes', () => {
    const body = new TextEncoder().encode('{"detalhe":"Sem saldo"}');
    const response = {
      status: 422,
      statusText: 'Unprocessable Entity',
      headers: { 'content-type': 'application/json' },
      data: body.buffer,
      config: {},
    } as unknown as AxiosResponse;
    const error = new AxiosError(
      'Request failed',
      'ERR_BAD_REQUEST',
      {
        method: 'post',
        baseURL: 'https://oficina.example/api/',
        url: 'Login',
        headers: { Authorization: 'Bearer abc', codigo: '3' },
        data: '{"user":"ana","Password":"segredo"}',
      } as never,
      {},
      response,
    );

    const failure = toTransportFailure(error);

    expect(failure.kind).toBe('badResponse');
    expect(failure.request).toEqual({
      method: 'POST',
      path: 'Login',
      url: 'https://oficina.example/api/Login',
      headers: { Authorization: '***', codigo: '3' },
      body: { user: 'ana', Password: '***' },
    });
    expect(failure.response?.statusCode).toBe(422);
    expect(failure.response?.data).toEqual({ detalhe: 'Sem saldo' });
    // Never axios' error itself: it carries the configuration, token included.
    expect(failure.error).toBeUndefined();
  });
});
