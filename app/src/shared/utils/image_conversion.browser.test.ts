import { describe, expect, it } from 'vitest';
import {
  canvasRowReader,
  decodeUpright,
  frameRowReader,
  noPace,
  sampleBitmap,
  samplePlanarJpeg,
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

/**
 * A JPEG of uniform patches, 16 units square and more (a JPEG's colour blocks), in a few colours:
 * inside a patch every decoder gives one colour, whatever it does at the patches' edges.
 */
async function patchworkJpeg(
  width: number,
  height: number,
  colorSpace: PredefinedColorSpace = 'srgb',
): Promise<Uint8Array<ArrayBuffer>> {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d', { colorSpace });
  if (!context) throw new Error('no 2d context');
  const colours = ['#c03020', '#20a050', '#2040c0', '#e0d040', '#808080', '#ffffff', '#101010', '#c060b0'];
  const patch = 320;
  for (let y = 0; y < height; y += patch) {
    for (let x = 0; x < width; x += patch) {
      context.fillStyle =
        colorSpace === 'srgb'
          ? (colours[(x / patch + 3 * (y / patch)) % colours.length] ?? '#000')
          : 'color(display-p3 0.5 0.3 0.2)';
      context.fillRect(x, y, patch, patch);
    }
  }
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 });
  return new Uint8Array(await blob.arrayBuffer());
}

/** The RGB way: decoded whole to RGB, then sampled. */
async function sampledFromRgb(bytes: Uint8Array<ArrayBuffer>): Promise<ImageData> {
  const bitmap = await decodeUpright(bytes);
  if (!bitmap) throw new Error('the JPEG did not decode');
  const pixels = await sampleBitmap(bitmap, 1200, noPace);
  bitmap.close();
  if (!pixels) throw new Error('no canvas');
  return pixels;
}

/** The largest difference of one channel, over the pixels at least `margin` from a patch edge. */
function largestDifference(a: ImageData, b: ImageData, scale: number, margin: number): number {
  let largest = 0;
  for (let y = 0; y < a.height; y += 1) {
    for (let x = 0; x < a.width; x += 1) {
      const sx = (x * scale) % 320;
      const sy = (y * scale) % 320;
      if (sx < margin || sx > 320 - margin || sy < margin || sy > 320 - margin) continue;
      const at = (y * a.width + x) * 4;
      for (let channel = 0; channel < 4; channel += 1) {
        largest = Math.max(largest, Math.abs((a.data[at + channel] ?? 0) - (b.data[at + channel] ?? 0)));
      }
    }
  }
  return largest;
}

/** The share of pixels with a channel more than `levels` apart. */
function shareApart(a: ImageData, b: ImageData, levels: number): number {
  let apart = 0;
  for (let at = 0; at < a.data.length; at += 4) {
    for (let channel = 0; channel < 3; channel += 1) {
      if (Math.abs((a.data[at + channel] ?? 0) - (b.data[at + channel] ?? 0)) > levels) {
        apart += 1;
        break;
      }
    }
  }
  return apart / (a.width * a.height);
}

describe('a JPEG sampled from its planes', () => {
  it('has the colours of the same JPEG decoded to RGB, at the same places', async () => {
    const jpeg = await patchworkJpeg(3200, 2240);
    const planar = await samplePlanarJpeg(jpeg, 1200, noPace);
    const rgb = await sampledFromRgb(jpeg);

    expect(planar).not.toBeNull();
    expect([planar?.width, planar?.height]).toEqual([1200, 840]);
    // Inside the patches, the very same pixels. At their edges a decoder to RGB blends each
    // chroma sample with its neighbours, where the planes give each pixel its own: only there
    // (a few rows and columns of pixels along each edge) do they differ.
    expect(largestDifference(planar!, rgb, 3200 / 1200, 24)).toBe(0);
    expect(shareApart(planar!, rgb, 8)).toBeLessThan(0.03);
  });

  it('is not how a Display P3 photo is read: only the RGB way turns its colours into sRGB', async () => {
    const jpeg = await patchworkJpeg(1600, 960, 'display-p3');
    expect(await samplePlanarJpeg(jpeg, 1200, noPace)).toBeNull();
  });

  it('is not how anything but a JPEG is read', async () => {
    expect(await samplePlanarJpeg(coordinateBmp(64, 48), 1200, noPace)).toBeNull();
  });
});
