import { describe, expect, it } from 'vitest';
import {
  gatherPlanarRows,
  gatherRows,
  samplingTables,
  scaledHeight,
  ycbcrToRgba,
  type Subsampling,
} from '@/shared/utils/image_sampling';

describe('scaledHeight', () => {
  it.each([
    [4000, 3000, 900],
    [600, 800, 1600],
    [1000, 333, 400],
    [2400, 1001, 501],
    [3, 1, 400],
    [20000, 10, 1],
  ])('%i × %i is %i high at 1200 wide (halves away from zero, never 0)', (width, height, expected) => {
    expect(scaledHeight(width, height, 1200)).toBe(expected);
  });
});

describe('samplingTables', () => {
  // Values worked out by hand from floor(i * source / target).
  it.each([
    { source: 4000, target: 1200, at: { 0: 0, 1: 3, 2: 6, 3: 10, 4: 13, 5: 16, 1199: 3996 } },
    { source: 3000, target: 900, at: { 0: 0, 1: 3, 2: 6, 3: 10, 899: 2996 } },
    { source: 600, target: 1200, at: { 0: 0, 1: 0, 2: 1, 3: 1, 1198: 599, 1199: 599 } },
    { source: 3, target: 1200, at: { 399: 0, 400: 1, 799: 1, 800: 2, 1199: 2 } },
    // One column more than the target: only the last source column is never taken.
    { source: 1201, target: 1200, at: { 600: 600, 1198: 1198, 1199: 1199 } },
    { source: 20000, target: 1200, at: { 1: 16, 1199: 19983 } },
  ])('$source → $target', ({ source, target, at }) => {
    const { columns, rows } = samplingTables(source, source, target, target);
    expect(columns).toHaveLength(target);
    expect(rows).toEqual(columns);
    for (const [index, expected] of Object.entries(at)) expect(columns[Number(index)]).toBe(expected);
  });

  it('builds the column table from the widths and the row table from the heights', () => {
    const { columns, rows } = samplingTables(5, 2, 10, 3);
    expect(Array.from(columns)).toEqual([0, 0, 1, 1, 2, 2, 3, 3, 4, 4]);
    expect(Array.from(rows)).toEqual([0, 0, 1]);
  });
});

describe('gatherRows', () => {
  // Two source rows of four pixels; the target is three pixels wide, two rows from row 1 on.
  const band = Uint32Array.from([
    0xff000001, 0xff000002, 0xff000003, 0xff000004, 0x0a000005, 0x0b000006, 0x0c000007, 0x0d000008,
  ]);
  const columns = Uint32Array.from([0, 2, 3]);

  it('copies the table columns of each band row into the target rows, untouched in RGBA', () => {
    const target = new Uint32Array(3 * 3);
    gatherRows(band, 4, columns, target, 1, 2, 'rgba');
    expect(Array.from(target)).toEqual([
      0, 0, 0, 0xff000001, 0xff000003, 0xff000004, 0x0a000005, 0x0c000007, 0x0d000008,
    ]);
  });

  it('swaps red and blue of BGRX pixels and makes them opaque', () => {
    // In memory B=0x33 G=0x22 R=0x11 X=0x00; as RGBA that is R=0x11 G=0x22 B=0x33 A=0xff.
    const target = new Uint32Array(1);
    gatherRows(Uint32Array.from([0x00112233]), 1, Uint32Array.from([0]), target, 0, 1, 'bgra');
    expect(target[0]).toBe(0xff332211);
  });
});

