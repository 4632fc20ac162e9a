import type { FastifyPluginAsync } from 'fastify';
import { requireSession } from '../plugins/session_guard.js';
import { getInfoDashboardSchema } from '../schemas/dashboard.js';

export const dashboardRoutes: FastifyPluginAsync = async (app) => {
  app.post('/GetInfoDashboard', { schema: getInfoDashboardSchema }, async (request) =>
    app.dashboard.figures(requireSession(request).companyId),
  );
};
