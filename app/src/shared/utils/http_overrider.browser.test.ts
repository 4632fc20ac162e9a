import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpOverrides, ZulmakHttpOverrider, createHttpClient } from '@/shared/utils/http_overrider';

interface CookieStoreLike {
  get(name: string): Promise<unknown>;
}

afterEach(() => vi.restoreAllMocks());

describe('the HTTP clients of the app, in a real browser', () => {
  const factories = [
    ['before the factory is installed', () => createHttpClient({ baseURL: location.origin })],
    [
      'through the installed factory',
      () => {
        HttpOverrides.global = new ZulmakHttpOverrider({ trustedHost: '', trustedCertificate: '' });
        return createHttpClient({ baseURL: location.origin });
      },
    ],
  ] as const;

  for (const [name, create] of factories) {
    it(`send a same-origin request without reading cookies first, ${name}`, async () => {
      const store = (window as unknown as { cookieStore?: CookieStoreLike }).cookieStore;
      expect(store).toBeDefined();
      const read = vi.spyOn(store!, 'get');
      // The request is held at the socket: only whether it left matters here.
      const sent = new Promise<void>((resolve) => {
        vi.spyOn(XMLHttpRequest.prototype, 'send').mockImplementation(() => resolve());
      });
      void create()
        .get('/__nenhum')
        .catch(() => undefined);
      await sent;
      expect(read).not.toHaveBeenCalled();
    });
  }
});
