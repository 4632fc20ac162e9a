/**
 * The photo conversion itself, the same code in the worker and on the main thread: decode once
 * with the platform (`createImageBitmap` turns EXIF-rotated photos upright), read only the source
 * rows the sampling picks, gather the target pixels with the index tables, put them on a canvas
 * and let the platform encode the JPEG. A scaled `drawImage` cannot stand in for the gather: it
 * samples at pixel centres and rounds its own way, so it picks other columns and rows.
 *
 * A plain JPEG (upright, in sRGB) is decoded to its YCbCr planes instead, where the
 * platform can (`ImageDecoder`): that spares turning twelve million pixels into RGB, about half
 * of the decoding, and only the sampled ones are (`gatherPlanarRows`).
 */
import {
  gatherPlanarRows,
  gatherRows,
  samplingTables,
  scaledHeight,
  type PixelOrder,
  type Subsampling,
} from '@/shared/utils/image_sampling';

export interface ResizeOptions {
  /** Target width in pixels. */
  width: number;
  /** JPEG quality between 0 and 1. */
  quality: number;
}

/**
 * Between bands of rows: nothing in a worker; on the main thread a promise that gives the event
 * loop a turn once the current slice has run long enough.
 */
export type Pace = () => Promise<void> | undefined;

export const noPace: Pace = () => undefined;

/** A pace that yields whenever `budgetMs` have passed since the last turn it gave. */
export function slicedPace(budgetMs: number): Pace {
  let sliceStart = performance.now();
  return () => {
    if (performance.now() - sliceStart < budgetMs) return undefined;
    // A message-channel turn: timers nested this deep would be clamped to 4 ms each.
    return new Promise<void>((resolve) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        sliceStart = performance.now();
        resolve();
      };
      channel.port2.postMessage(null);
    });
  };
}

/** Target rows read and gathered per step: a band of a 4000-pixel-wide photo is 512 KB. */
const BAND_ROWS = 32;

/** Source rows `rows[first]`… `rows[first + count - 1]`, one after another, full width. */
export interface RowReader {
  readonly kind: 'frame' | 'canvas';
  readonly order: PixelOrder;
  read(first: number, count: number): Promise<Uint32Array>;
  close(): void;
}

/**
 * Rows copied straight out of the decoded bitmap through a `VideoFrame`, without drawing it on a
 * canvas first; only for opaque frames, whose pixels need no alpha handling, already upright.
 * Null where the platform has no `VideoFrame` or the frame is not such a one.
 */
export function frameRowReader(bitmap: ImageBitmap, rows: Uint32Array): RowReader | null {
  if (typeof VideoFrame !== 'function') return null;
  let frame: VideoFrame;
  try {
    frame = new VideoFrame(bitmap, { timestamp: 0 });
  } catch {
    return null;
  }
  const order = frame.format === 'BGRX' ? 'bgra' : frame.format === 'RGBX' ? 'rgba' : null;
  // An upright EXIF-rotated bitmap can give the stored pixels with a rotation to apply; a
  // platform too old to say so gives no rotation at all, and is not trusted either.
  const { rotation, flip } = frame as { rotation?: number; flip?: boolean };
  const sameSize = frame.codedWidth === bitmap.width && frame.codedHeight === bitmap.height;
  if (order === null || rotation !== 0 || flip !== false || !sameSize) {
    frame.close();
    return null;
  }
  const width = bitmap.width;
  const band = new Uint32Array(width * BAND_ROWS);
  const bytes = new Uint8Array(band.buffer);
  return {
    kind: 'frame',
    order,
    async read(first, count) {
      const copies: Promise<unknown>[] = [];
      for (let i = 0; i < count; i += 1) {
        const rect = { x: 0, y: rows[first + i] ?? 0, width, height: 1 };
        copies.push(frame.copyTo(bytes.subarray(i * width * 4, (i + 1) * width * 4), { rect }));
      }
      await Promise.all(copies);
      return band;
    },
    close: () => frame.close(),
  };
}

type Surface = OffscreenCanvas | HTMLCanvasElement;
type Context2d = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;

function surface(
  width: number,
  height: number,
  willReadFrequently: boolean,
): { canvas: Surface; context: Context2d } | null {
  if (typeof OffscreenCanvas === 'function') {
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d', { willReadFrequently });
    return context ? { canvas, context } : null;
  }
  if (typeof document === 'undefined') return null;
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d', { willReadFrequently });
  return context ? { canvas, context } : null;
}

