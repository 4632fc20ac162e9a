/**
 * The nearest-neighbour sampling of the photo conversion, as plain arithmetic over pixel arrays:
 * target column x takes source column floor(x * width / targetWidth), target row y takes source
 * row floor(y * height / targetHeight). No platform API here, so the worker, the main-thread
 * fallback and the unit tests share it as it is.
 */

/** The height that keeps the aspect ratio at `targetWidth`, halves rounded away from zero. */
export function scaledHeight(width: number, height: number, targetWidth: number): number {
  // Both sides are positive, so Math.round's "halves up" is "halves away from zero" here.
  return Math.max(1, Math.round((height * targetWidth) / width));
}

export interface SamplingTables {
  /** The source column of each target column. */
  columns: Uint32Array;
  /** The source row of each target row. */
  rows: Uint32Array;
}

function indexTable(targetLength: number, sourceLength: number): Uint32Array {
  const table = new Uint32Array(targetLength);
  // i * sourceLength stays an exact integer in a double, and a correctly rounded quotient of two
  // integers never reaches the next whole number unless the exact one does: floor is exact.
  for (let i = 0; i < targetLength; i += 1) table[i] = Math.floor((i * sourceLength) / targetLength);
  return table;
}

export function samplingTables(
  width: number,
  height: number,
  targetWidth: number,
  targetHeight: number,
): SamplingTables {
  return { columns: indexTable(targetWidth, width), rows: indexTable(targetHeight, height) };
}

/** How a 32-bit pixel lies in memory (little-endian, the only byte order browsers run on). */
export type PixelOrder = 'rgba' | 'bgra';

const OPAQUE = 0xff000000;

/**
 * Gathers `count` target rows from `band`, which holds their source rows one after another
 * (`sourceWidth` pixels each, already picked by the row table), into `target` from row `first`
 * on. The result is RGBA as ImageData wants it; a 'bgra' band is reordered on the way, its
 * fourth byte taken as opaque (only opaque frames are read that way).
 */
export function gatherRows(
  band: Uint32Array,
  sourceWidth: number,
  columns: Uint32Array,
  target: Uint32Array,
  first: number,
  count: number,
  order: PixelOrder,
): void {
  const targetWidth = columns.length;
  for (let row = 0; row < count; row += 1) {
    const from = row * sourceWidth;
    const to = (first + row) * targetWidth;
    if (order === 'rgba') {
      for (let x = 0; x < targetWidth; x += 1) target[to + x] = band[from + (columns[x] ?? 0)] ?? 0;
    } else {
      for (let x = 0; x < targetWidth; x += 1) {
        const pixel = band[from + (columns[x] ?? 0)] ?? 0;
        target[to + x] = OPAQUE | ((pixel & 0xff) << 16) | (pixel & 0xff00) | ((pixel >>> 16) & 0xff);
      }
    }
  }
}

/**
 * How a planar (YUV) photo's colour planes are subsampled: 2 × 2 for 4:2:0, 2 × 1 for 4:2:2,
 * none for 4:4:4.
 */
export interface Subsampling {
  readonly x: 1 | 2;
  readonly y: 1 | 2;
}

/** Source rows of a planar photo, from row `top` on (a multiple of the vertical subsampling). */
export interface PlanarBand {
  readonly top: number;
  readonly luma: Uint8Array;
  readonly lumaStride: number;
  readonly cb: Uint8Array;
  readonly cr: Uint8Array;
  readonly chromaStride: number;
}

// JPEG's colours (JFIF: BT.601, full range) to RGB in libjpeg's own integer arithmetic, so a
// photo read from its planes has the colours of one decoded to RGB (chroma taken at the pixel's
// own sample, where libjpeg would blend it with its neighbours').
const SCALE_BITS = 16;
const HALF = 1 << (SCALE_BITS - 1);
const fix = (value: number) => Math.floor(value * (1 << SCALE_BITS) + 0.5);
const crToR = new Int32Array(256);
const cbToB = new Int32Array(256);
const crToG = new Int32Array(256);
const cbToG = new Int32Array(256);
for (let i = 0; i < 256; i += 1) {
  const x = i - 128;
  crToR[i] = (fix(1.402) * x + HALF) >> SCALE_BITS;
  cbToB[i] = (fix(1.772) * x + HALF) >> SCALE_BITS;
  crToG[i] = -fix(0.71414) * x;
  cbToG[i] = -fix(0.34414) * x + HALF;
}

const clamp = (value: number) => (value < 0 ? 0 : value > 255 ? 255 : value);

/** One JPEG colour as the RGBA pixel ImageData holds (opaque, little-endian). */
export function ycbcrToRgba(luma: number, cb: number, cr: number): number {
  const r = clamp(luma + (crToR[cr] ?? 0));
  const g = clamp(luma + (((cbToG[cb] ?? 0) + (crToG[cr] ?? 0)) >> SCALE_BITS));
  const b = clamp(luma + (cbToB[cb] ?? 0));
  return (OPAQUE | (b << 16) | (g << 8) | r) >>> 0;
}

/**
 * Gathers `count` target rows from a planar band into `target` from row `first` on: each target
 * pixel takes the luma of its table column and row and the chroma of the sample it lies in.
 */
export function gatherPlanarRows(
  band: PlanarBand,
  subsampling: Subsampling,
  columns: Uint32Array,
  rows: Uint32Array,
  target: Uint32Array,
  first: number,
  count: number,
): void {
  const targetWidth = columns.length;
  const chromaTop = band.top / subsampling.y;
  for (let row = 0; row < count; row += 1) {
    const sourceRow = rows[first + row] ?? 0;
    const lumaRow = (sourceRow - band.top) * band.lumaStride;
    const chromaRow = (Math.floor(sourceRow / subsampling.y) - chromaTop) * band.chromaStride;
    const to = (first + row) * targetWidth;
    for (let x = 0; x < targetWidth; x += 1) {
      const column = columns[x] ?? 0;
      const chroma = chromaRow + (subsampling.x === 2 ? column >> 1 : column);
      target[to + x] = ycbcrToRgba(
        band.luma[lumaRow + column] ?? 0,
        band.cb[chroma] ?? 0,
        band.cr[chroma] ?? 0,
      );
    }
  }
}
