import type { FastifyError, FastifyPluginAsync, FastifyReply } from 'fastify';
import { UPLOAD_BODY_LIMIT } from '../body_limits.js';
import { errorHandler } from '../error_handler.js';
import { HttpError } from '../http_error.js';
import { imageInfo } from '../images/image_info.js';
import { requireSession } from '../plugins/session_guard.js';
import { uploadFileSchema, type UploadFileBody } from '../schemas/upload.js';

// "UploadFile" keeps photos and signatures as files under random names and hands back the
// public address at which /files/ serves them. Only real JPEG, PNG and WebP images are kept.

/** Largest image kept, in bytes after Base64 decoding. */
export const MAX_IMAGE_BYTES = 8 * 1024 * 1024;

export const TOO_LARGE_MESSAGE = 'A imagem excede o tamanho máximo de 8 MB.';
export const NOT_AN_IMAGE_MESSAGE = 'O arquivo enviado não é uma imagem JPEG, PNG ou WebP válida.';
export const NOT_BASE64_MESSAGE = 'O campo photo64 não contém Base64 válido.';

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** The bytes of strict standard Base64 (padded, no line breaks); null for anything else. */
function decodeBase64(text: string): Buffer | null {
  if (text.length % 4 !== 0 || !BASE64.test(text)) return null;
  return Buffer.from(text, 'base64');
}

/** A refusal carries the text both as `message` (what the upload reads) and as `detalhe`. */
function sendRefusal(reply: FastifyReply, status: number, message: string): FastifyReply {
  return reply.code(status).send({ detalhe: message, message });
}

/** POST /api/UploadFile `{ photo64 }` → `{ urlPublica }`. */
export const uploadRoutes: FastifyPluginAsync = async (app) => {
  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (!(error instanceof HttpError) && error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
      void sendRefusal(reply, 413, TOO_LARGE_MESSAGE);
      return;
    }
    errorHandler(error, request, reply);
  });

  app.post<{ Body: UploadFileBody }>(
    '/UploadFile',
    { bodyLimit: UPLOAD_BODY_LIMIT, schema: uploadFileSchema },
    async (request, reply) => {
      requireSession(request);
      // Base64 holds 3 bytes in every 4 characters: refuse before decoding a huge text.
      if ((request.body.photo64.length / 4) * 3 - 2 > MAX_IMAGE_BYTES) {
        return sendRefusal(reply, 413, TOO_LARGE_MESSAGE);
      }
      const bytes = decodeBase64(request.body.photo64);
      if (bytes === null) return sendRefusal(reply, 400, NOT_BASE64_MESSAGE);
      if (bytes.length > MAX_IMAGE_BYTES) return sendRefusal(reply, 413, TOO_LARGE_MESSAGE);
      const info = imageInfo(bytes);
      if (info === null) return sendRefusal(reply, 400, NOT_AN_IMAGE_MESSAGE);
      const name = await app.uploads.save(bytes, info.kind);
      return { urlPublica: `${app.publicAddress()}/files/${name}` };
    },
  );
};
