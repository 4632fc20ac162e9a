/**
 * Reads barcodes from a picture: the browser's own `BarcodeDetector` where it has one for every
 * format we read, otherwise ZXing compiled to WebAssembly (the `barcode-detector` package), with
 * the WebAssembly file served by the app itself (the page's policy allows nothing else).
 */
import { BarcodeDetector as ZXingDetector, prepareZXingModule } from 'barcode-detector/ponyfill';
import zxingWasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';

/** The formats the catalogue uses: retail codes, the workshop's own labels and QR. */
export const SCAN_FORMATS = ['ean_13', 'ean_8', 'upc_a', 'code_128', 'qr_code'] as const;
export type ScanFormat = (typeof SCAN_FORMATS)[number];

export interface DetectedCode {
  readonly format: string;
  readonly rawValue: string;
}

/** What both detectors offer. */
interface Detector {
  detect(image: ImageBitmapSource): Promise<DetectedCode[]>;
}

interface DetectorClass {
  new (options: { formats: string[] }): Detector;
  getSupportedFormats(): Promise<readonly string[]>;
}

let prepared = false;
let detector: Promise<Detector> | undefined;

function zxingDetector(): Detector {
  if (!prepared) {
    // Without this the package fetches the WebAssembly from a public CDN.
    prepareZXingModule({
      overrides: {
        locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? zxingWasmUrl : prefix + path),
      },
    });
    prepared = true;
  }
  return new ZXingDetector({ formats: [...SCAN_FORMATS] });
}

async function createDetector(): Promise<Detector> {
  const platform = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector;
  if (platform) {
    const supported = await platform.getSupportedFormats().catch(() => [] as readonly string[]);
    if (SCAN_FORMATS.every((format) => supported.includes(format))) {
      return new platform({ formats: [...SCAN_FORMATS] });
    }
  }
  return zxingDetector();
}

/** One detector for the process: the WebAssembly is compiled once. */
function barcodeDetector(): Promise<Detector> {
  detector ??= createDetector();
  return detector;
}

/**
 * The text of the first code of our formats in `image`, without blanks around it; nothing when
 * the picture holds none.
 */
export async function decodeBarcode(image: ImageBitmapSource): Promise<string | undefined> {
  const found = await (await barcodeDetector()).detect(image);
  for (const code of found) {
    const text = code.rawValue.trim();
    if (text !== '' && (SCAN_FORMATS as readonly string[]).includes(code.format)) return text;
  }
  return undefined;
}
