import { existsSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { imageInfo } from '../src/images/image_info.js';
import {
  MAX_IMAGE_BYTES,
  NOT_AN_IMAGE_MESSAGE,
  NOT_BASE64_MESSAGE,
  TOO_LARGE_MESSAGE,
} from '../src/routes/upload_routes.js';
import { control, demoServer, tokenFor } from './helpers.js';

/** A minimal PNG header: signature and IHDR with the given size (enough for the header check). */
function png(width: number, height: number): Buffer {
  const header = Buffer.alloc(33);
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(header, 0);
  header.writeUInt32BE(13, 8);
  header.write('IHDR', 12, 'latin1');
  header.writeUInt32BE(width, 16);
  header.writeUInt32BE(height, 20);
  header[24] = 8;
  header[25] = 6;
  return header;
}

/** SOI, a JFIF APP0, an EXIF-like APP1, then the baseline frame header with the size. */
function jpeg(width: number, height: number): Buffer {
  const app0 = Buffer.from([0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 1, 1, 0, 0, 1, 0, 1, 0, 0]);
  const app1 = Buffer.from([0xff, 0xe1, 0x00, 0x08, 0x45, 0x78, 0x69, 0x66, 0x00, 0x00]);
  const sof = Buffer.from([
    0xff, 0xc0, 0x00, 0x11, 0x08, 0, 0, 0, 0, 0x03, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1,
  ]);
  sof.writeUInt16BE(height, 5);
  sof.writeUInt16BE(width, 7);
  return Buffer.concat([Buffer.from([0xff, 0xd8]), app0, app1, sof, Buffer.from([0xff, 0xd9])]);
}

function webpLossy(width: number, height: number): Buffer {
  const bytes = Buffer.alloc(30);
  bytes.write('RIFF', 0, 'latin1');
  bytes.writeUInt32LE(22, 4);
  bytes.write('WEBPVP8 ', 8, 'latin1');
  Buffer.from([0x9d, 0x01, 0x2a]).copy(bytes, 23);
  bytes.writeUInt16LE(width, 26);
  bytes.writeUInt16LE(height, 28);
  return bytes;
}

function webpLossless(width: number, height: number): Buffer {
  const bytes = Buffer.alloc(30);
  bytes.write('RIFF', 0, 'latin1');
  bytes.write('WEBPVP8L', 8, 'latin1');
  bytes[20] = 0x2f;
  bytes.writeUInt32LE(((width - 1) & 0x3fff) | (((height - 1) & 0x3fff) << 14), 21);
  return bytes;
}

let app: FastifyInstance;
let token: string;

/** Where the tests' services say they are reached; the Host of a request never matters. */
const PUBLIC_URL = 'http://127.0.0.1:8787';

beforeEach(async () => {
  app = await demoServer({ publicUrl: PUBLIC_URL });
  token = await tokenFor(app);
});

afterEach(async () => {
  await app.close();
});

function upload(payload: unknown, bearer: string | null = token) {
  return app.inject({
    method: 'POST',
    url: '/api/UploadFile',
    headers: bearer === null ? {} : { authorization: `Bearer ${bearer}` },
    payload: payload as object,
  });
}

function pathOf(address: string): string {
  return new URL(address).pathname;
}

describe('imageInfo', () => {
  it.each([
    { case: 'PNG', bytes: png(640, 480), info: { kind: 'png', width: 640, height: 480 } },
    {
      case: 'JPEG after APP segments',
      bytes: jpeg(4000, 3000),
      info: { kind: 'jpeg', width: 4000, height: 3000 },
    },
    { case: 'lossy WebP', bytes: webpLossy(1200, 900), info: { kind: 'webp', width: 1200, height: 900 } },
    { case: 'lossless WebP', bytes: webpLossless(300, 7), info: { kind: 'webp', width: 300, height: 7 } },
  ])('reads the size from a $case header', ({ bytes, info }) => {
    expect(imageInfo(bytes)).toEqual(info);
  });

  it.each([
    { case: 'text', bytes: Buffer.from('<html>não é imagem</html>') },
    { case: 'a PNG signature alone', bytes: png(1, 1).subarray(0, 8) },
    { case: 'a PNG of zero width', bytes: png(0, 10) },
    {
      case: 'a JPEG that ends before any frame header',
      bytes: Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x04, 0, 0, 0xff, 0xd9]),
    },
    {
      case: 'a JPEG whose segment runs past the end',
      bytes: Buffer.from([0xff, 0xd8, 0xff, 0xe1, 0x40, 0x00, 0x45]),
    },
    {
      case: 'a RIFF that is not WebP',
      bytes: Buffer.concat([Buffer.from('RIFF\0\0\0\0WAVEfmt '), Buffer.alloc(20)]),
    },
  ])('refuses $case', ({ bytes }) => {
    expect(imageInfo(bytes)).toBeNull();
  });
});