/** Rows drawn 1:1 onto a band-high canvas and read back: any bitmap, alpha included. */
export function canvasRowReader(bitmap: ImageBitmap, rows: Uint32Array): RowReader | null {
  const width = bitmap.width;
  const band = surface(width, BAND_ROWS, true);
  if (!band) return null;
  const { context } = band;
  context.imageSmoothingEnabled = false;
  return {
    kind: 'canvas',
    order: 'rgba',
    read(first, count) {
      // Transparent pixels would blend over the previous band's.
      context.clearRect(0, 0, width, count);
      for (let i = 0; i < count; i += 1) {
        context.drawImage(bitmap, 0, rows[first + i] ?? 0, width, 1, 0, i, width, 1);
      }
      const { data } = context.getImageData(0, 0, width, count);
      return Promise.resolve(new Uint32Array(data.buffer, data.byteOffset, width * count));
    },
    close: () => undefined,
  };
}

export type RowReaderFactory = (bitmap: ImageBitmap, rows: Uint32Array) => RowReader | null;

/** The frame where the platform can, the canvas otherwise. */
export const bestRowReader: RowReaderFactory = (bitmap, rows) =>
  frameRowReader(bitmap, rows) ?? canvasRowReader(bitmap, rows);

/** The bitmap sampled to `targetWidth` and the proportional height; null without a canvas. */
export async function sampleBitmap(
  bitmap: ImageBitmap,
  targetWidth: number,
  pace: Pace,
  readerFor: RowReaderFactory = bestRowReader,
): Promise<ImageData | null> {
  const { width, height } = bitmap;
  const targetHeight = scaledHeight(width, height, targetWidth);
  const { columns, rows } = samplingTables(width, height, targetWidth, targetHeight);
  const reader = readerFor(bitmap, rows);
  if (!reader) return null;
  try {
    const pixels = new ImageData(targetWidth, targetHeight);
    const target = new Uint32Array(pixels.data.buffer);
    for (let first = 0; first < targetHeight; first += BAND_ROWS) {
      const count = Math.min(BAND_ROWS, targetHeight - first);
      const band = await reader.read(first, count);
      gatherRows(band, width, columns, target, first, count, reader.order);
      await pace();
    }
    return pixels;
  } finally {
    reader.close();
  }
}

/** The bytes decoded and turned upright; null when the platform cannot decode them. */
export async function decodeUpright(bytes: Uint8Array<ArrayBuffer>): Promise<ImageBitmap | null> {
  if (typeof createImageBitmap !== 'function') return null;
  try {
    return await createImageBitmap(new Blob([bytes]), { imageOrientation: 'from-image' });
  } catch {
    return null;
  }
}

/** The subsampling of each planar format the decoder may give a JPEG in. */
const PLANAR_FORMATS: Readonly<Record<string, Subsampling>> = {
  I420: { x: 2, y: 2 },
  I422: { x: 2, y: 1 },
  I444: { x: 1, y: 1 },
};

/**
 * The JPEG decoded to its planes, when the platform can and the photo needs nothing the RGB
 * decoding does besides: stored upright, in sRGB (no profile, or one the platform reads as sRGB;
 * a Display P3 photo, for one, is told by its primaries), JPEG's own colour matrix. None
 * otherwise.
 */
