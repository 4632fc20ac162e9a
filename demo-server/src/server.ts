import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { apiAreas, rootAreas } from './areas.js';
import { DEFAULT_BODY_LIMIT } from './body_limits.js';
import { clearAllRows, openDatabase, type Db } from './db/database.js';
import { seedDemoData } from './db/seed.js';
import { SessionRepository } from './db/session_repository.js';
import { UserRepository } from './db/user_repository.js';
import { errorHandler, NOT_FOUND_DETAIL } from './error_handler.js';
import { sessionGuard } from './session_guard.js';
import { isAppRoute, registerStaticSite } from './static_site.js';
import { TestControl } from './test_control.js';

export const DEFAULT_TOKEN_TTL_SECONDS = 8 * 60 * 60;

export interface ServiceSettings {
  tokenTtlSeconds: number;
}

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    /** The service's clock; tests replace it to move time forward. */
    now: () => Date;
    settings: ServiceSettings;
  }
}

export interface ServerOptions {
  /** A file path, or ':memory:'. */
  dbPath: string;
  /** The built client, served at / with the app's index for its routes. */
  staticDir?: string;
  /** Registers /__test/ and the fault hooks; only when ZULMAK_TEST_CONTROL=1 asks for it. */
  testControl?: boolean;
  now?: () => Date;
  logger?: FastifyServerOptions['logger'];
  tokenTtlSeconds?: number;
  /** Inserts the demo data that is missing (default true). */
  seed?: boolean;
}

/** Builds the demo service on its database, ready to listen or to be injected into. */
export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const now = options.now ?? (() => new Date());
  const db = openDatabase(options.dbPath);
  let app: FastifyInstance;
  try {
    if (options.seed !== false) await seedDemoData(db, now());
    app = Fastify({
      logger: options.logger ?? false,
      bodyLimit: DEFAULT_BODY_LIMIT,
      // Closing ends open connections too, so that Ctrl+C and the tests never wait on a client.
      forceCloseConnections: true,
      // JSON bodies are taken as sent: a number where text is expected is refused, not converted,
      // and an unknown field is refused where a schema closes the object.
      ajv: { customOptions: { coerceTypes: false, removeAdditional: false } },
    });
  } catch (error) {
    db.close();
    throw error;
  }
  app.addHook('onClose', () => db.close());

  app.decorate('db', db);
  app.decorate('now', now);
  app.decorate('settings', { tokenTtlSeconds: options.tokenTtlSeconds ?? DEFAULT_TOKEN_TTL_SECONDS });
  app.decorateRequest('session', null);
  app.setErrorHandler(errorHandler);

  const users = new UserRepository(db);
  const sessions = new SessionRepository(db);
  const control = options.testControl
    ? new TestControl({
        users,
        sessions,
        now,
        reset: async () => {
          clearAllRows(db);
          await seedDemoData(db, now());
        },
      })
    : undefined;
  if (control !== undefined) {
    app.addHook('onRequest', control.countCall);
    await app.register(control.routes, { prefix: '/__test' });
  }

  await app.register(
    async (api) => {
      api.addHook('onRequest', sessionGuard(sessions, now));
      if (control !== undefined) api.addHook('onRequest', control.applyFault);
      api.setNotFoundHandler((_request, reply) => reply.code(404).send({ detalhe: NOT_FOUND_DETAIL }));
      for (const area of apiAreas) await api.register(area);
    },
    { prefix: '/api' },
  );
  for (const area of rootAreas) await app.register(area);

  const staticDir = options.staticDir;
  if (staticDir !== undefined) await registerStaticSite(app, staticDir);
  app.setNotFoundHandler((request, reply) =>
    staticDir !== undefined && isAppRoute(request)
      ? reply.type('text/html; charset=utf-8').sendFile('index.html')
      : reply.code(404).send({ detalhe: NOT_FOUND_DETAIL }),
  );
  return app;
}
