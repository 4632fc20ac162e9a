import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyRequest } from 'fastify';

/** Paths that belong to the service, never to the client's router. */
const SERVICE_PREFIXES = ['/api/', '/__test/', '/lookup/', '/files/'];

/** A GET of an app route (/login, /home_page/...), not of a missing asset or service address. */
export function isAppRoute(request: FastifyRequest): boolean {
  if (request.method !== 'GET' && request.method !== 'HEAD') return false;
  const path = request.url.split('?', 1)[0] ?? '/';
  if (SERVICE_PREFIXES.some((prefix) => path.startsWith(prefix) || `${path}/` === prefix)) return false;
  const lastSegment = path.slice(path.lastIndexOf('/') + 1);
  return !lastSegment.includes('.');
}

/**
 * Serves the built client. The file list is read once at start (no catch-all route), so that
 * unknown addresses reach the not-found handlers: the app's index for app routes, JSON otherwise.
 */
export async function registerStaticSite(app: FastifyInstance, root: string): Promise<void> {
  await app.register(fastifyStatic, { root, wildcard: false });
}
