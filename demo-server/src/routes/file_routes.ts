import type { FastifyPluginAsync } from 'fastify';
import { HttpError } from '../http_error.js';
import { isLoopback } from '../settings.js';
import { storedFileSchema, type StoredFileParams } from '../schemas/upload.js';

/**
 * The origins that may read a stored image from a script (the signature screen downloads one):
 * the app on this machine under another port (the development server) and the Android app's
 * WebView. The service's own pages need no such header.
 */
export function readsFilesFrom(origin: string | undefined): boolean {
  if (origin === undefined || !URL.canParse(origin)) return false;
  const url = new URL(origin);
  if (url.protocol === 'capacitor:') return url.hostname === 'localhost';
  return (url.protocol === 'http:' || url.protocol === 'https:') && isLoopback(url.hostname);
}

/** GET /files/<name>: the stored images, public like the addresses the service hands out. */
export const fileRoutes: FastifyPluginAsync = async (app) => {
  app.get<{ Params: StoredFileParams }>(
    '/files/:name',
    { schema: storedFileSchema },
    async (request, reply) => {
      const file = await app.uploads.read(request.params.name);
      if (file === null) throw new HttpError(404, 'Arquivo não encontrado.');
      const { origin } = request.headers;
      if (readsFilesFrom(origin)) void reply.header('access-control-allow-origin', origin);
      return (
        reply
          .type(file.contentType)
          .header('vary', 'Origin')
          .header('cache-control', 'public, max-age=31536000, immutable')
          // Shown as <img> by the app wherever it runs, its WebView included.
          .header('cross-origin-resource-policy', 'cross-origin')
          .send(file.bytes)
      );
    },
  );
};