describe('ycbcrToRgba', () => {
  const channels = (pixel: number) => [
    pixel & 0xff,
    (pixel >>> 8) & 0xff,
    (pixel >>> 16) & 0xff,
    pixel >>> 24,
  ];

  it.each([
    ['grey', 128, 128, 128, [128, 128, 128]],
    ['white', 255, 128, 128, [255, 255, 255]],
    ['black', 0, 128, 128, [0, 0, 0]],
    // JFIF red, green and blue: what a JPEG of pure colours holds (clamped on the way back).
    ['red', 76, 85, 255, [254, 0, 0]],
    ['green', 150, 44, 21, [0, 255, 1]],
    ['blue', 29, 255, 107, [0, 0, 254]],
  ])('gives %s for Y %i, Cb %i, Cr %i, opaque', (_, y, cb, cr, rgb) => {
    expect(channels(ycbcrToRgba(y, cb, cr))).toEqual([...rgb, 255]);
  });

  it('agrees with the JFIF formula to one level in every channel', () => {
    const clamp = (value: number) => Math.min(255, Math.max(0, Math.round(value)));
    let worst = 0;
    for (let y = 0; y < 256; y += 15) {
      for (let cb = 0; cb < 256; cb += 5) {
        for (let cr = 0; cr < 256; cr += 5) {
          const expected = [
            clamp(y + 1.402 * (cr - 128)),
            clamp(y - 0.344136 * (cb - 128) - 0.714136 * (cr - 128)),
            clamp(y + 1.772 * (cb - 128)),
          ];
          const got = channels(ycbcrToRgba(y, cb, cr));
          for (let i = 0; i < 3; i += 1)
            worst = Math.max(worst, Math.abs((got[i] ?? 0) - (expected[i] ?? 0)));
        }
      }
    }
    expect(worst).toBeLessThanOrEqual(1);
  });
});

describe('gatherPlanarRows', () => {
  /** A band of planes from source row 2 on: luma 6 wide, each value 10 × row + column. */
  function band(subsampling: Subsampling, chroma: (column: number, row: number) => number) {
    const luma = Uint8Array.from({ length: 6 * 4 }, (_, i) => 10 * (2 + Math.floor(i / 6)) + (i % 6));
    const chromaWidth = 6 / subsampling.x;
    const chromaRows = 4 / subsampling.y;
    const cr = Uint8Array.from({ length: chromaWidth * chromaRows }, (_, i) =>
      chroma(i % chromaWidth, 2 / subsampling.y + Math.floor(i / chromaWidth)),
    );
    return {
      top: 2,
      luma,
      lumaStride: 6,
      cb: new Uint8Array(cr.length).fill(128),
      cr,
      chromaStride: chromaWidth,
    };
  }
  const red = (pixel: number | undefined) => (pixel ?? 0) & 0xff;
  const columns = Uint32Array.from([0, 3, 5]);
  const rows = Uint32Array.from([2, 3, 5]);

  it("takes each pixel's luma at its table column and row", () => {
    // Four target rows; the last three are gathered, from source rows 2, 3 and 5.
    const target = new Uint32Array(3 * 4);
    const rowsOfFour = Uint32Array.from([2, 2, 3, 5]);
    gatherPlanarRows(
      band({ x: 2, y: 2 }, () => 128),
      { x: 2, y: 2 },
      columns,
      rowsOfFour,
      target,
      1,
      3,
    );
    // Rows 1 to 3 of the target; with neutral chroma the pixel is the luma's grey.
    expect(Array.from(target.subarray(3), red)).toEqual([20, 23, 25, 30, 33, 35, 50, 53, 55]);
    expect(Array.from(target.subarray(0, 3))).toEqual([0, 0, 0]);
  });

  it.each([
    ['4:2:0', { x: 2, y: 2 } as const, [1, 2, 3, 1, 2, 3, 4, 5, 6]],
    ['4:2:2', { x: 2, y: 1 } as const, [1, 2, 3, 4, 5, 6, 10, 11, 12]],
    ['4:4:4', { x: 1, y: 1 } as const, [1, 4, 6, 7, 10, 12, 19, 22, 24]],
  ])('takes the chroma of the sample each pixel lies in, in %s', (_, subsampling, expected) => {
    // Every chroma sample numbered in reading order from the band's first row; luma 0.
    const planes = band(subsampling, (column, row) => {
      const width = 6 / subsampling.x;
      return 128 + 1 + column + (row - 2 / subsampling.y) * width;
    });
    planes.luma.fill(0);
    const target = new Uint32Array(3 * 3);
    gatherPlanarRows(planes, subsampling, columns, rows, target, 0, 3);
    // Red is 1.402 × (Cr − 128), rounded: 1 for each step of the numbering up to 6.
    const steps = Array.from(target, (pixel) => Math.round(red(pixel) / 1.402));
    expect(steps).toEqual(expected);
  });
});
