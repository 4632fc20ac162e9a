/**
 * Shows a PDF document received from the service: written to a temporary file (one per name,
 * replaced each time) and opened outside the app: on Android with the application registered for
 * PDF documents, in the browser in its own PDF viewer in a new tab.
 */
import { messageOf } from '@/domain/app_exception';
import type { ScreenEffects } from '@/domain/services/screen_effects';
import { FileOpener } from '@capacitor-community/file-opener';
import { Capacitor } from '@capacitor/core';
import { deviceFiles, joinPath, toArrayBuffer, type IFiles } from '@/shared/utils/files';
import { ZulSnack } from '@/shared/widgets/dialogs/zul_snack';

export const PDF_OPEN_FAILED_PREFIX = 'Não foi possível abrir o PDF: ';
export const POPUP_BLOCKED_TEXT = 'o navegador bloqueou a nova aba. Permita pop-ups para este site.';

/** How long the browser tab's blob address stays valid: long enough for the tab to load it. */
const BLOB_LIFETIME_MS = 60_000;

/** "OS-" and the order code padded with zeros to 5 digits, ".pdf" (42 → "OS-00042.pdf"). */
export function serviceOrderPdfName(codigo: number | string): string {
  return `OS-${String(codigo).padStart(5, '0')}.pdf`;
}

/** "ORC-" and the budget code padded with zeros to 5 digits, ".pdf". */
export function budgetPdfName(codigo: number | string): string {
  return `ORC-${String(codigo).padStart(5, '0')}.pdf`;
}

/** Opens a PDF document (`presentPdf`): the bytes, whether the screen is still shown, the file name. */
export type PdfPresenter = (bytes: Uint8Array, isShown: () => boolean, fileName: string) => Promise<void>;

/**
 * "Imprimir" of a list: the report behind the wait dialog "Gerando PDF...", then opened under
 * `fileName`. A failure is an error notice; a screen gone by the answer shows nothing more.
 */
export async function printReport(
  screen: Pick<ScreenEffects, 'loading' | 'notice' | 'isShown'>,
  emit: () => Promise<Uint8Array>,
  present: PdfPresenter,
  fileName: string,
): Promise<void> {
  const bytes = await generateReport(screen, emit);
  if (bytes !== undefined) await present(bytes, () => screen.isShown, fileName);
}

/**
 * `emit` behind the wait dialog "Gerando PDF...": its outcome, or nothing after a failure (an
 * error notice) or when the screen has gone by the answer.
 */
export async function generateReport<T>(
  screen: Pick<ScreenEffects, 'loading' | 'notice' | 'isShown'>,
  emit: () => Promise<T>,
): Promise<T | undefined> {
  screen.loading.show('Gerando PDF...');
  let outcome: T;
  try {
    outcome = await emit();
  } catch (error) {
    screen.loading.hide();
    if (screen.isShown) screen.notice.error(messageOf(error));
    return undefined;
  }
  screen.loading.hide();
  return screen.isShown ? outcome : undefined;
}

export interface PdfPlatform {
  readonly native: boolean;
  /** Native: hand the written file to the device. */
  openNative(path: string, fileName: string): Promise<void>;
  /** Browser: open an address in a new tab; false when the browser refused. */
  openTab(address: string): boolean;
  /** Shows the failure notice. */
  showError(message: string): Promise<void>;
}

const devicePlatform = (): PdfPlatform => ({
  native: Capacitor.isNativePlatform(),
  openNative: async (path) => {
    await FileOpener.open({ filePath: path, contentType: 'application/pdf', openWithDefault: true });
  },
  openTab: (address) => window.open(address, '_blank') !== null,
  showError: (message) => ZulSnack.error(message),
});

/**
 * Writes `bytes` to "<temporary directory>/<fileName>" and opens it. When that fails and
 * `isShown()` still says the calling screen is on view, shows
 * "Não foi possível abrir o PDF: " and the reason.
 */
export async function presentPdf(
  bytes: Uint8Array | ArrayBuffer,
  isShown: () => boolean,
  fileName: string,
  platform: PdfPlatform = devicePlatform(),
  files: IFiles = deviceFiles,
): Promise<void> {
  const data = bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes);
  try {
    const path = joinPath(await files.temporaryDirectory(), fileName);
    await files.writeFile(path, data);
    if (platform.native) {
      await platform.openNative(path, fileName);
      return;
    }
    const address = URL.createObjectURL(new Blob([toArrayBuffer(data)], { type: 'application/pdf' }));
    setTimeout(() => URL.revokeObjectURL(address), BLOB_LIFETIME_MS);
    if (!platform.openTab(address)) throw new Error(POPUP_BLOCKED_TEXT);
  } catch (error) {
    if (isShown()) await platform.showError(PDF_OPEN_FAILED_PREFIX + messageOf(error));
  }
}
