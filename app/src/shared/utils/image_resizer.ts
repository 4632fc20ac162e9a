/**
 * Shrinks (or enlarges) a photo to a fixed width with the platform's own decoder and canvas:
 * `createImageBitmap` decodes JPEG, PNG, WebP, GIF, BMP (and HEIC where the system can) and
 * turns EXIF-rotated photos upright; the canvas scales without smoothing and encodes the JPEG.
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

async function encodeJpeg(
  draw: (context: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D) => void,
  width: number,
  height: number,
  quality: number,
): Promise<Blob | null> {
  if (typeof OffscreenCanvas === 'function') {
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (!context) return null;
    draw(context);
    return canvas.convertToBlob({ type: 'image/jpeg', quality });
  }
  if (typeof document === 'undefined') return null;
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) return null;
  draw(context);
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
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
    const blob = await encodeJpeg(
      (context) => {
        context.imageSmoothingEnabled = false;
        context.drawImage(bitmap, 0, 0, width, height, 0, 0, options.width, targetHeight);
      },
      options.width,
      targetHeight,
      options.quality,
    );
    return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
  } finally {
    bitmap.close();
  }
};