describe('POST /api/UploadFile', () => {
  it.each([
    { case: 'JPEG', bytes: jpeg(1200, 900), type: 'image/jpeg', ext: 'jpg' },
    { case: 'PNG', bytes: png(300, 150), type: 'image/png', ext: 'png' },
    { case: 'WebP', bytes: webpLossy(20, 10), type: 'image/webp', ext: 'webp' },
  ])('keeps a $case under a random name and serves it back at urlPublica', async ({ bytes, type, ext }) => {
    const first = await upload({ photo64: bytes.toString('base64') });
    const second = await upload({ photo64: bytes.toString('base64') });

    expect(first.statusCode).toBe(200);
    const address = first.json<{ urlPublica: string }>().urlPublica;
    expect(address).toMatch(new RegExp(`^http://127\\.0\\.0\\.1:8787/files/[0-9a-f]{32}\\.${ext}$`));
    expect(second.json<{ urlPublica: string }>().urlPublica).not.toBe(address);

    const served = await app.inject({ method: 'GET', url: pathOf(address) });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe(type);
    expect(served.headers['x-content-type-options']).toBe('nosniff');
    expect(served.rawPayload.equals(bytes)).toBe(true);
  });

  it.each([
    {
      case: 'a text file',
      photo64: Buffer.from('plain words').toString('base64'),
      status: 400,
      message: NOT_AN_IMAGE_MESSAGE,
    },
    {
      case: 'HTML behind a PNG extension',
      photo64: Buffer.from('<script>alert(1)</script>').toString('base64'),
      status: 400,
      message: NOT_AN_IMAGE_MESSAGE,
    },
    {
      case: 'a data-URI prefix',
      photo64: `data:image/png;base64,${png(2, 2).toString('base64')}`,
      status: 400,
      message: NOT_BASE64_MESSAGE,
    },
    {
      case: 'line breaks',
      photo64: `${png(2, 2).toString('base64').slice(0, 8)}\n${png(2, 2).toString('base64').slice(8)}`,
      status: 400,
      message: NOT_BASE64_MESSAGE,
    },
    {
      case: 'an image above the limit',
      photo64: Buffer.concat([jpeg(8000, 6000), Buffer.alloc(MAX_IMAGE_BYTES)]).toString('base64'),
      status: 413,
      message: TOO_LARGE_MESSAGE,
    },
  ])('refuses $case with a clear message', async ({ photo64, status, message }) => {
    const answer = await upload({ photo64 });

    expect(answer.statusCode).toBe(status);
    expect(answer.json()).toEqual({ detalhe: message, message });
  });

  it('refuses a body above the request limit with the same size message', async () => {
    const answer = await upload({ photo64: 'A'.repeat(13 * 1024 * 1024) });

    expect(answer.statusCode).toBe(413);
    expect(answer.json<{ message: string }>().message).toBe(TOO_LARGE_MESSAGE);
  });

  it.each([
    { case: 'a missing photo64', payload: {} },
    { case: 'a number', payload: { photo64: 12 } },
    { case: 'an extra field', payload: { photo64: png(1, 1).toString('base64'), nome: 'x.png' } },
  ])('refuses $case through the body schema', async ({ payload }) => {
    const answer = await upload(payload);

    expect(answer.statusCode).toBe(400);
    expect(typeof answer.json<{ detalhe: unknown }>().detalhe).toBe('string');
  });

  it('requires a session', async () => {
    const answer = await upload({ photo64: png(1, 1).toString('base64') }, null);

    expect(answer.statusCode).toBe(401);
  });

  it.each(['../server.ts', 'abc.jpg', `${'0'.repeat(32)}.svg`, `${'0'.repeat(32)}.jpg`])(
    'answers 404 for /files/%s',
    async (name) => {
      const answer = await app.inject({ method: 'GET', url: `/files/${encodeURIComponent(name)}` });

      expect(answer.statusCode).toBe(404);
    },
  );

  it('empties the folder on a test-control reset, and keeps one folder per service', async () => {
    const answer = await upload({ photo64: png(4, 4).toString('base64') });
    const path = pathOf(answer.json<{ urlPublica: string }>().urlPublica);
    expect((await app.inject({ method: 'GET', url: path })).statusCode).toBe(200);

    expect((await control(app, 'reset')).statusCode).toBe(200);

    expect((await app.inject({ method: 'GET', url: path })).statusCode).toBe(404);
    const other = await demoServer({ publicUrl: PUBLIC_URL });
    try {
      const otherToken = await tokenFor(other);
      const kept = await other.inject({
        method: 'POST',
        url: '/api/UploadFile',
        headers: { authorization: `Bearer ${otherToken}` },
        payload: { photo64: png(4, 4).toString('base64') },
      });
      // Each in-memory service has a folder of its own.
      expect(
        (await app.inject({ method: 'GET', url: pathOf(kept.json<{ urlPublica: string }>().urlPublica) }))
          .statusCode,
      ).toBe(404);
    } finally {
      await other.close();
    }
  });
});

