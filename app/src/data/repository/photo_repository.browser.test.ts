import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PhotoRepository } from '@/data/repository/photo_repository';
import type { ApiResponse, IApi } from '@/domain/datasources/i_api';
import { MediaModel } from '@/model/midea/media';
import { base64ToBytes, deviceFiles, joinPath } from '@/shared/utils/files';

/** Records what reaches "UploadFile"; the HTTP side is covered against a real server elsewhere. */
class RecordingApi implements IApi {
  readonly sent: Uint8Array[] = [];

  get(): Promise<ApiResponse> {
    return Promise.reject(new Error('unexpected GET'));
  }

  post(path: string, body: Record<string, unknown>): Promise<ApiResponse> {
    if (path !== 'UploadFile' || typeof body.photo64 !== 'string') {
      return Promise.reject(new Error(`unexpected POST ${path}`));
    }
    this.sent.push(base64ToBytes(body.photo64));
    return Promise.resolve({
      statusCode: 200,
      statusMessage: 'OK',
      data: { urlPublica: `https://files.test/${this.sent.length}.jpg` },
    });
  }

  setRenewalPartner(): void {}
}

type Painter = (context: CanvasRenderingContext2D, width: number, height: number) => void;

async function encode(
  width: number,
  height: number,
  paint: Painter,
  type = 'image/jpeg',
): Promise<Uint8Array> {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2d context');
  paint(context, width, height);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, type, 0.95));
  if (!blob) throw new Error('the canvas gave no image');
  return new Uint8Array(await blob.arrayBuffer());
}

/** Top half red, bottom half blue. */
const halves: Painter = (context, width, height) => {
  context.fillStyle = '#ff0000';
  context.fillRect(0, 0, width, height / 2);
  context.fillStyle = '#0000ff';
  context.fillRect(0, height / 2, width, height / 2);
};

/** One-pixel columns, black and white in turn. */
const stripes: Painter = (context, width, height) => {
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, width, height);
  context.fillStyle = '#000000';
  for (let x = 0; x < width; x += 2) context.fillRect(x, 0, 1, height);
};

/** The JPEG with an EXIF block that says "rotate 90° clockwise to show" (orientation 6). */
function withOrientation6(jpeg: Uint8Array): Uint8Array {
  const exif = [
    0xff,
    0xe1,
    0x00,
    0x22, // APP1, length 34
    0x45,
    0x78,
    0x69,
    0x66,
    0x00,
    0x00, // "Exif\0\0"
    0x4d,
    0x4d,
    0x00,
    0x2a,
    0x00,
    0x00,
    0x00,
    0x08, // big-endian TIFF, first IFD at 8
    0x00,
    0x01, // one entry
    0x01,
    0x12,
    0x00,
    0x03,
    0x00,
    0x00,
    0x00,
    0x01,
    0x00,
    0x06,
    0x00,
    0x00, // Orientation = 6
    0x00,
    0x00,
    0x00,
    0x00, // no next IFD
  ];
  // After SOI and the JFIF block the canvas writes.
  const app0Length = ((jpeg[4] ?? 0) << 8) | (jpeg[5] ?? 0);
  const at = 4 + app0Length;
  const result = new Uint8Array(jpeg.length + exif.length);
  result.set(jpeg.subarray(0, at));
  result.set(exif, at);
  result.set(jpeg.subarray(at), at + exif.length);
  return result;
}

async function pixelsOf(bytes: Uint8Array): Promise<ImageData> {
  const copy = new Uint8Array(bytes);
  const bitmap = await createImageBitmap(new Blob([copy.buffer]));
  const canvas = document.createElement('canvas');
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2d context');
  context.drawImage(bitmap, 0, 0);
  bitmap.close();
  return context.getImageData(0, 0, canvas.width, canvas.height);
}

function rgbAt(image: ImageData, x: number, y: number): [number, number, number] {
  const i = (y * image.width + x) * 4;
  return [image.data[i] ?? -1, image.data[i + 1] ?? -1, image.data[i + 2] ?? -1];
}

function isJpeg(bytes: Uint8Array): boolean {
  return bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
}

let api: RecordingApi;
let repository: PhotoRepository;
let written: string[];

beforeEach(() => {
  api = new RecordingApi();
  repository = new PhotoRepository(api);
  written = [];
});

afterEach(async () => {
  for (const path of written) await deviceFiles.deleteFile(path);
});

