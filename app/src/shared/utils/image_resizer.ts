/**
 * Shrinks (or enlarges) a photo to a fixed width with the platform's own decoder and canvas, in a
 * Web Worker so that a handful of photos converted at once do not freeze the screen.
 * `createImageBitmap` decodes JPEG, PNG, WebP, GIF, BMP (and HEIC where the system can) and turns
 * EXIF-rotated photos upright; the canvas encodes the JPEG (see `image_conversion`). Both exist in
 * every browser and Android WebView the app supports, so there is no pure-code decoder behind
 * them: where they are missing the photo counts as undecodable and goes unchanged.
 *
 * The workers, their queue and the conversion code are loaded with the first photo converted,
 * not with the first screen (see `image_conversion_pool`).
 */
import type { ResizeOptions } from '@/shared/utils/image_conversion';
import type { ConversionPool } from '@/shared/utils/image_conversion_pool';
import { log } from '@/shared/utils/logger';

export type { ResizeOptions } from '@/shared/utils/image_conversion';
export { scaledHeight } from '@/shared/utils/image_sampling';

export const UPLOAD_RESIZE: ResizeOptions = { width: 1200, quality: 0.9 };

/** Bytes in, JPEG bytes out; null when the bytes are not an image the platform can decode. */
export type ImageResize = (bytes: Uint8Array, options?: ResizeOptions) => Promise<Uint8Array | null>;

let pool: ConversionPool | null = null;

/**
 * The photo upright, `options.width` wide with the proportional height, sampled nearest-neighbour
 * and encoded as JPEG; null when it cannot be decoded, or the conversion failed: the caller then
 * sends the photo as it is.
 */
export const resizeImageBytes: ImageResize = async (bytes, options = UPLOAD_RESIZE) => {
  try {
    const { ConversionPool } = await import('@/shared/utils/image_conversion_pool');
    pool ??= new ConversionPool();
  } catch (error) {
    // A chunk that does not load (an update replaced it on the server): the photo goes as it is.
    log('Conversão da foto indisponível', { name: 'ImageResizer', error });
    return null;
  }
  return pool.run(bytes, options);
};

/** The same conversion on the main thread, in slices, as the pool does where workers cannot. */
export async function resizeOnMainThread(
  bytes: Uint8Array,
  options: ResizeOptions = UPLOAD_RESIZE,
): Promise<Uint8Array | null> {
  const { convertOnMainThread } = await import('@/shared/utils/image_conversion_pool');
  return convertOnMainThread(bytes, options);
}
