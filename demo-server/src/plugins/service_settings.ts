import type { AddressInfo } from 'node:net';
import fp from 'fastify-plugin';

export const DEFAULT_TOKEN_TTL_SECONDS = 8 * 60 * 60;

/** What the service's plugins and routes read of its configuration. */
export interface ServiceSettings {
  tokenTtlSeconds: number;
}

export interface ServiceSettingsOptions {
  now?: () => Date;
  sleep?: (ms: number) => Promise<void>;
  tokenTtlSeconds?: number;
  /** The address clients reach the service at (http or https, no query); see `publicAddress`. */
  publicUrl?: string;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The service's clock; tests replace it to move time forward. */
    now: () => Date;
    /** The service's own waits (a slowed login); tests replace it to see them without waiting. */
    sleep: (ms: number) => Promise<void>;
    settings: ServiceSettings;
    /**
     * The base of the addresses the service hands out (`urlPublica`), without a trailing slash:
     * the configured public address, else the address the service listens on. Never the
     * request's Host header, which the caller chooses.
     */
    publicAddress(): string;
  }
}

/** "http://127.0.0.1:8787" for a bound socket; IPv6 addresses in brackets. */
export function listeningAddress(address: AddressInfo): string {
  const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  return `http://${host}:${address.port}`;
}

/** The clock and the settings, with their defaults, for every plugin after this one. */
export default fp<ServiceSettingsOptions>(
  async (app, options) => {
    app.decorate('now', options.now ?? (() => new Date()));
    app.decorate(
      'sleep',
      options.sleep ?? ((ms: number) => new Promise<void>((done) => setTimeout(done, ms))),
    );
    app.decorate('settings', {
      tokenTtlSeconds: options.tokenTtlSeconds ?? DEFAULT_TOKEN_TTL_SECONDS,
    });
    const configured = options.publicUrl?.replace(/\/+$/, '');
    app.decorate('publicAddress', () => {
      if (configured !== undefined) return configured;
      const bound = app.server.address();
      if (bound === null || typeof bound === 'string') {
        throw new Error('no public address: the service is not listening and none is configured');
      }
      return listeningAddress(bound);
    });
  },
  { name: 'service-settings' },
);
