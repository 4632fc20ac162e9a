import type { FastifyPluginAsync } from 'fastify';
import { authRoutes } from './routes/auth_routes.js';
import { dashboardRoutes } from './routes/dashboard_routes.js';
import { lookupRoutes } from './routes/lookup_routes.js';
import { personRoutes } from './routes/person_routes.js';
import { fileRoutes, uploadRoutes } from './routes/upload_routes.js';

// Each area of the service is one plugin in src/routes; adding an area is one line here.

/** Mounted under /api/, behind the session guard (a route opts out with `withoutSession`). */
export const apiAreas: readonly FastifyPluginAsync[] = [
  authRoutes,
  dashboardRoutes,
  uploadRoutes,
  personRoutes,
];

/** Mounted at the root, without a session: the lookup stand-ins and the uploaded files. */
export const rootAreas: readonly FastifyPluginAsync[] = [fileRoutes, lookupRoutes];
