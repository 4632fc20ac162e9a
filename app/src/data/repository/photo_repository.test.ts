// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Api } from '@/data/datasources/api';
import { AppException } from '@/domain/app_exception';
import { PhotoRepository } from '@/data/repository/photo_repository';
import { Media, MediaModel } from '@/model/midea/media';
import type { ImageResize } from '@/shared/utils/image_resizer';
import { setLogSink } from '@/shared/utils/logger';
import { MemoryFiles } from '@/test/memory_files';
import { drop, startScriptedServer, type RecordedRequest, type ScriptedServer } from '@/test/scripted_server';
import { errorOf } from '@/test/error_of';

const PATH = '/api/UploadFile';
const encoder = new TextEncoder();
const decoder = new TextDecoder();

/**
 * Stands in for the platform codec outside a browser: files whose text starts with "IMG"
 * "decode", and come out as "JPEG(<original>)"; anything else is not an image.
 */
const fakeResize: ImageResize = (bytes) => {
  const text = decoder.decode(bytes);
  return Promise.resolve(text.startsWith('IMG') ? encoder.encode(`JPEG(${text})`) : null);
};

let server: ScriptedServer;
let files: MemoryFiles;
let repository: PhotoRepository;
let restoreLog: () => void;

beforeEach(async () => {
  restoreLog = setLogSink(() => undefined);
  server = await startScriptedServer();
  files = new MemoryFiles();
  const api = new Api(
    { token: 'tk-upload' },
    {
      baseUrl: server.baseUrl,
      navigation: { navigateAndClearStack: () => new Promise(() => undefined) },
    },
  );
  repository = new PhotoRepository(api, files, fakeResize);
});

afterEach(async () => {
  restoreLog();
  await server.close();
});

/** The text of what one upload request carried in `photo64`. */
function sentText(request: RecordedRequest | undefined): string {
  const body = request?.body as { photo64?: unknown } | undefined;
  if (typeof body?.photo64 !== 'string') throw new Error('no photo64 in the request');
  return Buffer.from(body.photo64, 'base64').toString('utf8');
}

async function photo(name: string, content = `IMG ${name}`): Promise<string> {
  return files.writeFile(`/DOCUMENTS/${name}`, encoder.encode(content));
}

/** Answers each upload with an address made of what it received. */
function echoAddress(request: RecordedRequest) {
  return { status: 200, body: { urlPublica: `https://files.test/${sentText(request)}` } };
}

describe('PhotoRepository.uploadPhotos', () => {
  it('sends nothing when every photo already has an address', async () => {
    const model = new MediaModel([Media.remote('https://files.test/a.jpg'), Media.remote('https://x/b')]);

    await repository.uploadPhotos(model.photos);

    expect(server.requests).toHaveLength(0);
    expect(model.photos.map((m) => m.url)).toEqual(['https://files.test/a.jpg', 'https://x/b']);
  });

  it('sends only the new photos, in order, converted, and stores each returned address', async () => {
    server.on('POST', PATH, echoAddress);
    const model = new MediaModel([Media.remote('https://files.test/old.jpg')]);
    model.addPhoto(await photo('a.jpg'));
    model.photos.push(new Media({ file: await photo('b.png'), url: '' }));

    await repository.uploadPhotos(model.photos);

    const sent = server.requestsTo('POST', PATH);
    expect(sent.map(sentText)).toEqual(['JPEG(IMG a.jpg)', 'JPEG(IMG b.png)']);
    expect(sent[0]?.header('authorization')).toBe('Bearer tk-upload');
    expect(Object.keys(sent[0]?.body as object)).toEqual(['photo64']);
    expect(model.photos.map((m) => m.url)).toEqual([
      'https://files.test/old.jpg',
      'https://files.test/JPEG(IMG a.jpg)',
      'https://files.test/JPEG(IMG b.png)',
    ]);
    // The converted copies sit in the temporary directory under the sources' names.
    expect(decoder.decode(await files.readFile('/CACHE/b.png'))).toBe('JPEG(IMG b.png)');
  });

  it('sends a file that is not an image with its own bytes', async () => {
    server.on('POST', PATH, echoAddress);
    const model = new MediaModel();
    model.addPhoto(await photo('notes.txt', 'plain words, no pixels'));

    await repository.uploadPhotos(model.photos);

    expect(sentText(server.requestsTo('POST', PATH)[0])).toBe('plain words, no pixels');
    expect(await files.exists('/CACHE/notes.txt')).toBe(false);
  });

  it('after a failure on the third of five, keeps the first two addresses and later sends only the rest', async () => {
    server
      .once('POST', PATH, echoAddress)
      .once('POST', PATH, echoAddress)
      .once('POST', PATH, { status: 500, body: { detalhe: 'Disco cheio' } })
      .on('POST', PATH, echoAddress);
    const model = new MediaModel();
    for (const name of ['1.jpg', '2.jpg', '3.jpg', '4.jpg', '5.jpg']) model.addPhoto(await photo(name));

    const error = await errorOf(repository.uploadPhotos(model.photos));

    expect(error).toBeInstanceOf(AppException);
    expect((error as Error).message).toBe(
      'Falha ao enviar imagem: (500) Erro no servidor. Tente novamente mais tarde.\nDetalhe: Disco cheio',
    );
    expect(model.photos.map((m) => m.isUploaded)).toEqual([true, true, false, false, false]);
    expect(server.requestsTo('POST', PATH)).toHaveLength(3);

    await repository.uploadPhotos(model.photos);

    const second = server.requestsTo('POST', PATH).slice(3);
    expect(second.map(sentText)).toEqual(['JPEG(IMG 3.jpg)', 'JPEG(IMG 4.jpg)', 'JPEG(IMG 5.jpg)']);
    expect(model.photos.every((m) => m.isUploaded)).toBe(true);
  });

  it.each([
    { case: '201 without a body', status: 201, body: undefined, text: 'Erro ao fazer upload: 201' },
    {
      case: '201 with a message',
      status: 201,
      body: { message: 'Cota excedida' },
      text: 'Erro ao fazer upload: Cota excedida',
    },
    {
      case: '202 with a body but no message',
      status: 202,
      body: { urlPublica: 'x' },
      text: 'Erro ao fazer upload: 202',
    },
    { case: '200 without a body', status: 200, body: undefined, text: 'Erro ao fazer upload: 200' },
  ])('stops with a plain error on a refusal: $case', async ({ status, body, text }) => {
    server.on('POST', PATH, { status, body });
    const model = new MediaModel();
    model.addPhoto(await photo('a.jpg'));
    model.addPhoto(await photo('b.jpg'));

    const error = await errorOf(repository.uploadPhotos(model.photos));

    expect(error).toBeInstanceOf(Error);
    expect(error).not.toBeInstanceOf(AppException);
    expect((error as Error).message).toBe(text);
    expect(server.requestsTo('POST', PATH)).toHaveLength(1);
    expect(model.photos[0]?.url).toBeNull();
  });

  it('stores a null address when the service answers 200 with urlPublica null', async () => {
    server.on('POST', PATH, { status: 200, body: { urlPublica: null } });
    const model = new MediaModel();
    model.addPhoto(await photo('a.jpg'));

    await repository.uploadPhotos(model.photos);

    expect(model.photos[0]?.url).toBeNull();
    expect(server.requestsTo('POST', PATH)).toHaveLength(1);
  });

  it('names the photo when its file has gone from the device', async () => {
    const model = new MediaModel();
    model.addPhoto('/DOCUMENTS/media_1.jpg');

    const error = await errorOf(repository.uploadPhotos(model.photos));

    expect(error).toBeInstanceOf(AppException);
    expect((error as Error).message).toBe(
      'Falha ao enviar imagem: não foi possível ler o arquivo media_1.jpg',
    );
  });
});

