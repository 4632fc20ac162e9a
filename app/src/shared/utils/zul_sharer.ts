/**
 * Hands one local file to the system share sheet: the Capacitor plugin in the Android shell,
 * the Web Share API (with files) in the browser.
 */
import { messageOf } from '@/domain/app_exception';
import { Capacitor } from '@capacitor/core';
import { Share } from '@capacitor/share';
import {
  deviceFiles,
  fileNameOf,
  joinPath,
  mimeTypeOf,
  toArrayBuffer,
  type IFiles,
} from '@/shared/utils/files';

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
  /** Native: the share sheet with the file's path (and a text to go with it). */
  shareNative(path: string, anchor: ShareAnchor | null, text?: string): Promise<void>;
  /** Browser: the Web Share API; null when it cannot take files. */
  readonly webShare: ((data: ShareData) => Promise<void>) | null;
  readonly webCanShare: ((data: ShareData) => boolean) | null;
  /** Browser without file sharing: saves the file as a download. */
  readonly download?: (file: File) => void;
}

/** A document made in memory (a report), offered with a text. */
export interface SharedDocument {
  bytes: Uint8Array;
  fileName: string;
  type: string;
  text: string;
}

/** How a document left: through the share sheet, as a download where there is none, or not at all. */
export type ShareOutcome = 'shared' | 'downloaded' | 'cancelled';

function downloadFile(file: File): void {
  const address = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = address;
  link.download = file.name;
  link.rel = 'noopener';
  document.body.append(link);
  link.click();
  link.remove();
  // The download has started by the time the click returns; the address can go a little later.
  setTimeout(() => URL.revokeObjectURL(address), 60_000);
}

const devicePlatform = (): SharePlatform => ({
  native: Capacitor.isNativePlatform(),
  // Capacitor's plugin takes no anchor; Android needs none.
  shareNative: async (path, _anchor, text) => {
    await Share.share({ files: [path], ...(text === undefined ? {} : { text }) });
  },
  webShare: typeof navigator.share === 'function' ? (data) => navigator.share(data) : null,
  webCanShare: typeof navigator.canShare === 'function' ? (data) => navigator.canShare(data) : null,
  download: downloadFile,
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

  /**
   * Offers a document made in memory, with its text, to the share sheet: on Android written to
   * the temporary directory first; in a browser that cannot share files, saved as a download.
   * Fails with "Erro ao compartilhar o arquivo: " and the reason; closing the sheet is not a
   * failure.
   */
  async shareDocument(
    shared: SharedDocument,
    platform: SharePlatform = devicePlatform(),
    files: IFiles = deviceFiles,
  ): Promise<ShareOutcome> {
    try {
      if (platform.native) {
        const path = joinPath(await files.temporaryDirectory(), shared.fileName);
        await files.writeFile(path, shared.bytes);
        await platform.shareNative(path, null, shared.text);
        return 'shared';
      }
      const file = new File([toArrayBuffer(shared.bytes)], shared.fileName, { type: shared.type });
      const data: ShareData = { files: [file], text: shared.text, title: shared.fileName };
      if (platform.webShare && (!platform.webCanShare || platform.webCanShare(data))) {
        await platform.webShare(data);
        return 'shared';
      }
      (platform.download ?? downloadFile)(file);
      return 'downloaded';
    } catch (error) {
      if (isCancellation(error)) return 'cancelled';
      throw new Error(SHARE_FAILED_PREFIX + messageOf(error), { cause: error });
    }
  },
};
