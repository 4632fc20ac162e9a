/**
 * Reads one barcode with the device camera behind a small seam: ML Kit in the Android shell
 * (its camera is drawn behind the WebView), the camera stream and `decodeBarcode` in the
 * browser. Tests put a fake platform in its place.
 */
import { BarcodeFormat, BarcodeScanner } from '@capacitor-mlkit/barcode-scanning';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { messageOf } from '@/domain/app_exception';
import { decodeBarcode } from '@/shared/utils/barcode_decoder';

export type ScanOutcome =
  | { readonly kind: 'read'; readonly code: string }
  /** The person (or the browser's settings) refused the camera. */
  | { readonly kind: 'refused' }
  | { readonly kind: 'noCamera' }
  /** The camera exists but could not be used; `message` says why. */
  | { readonly kind: 'failed'; readonly message: string }
  /** The scan was stopped (`signal`) before anything was read. */
  | { readonly kind: 'stopped' };

export interface BarcodeScanPlatform {
  /** True when the camera is drawn by the platform behind the page (the page turns see-through). */
  readonly native: boolean;
  /** Opens the camera and reads until a code is found or `signal` aborts; the camera is closed after. */
  scan(preview: HTMLVideoElement | null, signal: AbortSignal): Promise<ScanOutcome>;
}

/** How often the browser looks at the picture: often enough to feel instant, cheap on a phone. */
const FRAME_INTERVAL_MS = 150;

const STOPPED: ScanOutcome = { kind: 'stopped' };

function pause(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(done, ms);
    signal.addEventListener('abort', done, { once: true });
    function done() {
      clearTimeout(timer);
      signal.removeEventListener('abort', done);
      resolve();
    }
  });
}

/** The outcome of a refused `getUserMedia`, by the error's name. */
export function outcomeOfCameraError(error: unknown): ScanOutcome {
  const name = error instanceof DOMException || error instanceof Error ? error.name : '';
  if (name === 'NotAllowedError' || name === 'SecurityError') return { kind: 'refused' };
  if (name === 'NotFoundError' || name === 'OverconstrainedError') return { kind: 'noCamera' };
  if (name === 'NotReadableError' || name === 'AbortError') {
    return { kind: 'failed', message: 'a câmera está em uso por outro aplicativo ou não respondeu.' };
  }
  // Not every engine makes DOMException an Error.
  const message = error instanceof DOMException ? error.message || error.name : messageOf(error);
  return { kind: 'failed', message };
}

export class WebBarcodeScanPlatform implements BarcodeScanPlatform {
  readonly native = false;

  async scan(preview: HTMLVideoElement | null, signal: AbortSignal): Promise<ScanOutcome> {
    const media = navigator.mediaDevices;
    if (!media?.getUserMedia) return { kind: 'noCamera' };
    let stream: MediaStream;
    try {
      stream = await media.getUserMedia({
        audio: false,
        video: { facingMode: { ideal: 'environment' }, width: { ideal: 1280 }, height: { ideal: 720 } },
      });
    } catch (error) {
      return outcomeOfCameraError(error);
    }
    const video = preview ?? document.createElement('video');
    try {
      if (signal.aborted) return STOPPED;
      video.muted = true;
      video.playsInline = true;
      video.srcObject = stream;
      await video.play();
      while (!signal.aborted) {
        if (video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA && video.videoWidth > 0) {
          const code = await decodeBarcode(video);
          if (code !== undefined && !signal.aborted) return { kind: 'read', code };
        }
        await pause(FRAME_INTERVAL_MS, signal);
      }
      return STOPPED;
    } catch (error) {
      if (signal.aborted) return STOPPED;
      return { kind: 'failed', message: messageOf(error) };
    } finally {
      for (const track of stream.getTracks()) track.stop();
      video.srcObject = null;
    }
  }
}

const ML_KIT_FORMATS = [
  BarcodeFormat.Ean13,
  BarcodeFormat.Ean8,
  BarcodeFormat.UpcA,
  BarcodeFormat.Code128,
  BarcodeFormat.QrCode,
];

export class MlKitBarcodeScanPlatform implements BarcodeScanPlatform {
  readonly native = true;

  async scan(_preview: HTMLVideoElement | null, signal: AbortSignal): Promise<ScanOutcome> {
    try {
      if (!(await BarcodeScanner.isSupported()).supported) return { kind: 'noCamera' };
      let { camera } = await BarcodeScanner.checkPermissions();
      if (camera === 'prompt' || camera === 'prompt-with-rationale') {
        camera = (await BarcodeScanner.requestPermissions()).camera;
      }
      if (camera !== 'granted' && camera !== 'limited') return { kind: 'refused' };
      if (signal.aborted) return STOPPED;
      return await this.read(signal);
    } catch (error) {
      return { kind: 'failed', message: messageOf(error) };
    }
  }

  private read(signal: AbortSignal): Promise<ScanOutcome> {
    return new Promise<ScanOutcome>((resolve, reject) => {
      const handles: Promise<PluginListenerHandle>[] = [];
      let settled = false;
      const finish = (outcome: ScanOutcome) => {
        if (settled) return;
        settled = true;
        signal.removeEventListener('abort', stop);
        void Promise.all(handles).then((all) => Promise.all(all.map((handle) => handle.remove())));
        BarcodeScanner.stopScan().then(
          () => resolve(outcome),
          () => resolve(outcome),
        );
      };
      const stop = () => finish(STOPPED);
      handles.push(
        BarcodeScanner.addListener('barcodesScanned', (event) => {
          const code = event.barcodes.map((barcode) => barcode.rawValue.trim()).find((text) => text !== '');
          if (code !== undefined) finish({ kind: 'read', code });
        }),
        BarcodeScanner.addListener('scanError', (event) =>
          finish({ kind: 'failed', message: event.message }),
        ),
      );
      signal.addEventListener('abort', stop, { once: true });
      BarcodeScanner.startScan({ formats: ML_KIT_FORMATS }).catch((error: unknown) => {
        if (settled) return;
        settled = true;
        signal.removeEventListener('abort', stop);
        reject(error instanceof Error ? error : new Error(messageOf(error)));
      });
    });
  }
}

let current: BarcodeScanPlatform | undefined;

/** The barcode platform in use: ML Kit in the Android shell, the camera stream elsewhere. */
export function barcodeScanPlatform(): BarcodeScanPlatform {
  current ??= Capacitor.isNativePlatform() ? new MlKitBarcodeScanPlatform() : new WebBarcodeScanPlatform();
  return current;
}

/** Replaces the barcode platform (tests); returns a function that puts the previous one back. */
export function setBarcodeScanPlatform(platform: BarcodeScanPlatform): () => void {
  const previous = current;
  current = platform;
  return () => {
    current = previous;
  };
}
