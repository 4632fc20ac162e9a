// @vitest-environment node
import { spawn, type ChildProcess } from 'node:child_process';
import { connect, type Socket } from 'node:net';
import axios, { AxiosError, CanceledError, type AxiosResponse } from 'axios';
import { afterEach, describe, expect, it } from 'vitest';
import {
  CONNECT_TIMEOUT_CODE,
  connectTimeoutTransport,
  redactBody,
  redactHeaders,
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

describe('redaction', () => {
  it.each<[string, unknown, unknown]>([
    ['login body', { user: 'ana', Password: 'x' }, { user: 'ana', Password: '***' }],
    [
      'login answer',
      { tokenEncrypted: 't', dataExpiracaoToken: 'd' },
      { tokenEncrypted: '***', dataExpiracaoToken: 'd' },
    ],
    [
      'nested, any case',
      { a: [{ password: 'x', b: { PASSWORD: 'y', dssenha: 'z' } }] },
      { a: [{ password: '***', b: { PASSWORD: '***', dssenha: '***' } }] },
    ],
    ['JSON text', '{"tokenEncrypted":"t","n":1}', '{"tokenEncrypted":"***","n":1}'],
    ['JSON-like text that does not parse', 'x {"Password": "p q", "n": 1', 'x {"Password": "***", "n": 1'],
    ['bytes', new Uint8Array(12), '<12 bytes>'],
    ['an ArrayBuffer', new ArrayBuffer(3), '<3 bytes>'],
    ['plain values', { n: 1, s: 'a', z: null }, { n: 1, s: 'a', z: null }],
  ])('%s', (_case, body, logged) => {
    expect(redactBody(body)).toEqual(logged);
  });

  it('hides the Authorization header whatever its case', () => {
    expect(
      redactHeaders({ authorization: 'Bearer a', AUTHORIZATION: 'Bearer b', nome: 'Ana', none: null }),
    ).toEqual({
      authorization: '***',
      AUTHORIZATION: '***',
      nome: 'Ana',
    });
  });
});

describe('connect deadline', () => {
  let child: ChildProcess | undefined;
  const sockets: Socket[] = [];

  afterEach(() => {
    for (const socket of sockets.splice(0)) socket.destroy();
    child?.kill('SIGKILL');
    child = undefined;
  });

  /**
   * A listener whose process is stuck, so nothing accepts: once its small accept queue is full,
   * the kernel drops new connection attempts and a client stays connecting.
   */
  async function listenerThatNeverAccepts(): Promise<number> {
    const script = `
      const server = require('node:net').createServer();
      server.listen({ port: 0, host: '127.0.0.1', backlog: 1 }, () => {
        process.stdout.write(server.address().port + '\\n', () => {
          Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 30000);
        });
      });`;
    const started = spawn(process.execPath, ['-e', script], { stdio: ['ignore', 'pipe', 'inherit'] });
    child = started;
    const port = await new Promise<number>((resolve, reject) => {
      started.stdout?.once('data', (chunk: Buffer) => resolve(Number(chunk.toString().trim())));
      started.once('error', reject);
    });
    for (let i = 0; i < 8; i++) {
      const socket = connect(port, '127.0.0.1');
      socket.on('error', () => undefined);
      sockets.push(socket);
    }
    return port;
  }

  it('a socket that never connects fails as a connection time-out, apart from the receive time-out', async () => {
    const port = await listenerThatNeverAccepts();
    const client = axios.create({ transport: connectTimeoutTransport(300), timeout: 60_000 });

    const error: unknown = await client.get(`http://127.0.0.1:${port}/api/Login`).catch((e: unknown) => e);

    expect(toTransportFailure(error).kind).toBe('connectionTimeout');
  });
});
