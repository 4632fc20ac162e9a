/**
 * The photo conversion itself, the same code in the worker and on the main thread: decode once
 * with the platform (`createImageBitmap` turns EXIF-rotated photos upright), read only the source
 * rows the sampling picks, gather the target pixels with the index tables, put them on a canvas
 * and let the platform encode the JPEG. A scaled `drawImage` cannot stand in for the gather: it
 * samples at pixel centres and rounds its own way, so it picks other columns and rows.
 */
import { gatherRows, samplingTables, scaledHeight, type PixelOrder } from '@/shared/utils/image_sampling';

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
