import { describe, expect, it } from 'vitest';
import { redactBody, redactHeaders } from '@/data/datasources/redaction';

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

  it("shows only the start of a write's Idempotency-Key, and its If-Match as it is", () => {
    expect(
      redactHeaders({
        'Idempotency-Key': '0f9a2b7c-1d3e-4f56-8a9b-0c1d2e3f4a5b',
        'If-Match': '"abc"',
      }),
    ).toEqual({ 'Idempotency-Key': '0f9a2b7c…', 'If-Match': '"abc"' });
  });
});
