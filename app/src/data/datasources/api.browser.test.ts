import { beforeAll, describe, expect, it } from 'vitest';
import { isTransportFailure } from '@/data/datasources/transport_failure';
import { setLogSink } from '@/shared/utils/logger';

type ApiClass = typeof import('@/data/datasources/api').Api;
let Api: ApiClass;

beforeAll(async () => {
  // The browser project does not apply the build-time constants that config.ts reads.
  Object.assign(globalThis, { __APP_VERSION__: '1.0.0', __APP_BUILD__: '1' });
  ({ Api } = await import('@/data/datasources/api'));
});

// Chromium's XHR refuses header values it cannot send as bytes; the cleaner must get there first.
describe('header cleaner in a real browser', () => {
  it('the platform itself refuses an emoji in a header value', () => {
    const request = new XMLHttpRequest();
    request.open('GET', `${location.origin}/`);
    expect(() => request.setRequestHeader('Descricao', 'pneu 🚗')).toThrow();
  });

  it.each([
    ['an emoji', 'pneu 🚗'],
    ['a line break', 'filtro\r\nde ar'],
    ['accents and an ordinal sign', 'Rua São João, nº 12'],
  ])('a search with %s still reaches the server', async (_case, value) => {
    const restore = setLogSink(() => undefined);
    try {
      const api = new Api({ token: 't' }, { baseUrl: `${location.origin}/__probe__/` });
      const outcome = await api.get('ListarItens', { headers: { Descricao: value } }).then(
        (answer) => answer.statusCode,
        (error: unknown) => (isTransportFailure(error) ? (error.response?.statusCode ?? error.kind) : error),
      );
      // Any status means the request went out; a platform refusal shows up as kind "unknown".
      expect(typeof outcome).toBe('number');
    } finally {
      restore();
    }
  });
});