describe('PhotoRepository.uploadPhotoFile', () => {
  it('sends the converted file and returns the address', async () => {
    server.on('POST', PATH, echoAddress);

    expect(await repository.uploadPhotoFile(await photo('etapa.jpg'))).toBe(
      'https://files.test/JPEG(IMG etapa.jpg)',
    );
  });

  it.each([
    { case: '201 without a body', reply: { status: 201 }, text: 'Erro ao fazer upload: 201' },
    {
      case: '201 with a message',
      reply: { status: 201, body: { message: 'Formato recusado' } },
      text: 'Erro ao fazer upload: Formato recusado',
    },
    {
      case: 'error status',
      reply: { status: 413, body: { message: 'Imagem grande demais' } },
      text: 'Falha ao enviar imagem: (413) Não foi possível completar a operação. Tente novamente.\nDetalhe: Imagem grande demais',
    },
    {
      case: 'dropped connection',
      reply: drop(),
      text: 'Falha ao enviar imagem: Sem conexão com a internet. Verifique sua conexão e tente novamente.',
    },
  ])('fails with an AppException on $case', async ({ reply, text }) => {
    server.on('POST', PATH, reply);

    const error = await errorOf(repository.uploadPhotoFile(await photo('etapa.jpg')));

    expect(error).toBeInstanceOf(AppException);
    expect((error as Error).message).toBe(text);
  });
});

describe('PhotoRepository.uploadBase64Image', () => {
  it.each(['', '   ', '\n\t '])('returns null for blank text %j without sending anything', async (text) => {
    expect(await repository.uploadBase64Image(text)).toBeNull();
    expect(server.requests).toHaveLength(0);
  });

  it('sends the text unchanged, surrounding blanks included, and returns the address', async () => {
    server.on('POST', PATH, { status: 200, body: { urlPublica: 'https://files.test/assinatura.png' } });

    expect(await repository.uploadBase64Image(' iVBORw0KGgo= ')).toBe('https://files.test/assinatura.png');
    expect(server.requestsTo('POST', PATH)[0]?.body).toEqual({ photo64: ' iVBORw0KGgo= ' });
  });

  it.each([
    { case: '201 with an address', status: 201, body: { urlPublica: 'https://files.test/a.png' } },
    { case: '200 without a body', status: 200, body: undefined },
  ])('returns null on a refusal: $case', async ({ status, body }) => {
    server.on('POST', PATH, { status, body });

    expect(await repository.uploadBase64Image('iVBORw0KGgo=')).toBeNull();
  });

  it('fails with "Falha ao enviar assinatura: " on an error status', async () => {
    server.on('POST', PATH, { status: 503 });

    const error = await errorOf(repository.uploadBase64Image('iVBORw0KGgo='));

    expect(error).toBeInstanceOf(AppException);
    expect((error as Error).message).toBe(
      'Falha ao enviar assinatura: (503) Servidor temporariamente indisponível. Tente novamente em instantes.',
    );
  });
});
