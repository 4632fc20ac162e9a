import { describe, expect, it } from 'vitest';
import { gatherRows, samplingTables, scaledHeight } from '@/shared/utils/image_sampling';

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