async function store(name: string, bytes: Uint8Array): Promise<string> {
  const path = joinPath(await deviceFiles.documentsDirectory(), name);
  written.push(path, joinPath(await deviceFiles.temporaryDirectory(), name));
  return deviceFiles.writeFile(path, bytes);
}

describe('PhotoRepository in the browser, with the platform codec and the device files', () => {
  it.each([
    { source: [4000, 3000], sent: [1200, 900], type: 'image/jpeg', name: 'grande.jpg' },
    { source: [600, 800], sent: [1200, 1600], type: 'image/jpeg', name: 'retrato.jpg' },
    { source: [1200, 900], sent: [1200, 900], type: 'image/jpeg', name: 'certa.jpg' },
    { source: [1000, 333], sent: [1200, 400], type: 'image/png', name: 'faixa.png' },
  ])(
    'sends a $source.0 × $source.1 $type as a $sent.0 × $sent.1 JPEG',
    async ({ source, sent, type, name }) => {
      const [width = 0, height = 0] = source;
      const model = new MediaModel();
      model.addPhoto(await store(name, await encode(width, height, halves, type)));

      await repository.uploadPhotos(model.photos);

      expect(api.sent).toHaveLength(1);
      const bytes = api.sent[0] ?? new Uint8Array();
      expect(isJpeg(bytes)).toBe(true);
      const image = await pixelsOf(bytes);
      expect([image.width, image.height]).toEqual(sent);
      expect(model.photos[0]?.url).toBe('https://files.test/1.jpg');
    },
  );

  it('writes the JPEG to the temporary directory under the source name, extension kept', async () => {
    const source = await store('foto.png', await encode(300, 200, halves, 'image/png'));

    const converted = await repository._resizeImage(source);

    expect(converted).toBe(joinPath(await deviceFiles.temporaryDirectory(), 'foto.png'));
    expect(isJpeg(await deviceFiles.readFile(converted))).toBe(true);
    // The source stays as it was.
    expect(isJpeg(await deviceFiles.readFile(source))).toBe(false);
  });

  it('turns a photo stored sideways with EXIF orientation 6 upright', async () => {
    // Stored 400 × 300 with red on top; shown rotated clockwise, red ends up on the right.
    const sideways = withOrientation6(await encode(400, 300, halves));
    // The fixture really carries the orientation: the browser itself shows it standing.
    const shown = await pixelsOf(sideways);
    expect([shown.width, shown.height]).toEqual([300, 400]);
    const model = new MediaModel();
    model.addPhoto(await store('deitada.jpg', sideways));

    await repository.uploadPhotos(model.photos);

    const image = await pixelsOf(api.sent[0] ?? new Uint8Array());
    expect([image.width, image.height]).toEqual([1200, 1600]);
    const [lr, , lb] = rgbAt(image, 200, 800);
    const [rr, , rb] = rgbAt(image, 1000, 800);
    expect(lb).toBeGreaterThan(200);
    expect(lr).toBeLessThan(60);
    expect(rr).toBeGreaterThan(200);
    expect(rb).toBeLessThan(60);
  });

  it('samples nearest-neighbour: one-pixel stripes doubled stay black and white', async () => {
    const model = new MediaModel();
    model.addPhoto(await store('listras.png', await encode(600, 40, stripes, 'image/png')));

    await repository.uploadPhotos(model.photos);

    const image = await pixelsOf(api.sent[0] ?? new Uint8Array());
    // Columns 4k and 4k+1 come from a black source column, 4k+2 and 4k+3 from a white one; a
    // smoothing filter would mix the neighbours into greys at 4k+1 and 4k+3.
    const mean = (phase: number): number => {
      let sum = 0;
      let count = 0;
      for (let x = 8 + phase; x < 1190; x += 4) {
        sum += rgbAt(image, x, 20)[0];
        count += 1;
      }
      return sum / count;
    };
    expect(mean(1)).toBeLessThan(40);
    expect(mean(3)).toBeGreaterThan(215);
  });

  it.each([
    { case: 'text', name: 'notas.txt', bytes: new TextEncoder().encode('não é uma imagem') },
    {
      case: 'a truncated JPEG',
      name: 'cortada.jpg',
      bytes: new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10]),
    },
  ])('sends $case with its own bytes', async ({ name, bytes }) => {
    const model = new MediaModel();
    model.addPhoto(await store(name, bytes));

    await repository.uploadPhotos(model.photos);

    expect(Array.from(api.sent[0] ?? [])).toEqual(Array.from(bytes));
    expect(await deviceFiles.exists(joinPath(await deviceFiles.temporaryDirectory(), name))).toBe(false);
  });
});
