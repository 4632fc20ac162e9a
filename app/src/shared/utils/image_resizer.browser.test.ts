import { describe, expect, it } from 'vitest';
import { resizeImageBytes, scaledHeight } from '@/shared/utils/image_resizer';

/**
 * A white PNG whose pixels are black exactly where the sampling formula looks:
 * columns floor(x * width / 1200) crossed with rows floor(y * height / targetHeight).
 */
async function markedSource(width: number, height: number): Promise<Uint8Array> {
  const targetHeight = scaledHeight(width, height, 1200);
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2d context');
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, width, height);
  context.fillStyle = '#000000';
  const rows = new Set<number>();
  for (let y = 0; y < targetHeight; y += 1) rows.add(Math.floor((y * height) / targetHeight));
  for (let x = 0; x < 1200; x += 1) {
    const column = Math.floor((x * width) / 1200);
    for (const row of rows) context.fillRect(column, row, 1, 1);
  }
  const blob = await canvas.convertToBlob({ type: 'image/png' });
  return new Uint8Array(await blob.arrayBuffer());
}

async function meanLuminance(jpeg: Uint8Array): Promise<{ mean: number; width: number; height: number }> {
  const bitmap = await createImageBitmap(new Blob([new Uint8Array(jpeg).buffer]));
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2d context');
  context.drawImage(bitmap, 0, 0);
  const data = context.getImageData(0, 0, bitmap.width, bitmap.height).data;
  let sum = 0;
  for (let i = 0; i < data.length; i += 4) sum += data[i] ?? 0;
  return { mean: sum / (data.length / 4), width: bitmap.width, height: bitmap.height };
}

describe('resizeImageBytes', () => {
  it.each([
    [4000, 3000, 900],
    [3000, 2000, 800],
    [5000, 1000, 240],
    [1300, 977, 902],
  ])('takes exactly the source pixels of the formula from %i × %i', async (width, height, targetHeight) => {
    const jpeg = await resizeImageBytes(await markedSource(width, height));
    if (!jpeg) throw new Error('the marked source did not decode');

    const result = await meanLuminance(jpeg);

    expect([result.width, result.height]).toEqual([1200, targetHeight]);
    // Every sampled pixel is a marked one: the result is black. Other columns or rows are white.
    expect(result.mean).toBeLessThan(12);
  });

  it.each([
    [4000, 3000, 900],
    [600, 800, 1600],
    [1000, 333, 400],
    [2400, 1001, 501],
    [3, 1, 400],
  ])('%i × %i is %i high at 1200 wide (halves away from zero)', (width, height, expected) => {
    expect(scaledHeight(width, height, 1200)).toBe(expected);
  });

  it('gives nothing for bytes that are no image', async () => {
    expect(await resizeImageBytes(new TextEncoder().encode('GIF89a, mas não'))).toBeNull();
  });
});
