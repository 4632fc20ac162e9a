import type { FastifyPluginAsync } from 'fastify';
import { HttpError } from '../http_error.js';
import { storedFileSchema, type StoredFileParams } from '../schemas/upload.js';

/** GET /files/<name>: the stored images, public like the addresses the service hands out. */
export const fileRoutes: FastifyPluginAsync = async (app) => {
  app.get<{ Params: StoredFileParams }>(
    '/files/:name',
    { schema: storedFileSchema },
    async (request, reply) => {
      const file = await app.uploads.read(request.params.name);
      if (file === null) throw new HttpError(404, 'Arquivo não encontrado.');
      return (
        reply
          .type(file.contentType)
          .header('x-content-type-options', 'nosniff')
          .header('cache-control', 'public, max-age=31536000, immutable')
          // The signature screen downloads a stored signature with a plain GET from the app's origin.
          .header('access-control-allow-origin', '*')
          .header('cross-origin-resource-policy', 'cross-origin')
          .send(file.bytes)
      );
    },
  );
};
