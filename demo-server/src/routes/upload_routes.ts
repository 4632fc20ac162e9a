import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type {
  FastifyError,
  FastifyInstance,
  FastifyPluginAsync,
  FastifyReply,
  FastifyRequest,
} from 'fastify';
import { UPLOAD_BODY_LIMIT } from '../body_limits.js';
import type { Db } from '../db/database.js';
import { errorHandler } from '../error_handler.js';
import { HttpError } from '../http_error.js';
import { requireSession } from '../session_guard.js';

// "UploadFile" keeps photos and signatures as files under random names and hands back the
// public address at which /files/ serves them. Only real JPEG, PNG and WebP images are kept.

/** Largest image kept, in bytes after Base64 decoding. */
export const MAX_IMAGE_BYTES = 8 * 1024 * 1024;

export const TOO_LARGE_MESSAGE = 'A imagem excede o tamanho máximo de 8 MB.';
export const NOT_AN_IMAGE_MESSAGE = 'O arquivo enviado não é uma imagem JPEG, PNG ou WebP válida.';
export const NOT_BASE64_MESSAGE = 'O campo photo64 não contém Base64 válido.';

/** Where uploads go when ZULMAK_UPLOAD_DIR does not say: beside the demo database. */
export const DEFAULT_UPLOAD_DIR = resolve(
  fileURLToPath(new URL('../..', import.meta.url)),
  'data',
  'uploads',
);

export type ImageKind = 'jpeg' | 'png' | 'webp';

export interface ImageInfo {
  kind: ImageKind;
  width: number;
  height: number;
}

const EXTENSION: Record<ImageKind, string> = { jpeg: 'jpg', png: 'png', webp: 'webp' };
const CONTENT_TYPE: Record<string, string> = { jpg: 'image/jpeg', png: 'image/png', webp: 'image/webp' };

function startsWith(bytes: Buffer, prefix: readonly number[], at = 0): boolean {
  return prefix.every((value, i) => bytes[at + i] === value);
}

function pngInfo(bytes: Buffer): ImageInfo | null {
  if (bytes.length < 24 || bytes.toString('latin1', 12, 16) !== 'IHDR') return null;
  return { kind: 'png', width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/** Walks the JPEG segments up to the first frame header, which holds the dimensions. */
function jpegInfo(bytes: Buffer): ImageInfo | null {
  let at = 2;
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff) return null;
    const marker = bytes[at + 1] ?? 0;
    if (marker === 0xff) {
      at += 1; // fill byte
      continue;
    }
    if (marker === 0xd8 || marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      at += 2; // markers without a length
      continue;
    }
    if (marker === 0xd9 || marker === 0xda) return null; // end or scan before any frame header
    const length = bytes.readUInt16BE(at + 2);
    if (length < 2) return null;
    const isFrame = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
    if (isFrame) {
      if (at + 9 > bytes.length) return null;
      return { kind: 'jpeg', height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    }
    at += 2 + length;
  }
  return null;
}

function webpInfo(bytes: Buffer): ImageInfo | null {
  if (bytes.length < 30 || bytes.toString('latin1', 8, 12) !== 'WEBP') return null;
  const chunk = bytes.toString('latin1', 12, 16);
  if (chunk === 'VP8 ') {
    if (!startsWith(bytes, [0x9d, 0x01, 0x2a], 23)) return null;
    return { kind: 'webp', width: bytes.readUInt16LE(26) & 0x3fff, height: bytes.readUInt16LE(28) & 0x3fff };
  }
  if (chunk === 'VP8L') {
    if (bytes[20] !== 0x2f) return null;
    const bits = bytes.readUInt32LE(21);
    return { kind: 'webp', width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 };
  }
  if (chunk === 'VP8X') {
    return { kind: 'webp', width: bytes.readUIntLE(24, 3) + 1, height: bytes.readUIntLE(27, 3) + 1 };
  }
  return null;
}

/** The kind and size an image's own header declares; null for anything that is not one. */
export function imageInfo(bytes: Buffer): ImageInfo | null {
  let info: ImageInfo | null = null;
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) info = pngInfo(bytes);
  else if (startsWith(bytes, [0xff, 0xd8, 0xff])) info = jpegInfo(bytes);
  else if (bytes.toString('latin1', 0, 4) === 'RIFF') info = webpInfo(bytes);
  return info !== null && info.width > 0 && info.height > 0 ? info : null;
}

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** The bytes of strict standard Base64 (padded, no line breaks); null for anything else. */
function decodeBase64(text: string): Buffer | null {
  if (text.length % 4 !== 0 || !BASE64.test(text)) return null;
  return Buffer.from(text, 'base64');
}