describe('the temporary upload folder', () => {
  it('is removed when the service closes', async () => {
    const other = await demoServer();
    const dir = other.uploads.dir;
    expect(dir.startsWith(tmpdir())).toBe(true);
    expect(existsSync(dir)).toBe(true);

    await other.close();

    expect(existsSync(dir)).toBe(false);
  });
});

describe('the public address of a stored file', () => {
  /** An upload over a real connection with the Host and forwarding headers a caller can forge. */
  function uploadOverHttp(base: string, bearer: string): Promise<{ status: number; body: string }> {
    const target = new URL('/api/UploadFile', base);
    const payload = JSON.stringify({ photo64: png(2, 2).toString('base64') });
    return new Promise((resolve, reject) => {
      const sent = request(
        target,
        {
          method: 'POST',
          headers: {
            host: 'evil.example',
            'x-forwarded-host': 'evil.example',
            'x-forwarded-proto': 'https',
            authorization: `Bearer ${bearer}`,
            'content-type': 'application/json',
            'content-length': Buffer.byteLength(payload),
          },
        },
        (answer) => {
          let body = '';
          answer.setEncoding('utf8');
          answer.on('data', (chunk: string) => (body += chunk));
          answer.on('end', () => resolve({ status: answer.statusCode ?? 0, body }));
        },
      );
      sent.on('error', reject);
      sent.end(payload);
    });
  }

  it.each([
    {
      case: 'the configured public address',
      publicUrl: 'https://oficina.example/demo/',
      prefix: () => 'https://oficina.example/demo/files/',
    },
    {
      case: 'the address the service listens on, without one',
      publicUrl: undefined,
      prefix: (listening: string) => `${listening}/files/`,
    },
  ])('is $case, whatever Host the request names', async ({ publicUrl, prefix }) => {
    const other = await demoServer(publicUrl === undefined ? {} : { publicUrl });
    try {
      const base = await other.listen({ host: '127.0.0.1', port: 0 });
      const answer = await uploadOverHttp(base, await tokenFor(other));

      expect(answer.status).toBe(200);
      const address = (JSON.parse(answer.body) as { urlPublica: string }).urlPublica;
      expect(address.startsWith(prefix(base))).toBe(true);
      expect(address).not.toContain('evil');
    } finally {
      await other.close();
    }
  });
});
