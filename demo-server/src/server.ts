import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import serviceApp, { type AppOptions } from './app.js';
import { DEFAULT_BODY_LIMIT } from './body_limits.js';

export interface ServerOptions extends AppOptions {
  logger?: FastifyServerOptions['logger'];
}

/** Builds the demo service on its database, ready to listen or to be injected into. */
export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const { logger, ...appOptions } = options;
  const app = Fastify({
    logger: logger ?? false,
    bodyLimit: DEFAULT_BODY_LIMIT,
    // Closing ends open connections too, so that Ctrl+C and the tests never wait on a client.
    forceCloseConnections: true,
    // JSON bodies are taken as sent: a number where text is expected is refused, not converted,
    // and an unknown field is refused where a schema closes the object.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false } },
  });
  try {
    await app.register(serviceApp, appOptions);
  } catch (error) {
    // What the plugins opened so far (the database) closes with the instance.
    await app.close().catch(() => undefined);
    throw error;
  }
  return app;
}