/** The folder of one running service, found from its database. */
class UploadStore {
  constructor(
    readonly dir: string,
    private readonly temporary: boolean,
  ) {
    mkdirSync(dir, { recursive: true });
  }

  /** Keeps the image under a new random name; returns that name. */
  async save(bytes: Buffer, kind: ImageKind): Promise<string> {
    const name = `${randomBytes(16).toString('hex')}.${EXTENSION[kind]}`;
    await writeFile(join(this.dir, name), bytes, { flag: 'wx' });
    return name;
  }

  async read(name: string): Promise<Buffer | null> {
    try {
      return await readFile(join(this.dir, name));
    } catch {
      return null;
    }
  }

  async clear(): Promise<void> {
    for (const name of await readdir(this.dir)) {
      if (STORED_NAME.test(name)) await rm(join(this.dir, name), { force: true });
    }
  }

  dispose(): void {
    if (this.temporary) rmSync(this.dir, { recursive: true, force: true });
  }
}

const STORED_NAME = /^[0-9a-f]{32}\.(jpg|png|webp)$/;
const stores = new WeakMap<Db, UploadStore>();

/**
 * ZULMAK_UPLOAD_DIR when set; else, for an in-memory database (tests), a temporary folder
 * removed when the service closes; else the default folder beside the database file.
 */
function storeOf(app: FastifyInstance): UploadStore {
  let store = stores.get(app.db);
  if (store === undefined) {
    const configured = process.env.ZULMAK_UPLOAD_DIR?.trim();
    if (configured) store = new UploadStore(resolve(configured), false);
    else if (app.db.memory) store = new UploadStore(mkdtempSync(join(tmpdir(), 'zulmak-uploads-')), true);
    else store = new UploadStore(DEFAULT_UPLOAD_DIR, false);
    stores.set(app.db, store);
  }
  return store;
}

/** The folder a service keeps its uploads in. */
export function uploadDirOf(app: FastifyInstance): string {
  return storeOf(app).dir;
}

/** Where the stored file can be loaded from, on the address the client used to reach us. */
function publicAddress(request: FastifyRequest, name: string): string {
  return `${request.protocol}://${request.host}/files/${name}`;
}

const uploadBody = {
  type: 'object',
  required: ['photo64'],
  additionalProperties: false,
  properties: { photo64: { type: 'string', minLength: 1 } },
} as const;

/** A refusal carries the text both as `message` (what the upload reads) and as `detalhe`. */
function sendRefusal(reply: FastifyReply, status: number, message: string): FastifyReply {
  return reply.code(status).send({ detalhe: message, message });
}

/** POST /api/UploadFile `{ photo64 }` → `{ urlPublica }`. */
export const uploadRoutes: FastifyPluginAsync = async (app) => {
  const store = storeOf(app);
  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (!(error instanceof HttpError) && error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
      void sendRefusal(reply, 413, TOO_LARGE_MESSAGE);
      return;
    }
    errorHandler(error, request, reply);
  });

  app.post<{ Body: { photo64: string } }>(
    '/UploadFile',
    { bodyLimit: UPLOAD_BODY_LIMIT, schema: { body: uploadBody } },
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
      const name = await store.save(bytes, info.kind);
      return { urlPublica: publicAddress(request, name) };
    },
  );
};

/**
 * GET /files/<name>: the stored files, public like the addresses the service hands out. Also
 * empties the folder when the test control resets the scenario, and removes a temporary
 * folder when the service closes.
 */
export const fileRoutes: FastifyPluginAsync = async (app) => {
  const store = storeOf(app);
  app.addHook('onClose', () => store.dispose());
  app.addHook('onSend', async (request, reply, payload) => {
    if (request.method === 'POST' && request.url === '/__test/reset' && reply.statusCode === 200) {
      await store.clear();
    }
    return payload;
  });

  app.get<{ Params: { name: string } }>('/files/:name', async (request, reply) => {
    const { name } = request.params;
    const bytes = STORED_NAME.test(name) ? await store.read(name) : null;
    if (bytes === null) throw new HttpError(404, 'Arquivo não encontrado.');
    const extension = name.slice(name.lastIndexOf('.') + 1);
    return (
      reply
        .type(CONTENT_TYPE[extension] ?? 'application/octet-stream')
        .header('x-content-type-options', 'nosniff')
        .header('cache-control', 'public, max-age=31536000, immutable')
        // The signature screen downloads a stored signature with a plain GET from the app's origin.
        .header('access-control-allow-origin', '*')
        .header('cross-origin-resource-policy', 'cross-origin')
        .send(bytes)
    );
  });
};
// The hooks above belong to the whole service, not only to this plugin's routes.
(fileRoutes as unknown as Record<symbol, boolean>)[Symbol.for('skip-override')] = true;
