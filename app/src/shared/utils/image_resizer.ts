/**
 * Shrinks (or enlarges) a photo to a fixed width with the platform's own decoder and canvas:
 * `createImageBitmap` decodes JPEG, PNG, WebP, GIF, BMP (and HEIC where the system can) and
 * turns EXIF-rotated photos upright; the canvas copies the sampled pixels and encodes the JPEG.
 * Both exist in every browser and Android WebView the app supports, so there is no pure-code
 * decoder behind it: where they are missing the photo counts as undecodable and goes unchanged.
 */

export interface ResizeOptions {
  /** Target width in pixels. */
  width: number;
  /** JPEG quality between 0 and 1. */
  quality: number;
}

export const UPLOAD_RESIZE: ResizeOptions = { width: 1200, quality: 0.9 };

/** Bytes in, JPEG bytes out; null when the bytes are not an image the platform can decode. */
export type ImageResize = (bytes: Uint8Array, options?: ResizeOptions) => Promise<Uint8Array | null>;

/** The height that keeps the aspect ratio at `targetWidth`, halves rounded away from zero. */
export function scaledHeight(width: number, height: number, targetWidth: number): number {
  // Both sides are positive, so Math.round's "halves up" is "halves away from zero" here.
  return Math.max(1, Math.round((height * targetWidth) / width));
}

async function decode(bytes: Uint8Array): Promise<ImageBitmap | null> {
  if (typeof createImageBitmap !== 'function') return null;
  const copy = new Uint8Array(bytes.byteLength);
  copy.set(bytes);
  try {
    return await createImageBitmap(new Blob([copy.buffer]), { imageOrientation: 'from-image' });
  } catch {
    return null;
  }
}

type Surface = OffscreenCanvas | HTMLCanvasElement;
type Context2d = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;

function surface(width: number, height: number): { canvas: Surface; context: Context2d } | null {
  if (typeof OffscreenCanvas === 'function') {
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    return context ? { canvas, context } : null;
  }
  if (typeof document === 'undefined') return null;
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  return context ? { canvas, context } : null;
}

function toJpeg(canvas: Surface, quality: number): Promise<Blob | null> {
  if ('convertToBlob' in canvas) return canvas.convertToBlob({ type: 'image/jpeg', quality });
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
}

/**
 * Nearest-neighbour scaling where target column x takes source column floor(x * width /
 * targetWidth), and likewise for rows. A scaled drawImage without smoothing samples at pixel
 * centres and rounds its own way, so it picks other columns; one-pixel strips copied 1:1 give
 * exactly these, still drawn by the platform: first the columns, then the rows.
 */
function drawNearest(
  target: Context2d,
  source: CanvasImageSource,
  width: number,
  height: number,
  targetWidth: number,
  targetHeight: number,
): boolean {
  const columns = surface(targetWidth, height);
  if (!columns) return false;
  columns.context.imageSmoothingEnabled = false;
  for (let x = 0; x < targetWidth; x += 1) {
    const sx = Math.floor((x * width) / targetWidth);
    columns.context.drawImage(source, sx, 0, 1, height, x, 0, 1, height);
  }
  target.imageSmoothingEnabled = false;
  for (let y = 0; y < targetHeight; y += 1) {
    const sy = Math.floor((y * height) / targetHeight);
    target.drawImage(columns.canvas, 0, sy, targetWidth, 1, 0, y, targetWidth, 1);
  }
  return true;
}

/**
 * The photo upright, `options.width` wide with the proportional height, sampled nearest-neighbour
 * and encoded as JPEG; null when it cannot be decoded.
 */
export const resizeImageBytes: ImageResize = async (bytes, options = UPLOAD_RESIZE) => {
  const bitmap = await decode(bytes);
  if (!bitmap) return null;
  try {
    const { width, height } = bitmap;
    if (width === 0 || height === 0) return null;
    const targetHeight = scaledHeight(width, height, options.width);
    const output = surface(options.width, targetHeight);
    if (!output) return null;
    if (!drawNearest(output.context, bitmap, width, height, options.width, targetHeight)) return null;
    const blob = await toJpeg(output.canvas, options.quality);
    return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
  } finally {
    bitmap.close();
  }
};
