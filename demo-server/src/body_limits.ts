/** Every JSON body but photo uploads. */
export const DEFAULT_BODY_LIMIT = 1024 * 1024;

/** Photo uploads: a few megapixels of JPEG in Base64 or multipart. */
export const UPLOAD_BODY_LIMIT = 12 * 1024 * 1024;
