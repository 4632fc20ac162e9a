import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ConversionPool } from '@/shared/utils/image_conversion_pool';
import {
  resizeImageBytes,
  resizeOnMainThread,
  scaledHeight,
  UPLOAD_RESIZE,
} from '@/shared/utils/image_resizer';
import { setLogSink } from '@/shared/utils/logger';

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

/** A small photo-like picture: a gradient with a translucent band when `type` keeps alpha. */
async function photo(type: 'image/jpeg' | 'image/png'): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(1600, 1000);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2d context');
  const gradient = context.createLinearGradient(0, 0, 1600, 1000);
  gradient.addColorStop(0, '#204060');
  gradient.addColorStop(1, '#c08040');
  context.fillStyle = gradient;
  context.fillRect(0, 0, 1600, 700);
  context.fillStyle = 'rgba(30, 160, 80, 0.4)';
  context.fillRect(0, 700, 1600, 300);
  const blob = await canvas.convertToBlob({ type, quality: 0.95 });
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

let logged: string[] = [];
let restoreLog: () => void = () => undefined;

beforeEach(() => {
  logged = [];
  restoreLog = setLogSink((line) => logged.push(line));
});

afterEach(() => restoreLog());

describe('resizeImageBytes, in the conversion worker', () => {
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
    expect(logged).toEqual([]);
  });

  it.each(['image/jpeg', 'image/png'] as const)(
    'gives the very bytes the main-thread fallback gives for a %s',
    async (type) => {
      const source = await photo(type);

      const inWorker = await resizeImageBytes(source);
      const onMainThread = await resizeOnMainThread(source);

      expect(inWorker).not.toBeNull();
      expect(inWorker).toEqual(onMainThread);
      // It really was the worker: the pool says so when it falls back.
      expect(logged).toEqual([]);
    },
  );

  it('gives nothing for bytes that are no image, and leaves them as they were', async () => {
    const bytes = new TextEncoder().encode('GIF89a, mas não');

    expect(await resizeImageBytes(bytes)).toBeNull();
    expect(new TextDecoder().decode(bytes)).toBe('GIF89a, mas não');
  });
});

/** A stand-in worker from its source text: it says it is ready, then runs `onRequest` for each. */
function scriptedWorker(onRequest: string): Worker {
  const source = `postMessage({ kind: 'ready' });
    onmessage = (event) => { ${onRequest} };`;
  return new Worker(URL.createObjectURL(new Blob([source], { type: 'text/javascript' })));
}

describe('ConversionPool when its worker cannot convert', () => {
  it.each([
    ['cannot be loaded', () => new Worker('/no-such-worker.js', { type: 'module' })],
    [
      'cannot be started',
      (): Worker => {
        throw new DOMException('blocked', 'SecurityError');
      },
    ],
    ['has no OffscreenCanvas', () => scriptedWorker(`postMessage({ kind: 'unsupported' });`)],
  ])('converts on the main thread when the worker %s', async (_case, startWorker) => {
    const source = await photo('image/jpeg');

    const jpeg = await new ConversionPool(startWorker).run(source, UPLOAD_RESIZE);

    expect(jpeg).not.toBeNull();
    expect(jpeg).toEqual(await resizeOnMainThread(source));
    expect(logged).toEqual([
      '[ImageResizer] Conversão de fotos na thread principal: o worker não está disponível',
    ]);
  });

  it.each([
    ['reports a failure', `postMessage({ kind: 'failed', message: 'sem memória' });`, 'sem memória'],
    ['crashes', `throw new Error('quebrou');`, 'quebrou'],
  ])(
    'sends the photo unconverted when the worker %s, and starts a fresh one for the next',
    async (_case, onRequest, reason) => {
      let started = 0;
      const pool = new ConversionPool(() => {
        started += 1;
        return started === 1
          ? scriptedWorker(onRequest)
          : scriptedWorker(`postMessage({ kind: 'undecodable' });`);
      });

      expect(await pool.run(new Uint8Array([1, 2, 3]), UPLOAD_RESIZE)).toBeNull();
      expect(logged).toHaveLength(1);
      expect(logged[0]).toContain(reason);

      expect(await pool.run(new Uint8Array([1, 2, 3]), UPLOAD_RESIZE)).toBeNull();
      expect(started).toBe(2);
    },
  );
});

describe('ConversionPool with ten photos at once', () => {
  it('starts no more than two workers, gives each one photo at a time, and answers all ten', async () => {
    let started = 0;
    const pool = new ConversionPool(() => {
      started += 1;
      // Answers with twice the byte it was sent, after a while, so that photos pile up; and
      // refuses a second photo while it holds one.
      return scriptedWorker(`
        if (self.busy) return postMessage({ kind: 'failed', message: 'two at once' });
        self.busy = true;
        setTimeout(() => {
          self.busy = false;
          const bytes = new Uint8Array([new Uint8Array(event.data.bytes)[0] * 2]);
          postMessage({ kind: 'converted', bytes: bytes.buffer }, [bytes.buffer]);
        }, 20);`);
    });

    const results = await Promise.all(
      Array.from({ length: 10 }, (_, i) => pool.run(new Uint8Array([i]), UPLOAD_RESIZE)),
    );

    expect(results.map((jpeg) => jpeg?.[0])).toEqual([0, 2, 4, 6, 8, 10, 12, 14, 16, 18]);
    expect(started).toBe(2);
    expect(logged).toEqual([]);
  });
});
