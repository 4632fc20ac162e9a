import { describe, expect, it } from 'vitest';
import {
  canvasRowReader,
  decodeUpright,
  frameRowReader,
  noPace,
  sampleBitmap,
  type RowReaderFactory,
} from '@/shared/utils/image_conversion';

/**
 * A 24-bit BMP whose every pixel spells its own coordinates: red and green the low bytes of x
 * and y, blue their high nibbles. Lossless and without alpha, so it decodes to an opaque frame
 * that both readers can take.
 */
function coordinateBmp(width: number, height: number): Uint8Array<ArrayBuffer> {
  const stride = Math.ceil((width * 3) / 4) * 4;
  const bytes = new Uint8Array(54 + stride * height);
  const header = new DataView(bytes.buffer);
  bytes.set([0x42, 0x4d]); // "BM"
  header.setUint32(2, bytes.length, true);
  header.setUint32(10, 54, true); // pixels after the two headers
  header.setUint32(14, 40, true); // BITMAPINFOHEADER
  header.setInt32(18, width, true);
  header.setInt32(22, height, true); // positive: bottom row first
  header.setUint16(26, 1, true);
  header.setUint16(28, 24, true);
  header.setUint32(34, stride * height, true);
  for (let y = 0; y < height; y += 1) {
    const row = 54 + (height - 1 - y) * stride;
    for (let x = 0; x < width; x += 1) {
      bytes.set([(x >> 8) | ((y >> 8) << 4), y & 0xff, x & 0xff], row + x * 3); // B, G, R
    }
  }
  return bytes;
}

async function coordinateBitmap(width: number, height: number): Promise<ImageBitmap> {
  const bitmap = await decodeUpright(coordinateBmp(width, height));
  if (!bitmap) throw new Error('the BMP did not decode');
  return bitmap;
}

function coordinatesAt(pixels: ImageData, x: number, y: number): [number, number] {
  const at = (y * pixels.width + x) * 4;
  const [r = 0, g = 0, b = 0] = pixels.data.subarray(at, at + 3);
  return [r | ((b & 0x0f) << 8), g | ((b >> 4) << 8)];
}

/** Every target pixel whose source is not the formula's, as "x,y←sx,sy" (the first few). */
function misplaced(pixels: ImageData, width: number, height: number): string[] {
  const wrong: string[] = [];
  for (let y = 0; y < pixels.height && wrong.length < 5; y += 1) {
    for (let x = 0; x < pixels.width && wrong.length < 5; x += 1) {
      const expected = [Math.floor((x * width) / 1200), Math.floor((y * height) / pixels.height)];
      const [sx, sy] = coordinatesAt(pixels, x, y);
      if (sx !== expected[0] || sy !== expected[1]) wrong.push(`${x},${y}←${sx},${sy}`);
    }
  }
  return wrong;
}

const readers: [string, RowReaderFactory][] = [
  ['frame', frameRowReader],
  ['canvas', canvasRowReader],
];

describe.each(readers)('sampleBitmap reading rows through the %s', (kind, factory) => {
  it.each([
    // Enlargements: every source column is taken several times.
    [7, 5, 857],
    [300, 2, 8],
    // Reductions, one of them by a single column and row.
    [2500, 700, 336],
    [1201, 1201, 1200],
    [4001, 9, 3],
  ])('takes exactly the formula’s pixels from %i × %i (%i high)', async (width, height, targetHeight) => {
    const bitmap = await coordinateBitmap(width, height);
    const used: string[] = [];
    const reader: RowReaderFactory = (source, rows) => {
      const made = factory(source, rows);
      used.push(made?.kind ?? 'none');
      return made;
    };

    const pixels = await sampleBitmap(bitmap, 1200, noPace, reader);
    bitmap.close();

    expect(used).toEqual([kind]);
    expect([pixels?.width, pixels?.height]).toEqual([1200, targetHeight]);
    expect(misplaced(pixels!, width, height)).toEqual([]);
  });
});

describe('sampleBitmap on a photo with transparency', () => {
  it('gives what the canvas reads: the frame, whose fourth byte it takes as opaque, is not used', async () => {
    const canvas = new OffscreenCanvas(600, 40);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d context');
    context.fillStyle = 'rgba(200, 40, 90, 0.5)';
    context.fillRect(0, 0, 300, 40);
    const bitmap = await createImageBitmap(canvas);

    const best = await sampleBitmap(bitmap, 1200, noPace);
    const canvasRead = await sampleBitmap(bitmap, 1200, noPace, canvasRowReader);
    bitmap.close();

    expect(best?.data[3]).toBe(128);
    expect(best?.data).toEqual(canvasRead?.data);
  });
});
