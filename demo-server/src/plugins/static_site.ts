import { statSync } from 'node:fs';
import { relative, resolve, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { NOT_FOUND_DETAIL } from '../error_handler.js';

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

/** The build names these files after their content: a new build never reuses a name. */
const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Everything else (the index above all) is checked again on every use, so a new build shows at once. */
const REVALIDATE = 'no-cache';

/**
 * A file of the build that is there now but was not at start (a rebuild under a running
 * service): its path below `root`, or nothing. Never a path that leaves `root`.
 */
export function builtFileNow(root: string, request: FastifyRequest): string | undefined {
  if (request.method !== 'GET' && request.method !== 'HEAD') return undefined;
  let path: string;
  try {
    path = decodeURIComponent(request.url.split('?', 1)[0] ?? '/');
  } catch {
    return undefined;
  }
  const base = resolve(root);
  const file = resolve(base, `.${path}`);
  if (!file.startsWith(`${base}${sep}`)) return undefined;
  try {
    return statSync(file).isFile() ? relative(base, file) : undefined;
  } catch {
    return undefined;
  }
}

export interface StaticSiteOptions {
  /** The built client; without it only the service answers. */
  root?: string;
}

/**
 * Serves the built client, compressed by the compression plugin. The file list is read once at
 * start (no catch-all route), so that unknown addresses reach the not-found handler: the app's
 * index for app routes, a file a rebuild added since the start, JSON otherwise.
 */
export default fp<StaticSiteOptions>(
  async (app, { root }) => {
    if (root !== undefined) {
      const hashed = `${resolve(root, 'assets')}${sep}`;
      await app.register(fastifyStatic, {
        root: resolve(root),
        wildcard: false,
        cacheControl: false,
        setHeaders: (reply: FastifyReply, path: string) => {
          void reply.header('cache-control', path.startsWith(hashed) ? IMMUTABLE : REVALIDATE);
        },
      });
    }
    app.setNotFoundHandler((request, reply) => {
      if (root === undefined) return reply.code(404).send({ detalhe: NOT_FOUND_DETAIL });
      if (isAppRoute(request)) return reply.type('text/html; charset=utf-8').sendFile('index.html');
      const added = SERVICE_PREFIXES.some((prefix) => request.url.startsWith(prefix))
        ? undefined
        : builtFileNow(root, request);
      return added === undefined
        ? reply.code(404).send({ detalhe: NOT_FOUND_DETAIL })
        : reply.sendFile(added);
    });
  },
  { name: 'static-site', dependencies: ['compression'] },
);
