import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import fp from 'fastify-plugin';
import { errorHandler, NOT_FOUND_DETAIL } from './error_handler.js';
import compression from './plugins/compression.js';
import database from './plugins/database.js';
import idempotency from './plugins/idempotency.js';
import { trimHeaderParams } from './plugins/header_params.js';
import attemptLimits from './plugins/attempt_limits.js';
import loginLimiter, { type LoginAttempts } from './plugins/login_limiter.js';
import scenario from './plugins/scenario.js';
import securityHeaders from './plugins/security_headers.js';
import serviceSettings from './plugins/service_settings.js';
import { sessionGuard } from './plugins/session_guard.js';
import staticSite from './plugins/static_site.js';
import cadastroRepository from './repositories/cadastro_repository.js';
import dashboardRepository from './repositories/dashboard_repository.js';
import itemRepository from './repositories/item_repository.js';
import fluxoRepository from './repositories/fluxo_repository.js';
import orcamentoRepository from './repositories/orcamento_repository.js';
import ordemServicoRepository from './repositories/ordem_servico_repository.js';
import pedidoRepository from './repositories/pedido_repository.js';
import pessoaRepository from './repositories/pessoa_repository.js';
import sessionRepository from './repositories/session_repository.js';
import uploadStore from './repositories/upload_store.js';
import userRepository from './repositories/user_repository.js';
import veiculoRepository from './repositories/veiculo_repository.js';
import { authRoutes } from './routes/auth_routes.js';
import { budgetRoutes } from './routes/budget_routes.js';
import { cadastroRoutes } from './routes/cadastro_routes.js';
import { dashboardRoutes } from './routes/dashboard_routes.js';
import { fileRoutes } from './routes/file_routes.js';
import { itemRoutes } from './routes/item_routes.js';
import { fluxoRoutes } from './routes/fluxo_routes.js';
import { lookupRoutes } from './routes/lookup_routes.js';
import { pedidoRoutes } from './routes/pedido_routes.js';
import { personRoutes } from './routes/person_routes.js';
import { reportRoutes } from './routes/report_routes.js';
import { serviceOrderRoutes } from './routes/service_order_routes.js';
import { uploadRoutes } from './routes/upload_routes.js';
import { vehicleRoutes } from './routes/vehicle_routes.js';
import testControl from './test_control/test_control.js';

export interface AppOptions {
  /** A file path, or ':memory:'. */
  dbPath: string;
  /** The built client, served at / with the app's index for its routes. */
  staticDir?: string;
  /** Registers /__test/ and the fault hooks; only when ZULMAK_TEST_CONTROL=1 asks for it. */
  testControl?: boolean;
  now?: () => Date;
  /** The service's waits (a slowed login); tests pass one that returns at once. */
  sleep?: (ms: number) => Promise<void>;
  tokenTtlSeconds?: number;
  /** Inserts the demo data that is missing (default true). */
  seed?: boolean;
  /** Where uploaded photos are kept (default: a temporary folder for ':memory:', else data/uploads). */
  uploadDir?: string;
  /** The address clients reach the service at, for the addresses it hands out (default: where it listens). */
  publicUrl?: string;
  /** Failed logins allowed per window, and the waits of an attacked e-mail (see LoginAttempts). */
  loginAttempts?: Partial<LoginAttempts>;
}

// Each area of the service is one route plugin in src/routes, with its schemas in src/schemas
// and the repositories it reads as plugins in src/repositories: adding an area is a line here.

/** Mounted under /api/, behind the session guard (a route opts out with `withoutSession`). */
const apiAreas: readonly FastifyPluginAsync[] = [
  authRoutes,
  dashboardRoutes,
  uploadRoutes,
  personRoutes,
  itemRoutes,
  vehicleRoutes,
  cadastroRoutes,
  fluxoRoutes,
  serviceOrderRoutes,
  budgetRoutes,
  pedidoRoutes,
  reportRoutes,
];

/** Mounted at the root, without a session: the lookup stand-ins and the uploaded files. */
const rootAreas: readonly FastifyPluginAsync[] = [fileRoutes, lookupRoutes];

async function api(app: FastifyInstance): Promise<void> {
  // Answers carry sessions, names and documents: no cache keeps them, in the browser or between.
  app.addHook('onRequest', async (_request, reply) => {
    void reply.header('cache-control', 'no-store');
  });
  app.addHook('onRequest', sessionGuard(app.sessions, app.now));
  const control = app.testControl;
  if (control !== undefined) {
    app.addHook('onRequest', control.applyFault);
    app.addHook('preParsing', control.applyThrottle);
    // After the idempotency store's own onSend (a root hook), so a dropped answer is kept first.
    app.addHook('onSend', control.dropAfterWrite);
  }
  app.addHook('preValidation', trimHeaderParams);
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ detalhe: NOT_FOUND_DETAIL }));
  for (const area of apiAreas) await app.register(area);
}

/** The demo workshop service as one plugin: its parts first, then its routes. */
const serviceApp: FastifyPluginAsync<AppOptions> = async (app, options) => {
  // First, so that every plugin registered below inherits it.
  app.setErrorHandler(errorHandler);
  app.decorateRequest('session', null);

  await app.register(serviceSettings, {
    now: options.now,
    sleep: options.sleep,
    tokenTtlSeconds: options.tokenTtlSeconds,
    publicUrl: options.publicUrl,
  });
  await app.register(database, { path: options.dbPath });
  await app.register(scenario, { seed: options.seed });
  await app.register(userRepository);
  await app.register(sessionRepository);
  await app.register(pessoaRepository);
  await app.register(dashboardRepository);
  await app.register(itemRepository);
  await app.register(veiculoRepository);
  await app.register(fluxoRepository);
  await app.register(ordemServicoRepository);
  await app.register(orcamentoRepository);
  await app.register(pedidoRepository);
  await app.register(uploadStore, { dir: options.uploadDir });
  await app.register(cadastroRepository);
  await app.register(idempotency);
  await app.register(attemptLimits);
  await app.register(loginLimiter, { attempts: options.loginAttempts });
  if (options.testControl === true) await app.register(testControl);
  await app.register(securityHeaders, { staticDir: options.staticDir });
  await app.register(compression);

  await app.register(api, { prefix: '/api' });
  for (const area of rootAreas) await app.register(area);
  await app.register(staticSite, { root: options.staticDir });
};

export default fp(serviceApp, { name: 'zulmak-demo-service' });
