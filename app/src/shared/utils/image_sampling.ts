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