async function decodePlanes(
  bytes: Uint8Array<ArrayBuffer>,
): Promise<{ frame: VideoFrame; subsampling: Subsampling } | null> {
  if (typeof ImageDecoder !== 'function' || bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
  let decoder: ImageDecoder | undefined;
  let frame: VideoFrame | undefined;
  try {
    decoder = new ImageDecoder({ data: bytes, type: 'image/jpeg' });
    frame = (await decoder.decode()).image;
  } catch {
    frame?.close();
    return null;
  } finally {
    decoder?.close();
  }
  const subsampling = PLANAR_FORMATS[frame.format ?? ''];
  // An EXIF-rotated photo comes with a rotation to apply; a platform too old to say so gives no
  // rotation at all, and is not trusted either.
  const { rotation, flip } = frame as { rotation?: number; flip?: boolean };
  const { fullRange, matrix, primaries, transfer } = frame.colorSpace;
  const jpegColours =
    fullRange === true &&
    (matrix === 'smpte170m' || matrix === 'bt470bg') &&
    primaries === 'bt709' &&
    transfer === 'iec61966-2-1';
  const whole = frame.visibleRect?.x === 0 && frame.visibleRect.y === 0;
  if (!subsampling || rotation !== 0 || flip !== false || !jpegColours || !whole) {
    frame.close();
    return null;
  }
  return { frame, subsampling };
}

/** The planes sampled to `targetWidth` and the proportional height. */
async function samplePlanes(
  frame: VideoFrame,
  subsampling: Subsampling,
  targetWidth: number,
  pace: Pace,
): Promise<ImageData> {
  const width = frame.displayWidth;
  const height = frame.displayHeight;
  const targetHeight = scaledHeight(width, height, targetWidth);
  const { columns, rows } = samplingTables(width, height, targetWidth, targetHeight);
  const pixels = new ImageData(targetWidth, targetHeight);
  const target = new Uint32Array(pixels.data.buffer);
  // A band of the planes is copied whole, from and to rows that fall on chroma samples.
  let buffer = new Uint8Array(0);
  for (let first = 0; first < targetHeight; first += BAND_ROWS) {
    const count = Math.min(BAND_ROWS, targetHeight - first);
    const top = (rows[first] ?? 0) - ((rows[first] ?? 0) % subsampling.y);
    const last = rows[first + count - 1] ?? top;
    const bottom = Math.min(frame.codedHeight, last + 1 + ((last + 1) % subsampling.y));
    const rect = { x: 0, y: top, width: frame.codedWidth, height: bottom - top };
    const size = frame.allocationSize({ rect });
    if (buffer.length < size) buffer = new Uint8Array(size);
    const [luma, cb, cr] = await frame.copyTo(buffer, { rect });
    if (!luma || !cb || !cr) throw new Error(`planos inesperados no formato ${frame.format ?? '?'}`);
    gatherPlanarRows(
      {
        top,
        luma: buffer.subarray(luma.offset),
        lumaStride: luma.stride,
        cb: buffer.subarray(cb.offset),
        cr: buffer.subarray(cr.offset),
        chromaStride: cb.stride,
      },
      subsampling,
      columns,
      rows,
      target,
      first,
      count,
    );
    await pace();
  }
  return pixels;
}

/**
 * A JPEG sampled to `targetWidth` straight from its planes; none when it is not one that can be
 * (see `decodePlanes`), and the RGB way is taken.
 */
export async function samplePlanarJpeg(
  bytes: Uint8Array<ArrayBuffer>,
  targetWidth: number,
  pace: Pace,
): Promise<ImageData | null> {
  const planes = await decodePlanes(bytes);
  if (!planes) return null;
  try {
    return await samplePlanes(planes.frame, planes.subsampling, targetWidth, pace);
  } finally {
    planes.frame.close();
  }
}

async function encodeJpeg(pixels: ImageData, quality: number): Promise<Uint8Array | null> {
  // A canvas kept in memory: one on the GPU would upload the pixels only to read them back.
  const output = surface(pixels.width, pixels.height, true);
  if (!output) return null;
  output.context.putImageData(pixels, 0, 0);
  const { canvas } = output;
  const blob =
    'convertToBlob' in canvas
      ? await canvas.convertToBlob({ type: 'image/jpeg', quality })
      : await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
  return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
}

/**
 * The photo upright, `options.width` wide with the proportional height, sampled
 * nearest-neighbour and encoded as JPEG; null when it cannot be decoded.
 */
export async function convertImage(
  bytes: Uint8Array<ArrayBuffer>,
  options: ResizeOptions,
  pace: Pace,
): Promise<Uint8Array | null> {
  const planar = await samplePlanarJpeg(bytes, options.width, pace);
  if (planar) return encodeJpeg(planar, options.quality);
  const bitmap = await decodeUpright(bytes);
  if (!bitmap) return null;
  try {
    if (bitmap.width === 0 || bitmap.height === 0) return null;
    const pixels = await sampleBitmap(bitmap, options.width, pace);
    return pixels ? await encodeJpeg(pixels, options.quality) : null;
  } finally {
    // Giving back the decoded pixels (48 MB for 4000 × 3000) takes several milliseconds: after
    // the answer has gone out.
    setTimeout(() => bitmap.close(), 0);
  }
}

/** What the page asks the conversion worker. */
export interface ConversionRequest {
  bytes: ArrayBuffer;
  options: ResizeOptions;
}

/** What the worker answers: first `ready` once loaded, then one answer per request. */
export type ConversionReply =
  | { kind: 'ready' }
  | { kind: 'converted'; bytes: ArrayBuffer }
  | { kind: 'undecodable' }
  | { kind: 'unsupported' }
  | { kind: 'failed'; message: string };
