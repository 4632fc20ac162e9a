import fp from 'fastify-plugin';

export const DEFAULT_TOKEN_TTL_SECONDS = 8 * 60 * 60;

/** What the service's plugins and routes read of its configuration. */
export interface ServiceSettings {
  tokenTtlSeconds: number;
}

export interface ServiceSettingsOptions {
  now?: () => Date;
  tokenTtlSeconds?: number;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The service's clock; tests replace it to move time forward. */
    now: () => Date;
    settings: ServiceSettings;
  }
}

/** The clock and the settings, with their defaults, for every plugin after this one. */
export default fp<ServiceSettingsOptions>(
  async (app, options) => {
    app.decorate('now', options.now ?? (() => new Date()));
    app.decorate('settings', {
      tokenTtlSeconds: options.tokenTtlSeconds ?? DEFAULT_TOKEN_TTL_SECONDS,
    });
  },
  { name: 'service-settings' },
);
