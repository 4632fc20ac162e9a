/**
 * Hands one local file to the system share sheet: the Capacitor plugin in the Android shell,
 * the Web Share API (with files) in the browser.
 */
import { messageOf } from '@/domain/app_exception';
import { Capacitor } from '@capacitor/core';
import { Share } from '@capacitor/share';
import { deviceFiles, fileNameOf, mimeTypeOf, toArrayBuffer, type IFiles } from '@/shared/utils/files';

export const SHARE_FAILED_PREFIX = 'Erro ao compartilhar o arquivo: ';
export const SHARE_UNAVAILABLE_TEXT = 'este navegador não permite compartilhar arquivos';

/** The screen rectangle a share sheet is anchored to, on devices that need one. */
export interface ShareAnchor {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface SharePlatform {
  readonly native: boolean;
  /** Native: the share sheet with the file's path. */
  shareNative(path: string, anchor: ShareAnchor | null): Promise<void>;
  /** Browser: the Web Share API; null when it cannot take files. */
  readonly webShare: ((data: ShareData) => Promise<void>) | null;
  readonly webCanShare: ((data: ShareData) => boolean) | null;
}

const devicePlatform = (): SharePlatform => ({
  native: Capacitor.isNativePlatform(),
  // Capacitor's plugin takes no anchor; Android needs none.
  shareNative: async (path) => {
    await Share.share({ files: [path] });
  },
  webShare: typeof navigator.share === 'function' ? (data) => navigator.share(data) : null,
  webCanShare: typeof navigator.canShare === 'function' ? (data) => navigator.canShare(data) : null,
});

function anchorOf(context: Element | null): ShareAnchor | null {
  if (!context) return null;
  const rect = context.getBoundingClientRect();
  return { x: rect.left, y: rect.top, width: rect.width, height: rect.height };
}

/** The person closed the sheet without choosing: nothing went wrong. */
function isCancellation(error: unknown): boolean {
  if (error instanceof DOMException && error.name === 'AbortError') return true;
  return error instanceof Error && /cancel/i.test(error.message);
}

export const ZulSharer = {
  /**
   * Offers `file` (a path of the device's files) to the share sheet anchored at `context`.
   * Fails with "Erro ao compartilhar o arquivo: " and the reason; closing the sheet is not a
   * failure.
   */
  async shareFile(
    context: Element | null,
    file: string,
    platform: SharePlatform = devicePlatform(),
    files: IFiles = deviceFiles,
  ): Promise<void> {
    try {
      const anchor = anchorOf(context);
      if (platform.native) {
        await platform.shareNative(file, anchor);
        return;
      }
      const bytes = await files.readFile(file);
      const shared = new File([toArrayBuffer(bytes)], fileNameOf(file), { type: mimeTypeOf(file) });
      const data: ShareData = { files: [shared] };
      if (!platform.webShare || (platform.webCanShare && !platform.webCanShare(data))) {
        throw new Error(SHARE_UNAVAILABLE_TEXT);
      }
      await platform.webShare(data);
    } catch (error) {
      if (isCancellation(error)) return;
      throw new Error(SHARE_FAILED_PREFIX + messageOf(error), { cause: error });
    }
  },
};
