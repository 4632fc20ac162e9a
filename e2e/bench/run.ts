/**
 * How long the upload's photo conversion takes on a 4000 × 3000 photo in Chromium, with the
 * app's own resizing code (the platform decoder and canvas), beside a pure-JavaScript
 * decoder/encoder doing the same work in Node. Not a test: it prints figures and asserts nothing.
 *
 *   npm run bench            (from the repository root)
 */
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { chromium } from '@playwright/test';

const RUNS = 9;
const WARM_UP = 2;
const WIDTH = 4000;
const HEIGHT = 3000;
const TARGET_WIDTH = 1200;
const QUALITY = 90;

const resizerSource = fileURLToPath(new URL('../../app/src/shared/utils/image_resizer.ts', import.meta.url));

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] ?? NaN)
    : ((sorted[middle - 1] ?? NaN) + (sorted[middle] ?? NaN)) / 2;
}

/** The app's resizer as one script that puts `resizeImageBytes` on `window`. */
async function bundledResizer(): Promise<string> {
  const result = await build({
    stdin: {
      contents: `import { resizeImageBytes } from ${JSON.stringify(resizerSource)}; window.resizeImageBytes = resizeImageBytes;`,
      resolveDir: process.cwd(),
      loader: 'ts',
    },
    bundle: true,
    format: 'iife',
    target: 'es2022',
    write: false,
  });
  const [output] = result.outputFiles;
  if (!output) throw new Error('esbuild produced nothing');
  return output.text;
}

interface BrowserFigures {
  photoBytes: number[];
  times: number[];
  outWidth: number;
  outHeight: number;
}

async function measureInChromium(): Promise<BrowserFigures> {
  const browser = await chromium.launch({
    executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium',
    args: ['--disable-background-networking', '--no-first-run'],
  });
  try {
    const page = await browser.newPage();
    await page.setContent('<!doctype html><title>bench</title>');
    await page.addScriptTag({ content: await bundledResizer() });
    return await page.evaluate(
      async ({ width, height, runs, warmUp }) => {
        type Resize = (bytes: Uint8Array) => Promise<Uint8Array | null>;
        const resize = (window as unknown as { resizeImageBytes: Resize }).resizeImageBytes;
        // A photo-like source: gradients and noise, so the JPEG is neither tiny nor trivial.
        const canvas = new OffscreenCanvas(width, height);
        const context = canvas.getContext('2d');
        if (!context) throw new Error('no 2d context');
        const gradient = context.createLinearGradient(0, 0, width, height);
        gradient.addColorStop(0, '#204060');
        gradient.addColorStop(0.5, '#c08040');
        gradient.addColorStop(1, '#30a050');
        context.fillStyle = gradient;
        context.fillRect(0, 0, width, height);
        for (let i = 0; i < 4000; i += 1) {
          context.fillStyle = `hsl(${(i * 37) % 360} 60% ${30 + (i % 40)}%)`;
          context.fillRect((i * 7919) % width, (i * 104729) % height, 20 + (i % 90), 20 + (i % 70));
        }
        const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 });
        const photo = new Uint8Array(await blob.arrayBuffer());
        const times: number[] = [];
        let last: Uint8Array | null = null;
        for (let run = 0; run < warmUp + runs; run += 1) {
          const start = performance.now();
          last = await resize(photo);
          const elapsed = performance.now() - start;
          if (run >= warmUp) times.push(elapsed);
        }
        if (!last) throw new Error('the resizer could not decode the photo');
        const bitmap = await createImageBitmap(new Blob([new Uint8Array(last).buffer]));
        return {
          photoBytes: Array.from(photo),
          times,
          outWidth: bitmap.width,
          outHeight: bitmap.height,
        };
      },
      { width: WIDTH, height: HEIGHT, runs: RUNS, warmUp: WARM_UP },
    );
  } finally {
    await browser.close();
  }
}

interface JpegJs {
  decode(
    data: Uint8Array,
    options?: { useTArray?: boolean; maxMemoryUsageInMB?: number },
  ): {
    width: number;
    height: number;
    data: Uint8Array;
  };
  encode(image: { width: number; height: number; data: Uint8Array }, quality: number): { data: Uint8Array };
}

/** A pure-JavaScript JPEG codec, when one is installed ("jpeg-js"). */
async function pureCodec(): Promise<JpegJs | null> {
  const name = 'jpeg-js';
  try {
    const module = (await import(name)) as { default?: JpegJs } & Partial<JpegJs>;
    const codec = module.default ?? (module as JpegJs);
    return typeof codec.decode === 'function' ? codec : null;
  } catch {
    return null;
  }
}

/** Decode, nearest-neighbour to 1200 wide, encode at quality 90: the same work in plain JS. */
function pureResize(codec: JpegJs, photo: Uint8Array): void {
  const source = codec.decode(photo, { useTArray: true, maxMemoryUsageInMB: 1024 });
  const height = Math.round((source.height * TARGET_WIDTH) / source.width);
  const target = new Uint8Array(TARGET_WIDTH * height * 4);
  for (let y = 0; y < height; y += 1) {
    const sy = Math.floor((y * source.height) / height);
    for (let x = 0; x < TARGET_WIDTH; x += 1) {
      const sx = Math.floor((x * source.width) / TARGET_WIDTH);
      const from = (sy * source.width + sx) * 4;
      const to = (y * TARGET_WIDTH + x) * 4;
      target[to] = source.data[from] ?? 0;
      target[to + 1] = source.data[from + 1] ?? 0;
      target[to + 2] = source.data[from + 2] ?? 0;
      target[to + 3] = 255;
    }
  }
  codec.encode({ width: TARGET_WIDTH, height, data: target }, QUALITY);
}

async function main(): Promise<void> {
  console.log(
    `Conversão de uma foto ${WIDTH} × ${HEIGHT} para ${TARGET_WIDTH} px de largura, JPEG ${QUALITY}`,
  );
  const figures = await measureInChromium();
  const platform = median(figures.times);
  console.log(
    `  foto de origem: ${(figures.photoBytes.length / 1024).toFixed(0)} KiB; saída ${figures.outWidth} × ${figures.outHeight}`,
  );
  console.log(
    `  Chromium (decodificador e canvas da plataforma), mediana de ${RUNS}: ${platform.toFixed(1)} ms`,
  );

  const codec = await pureCodec();
  if (!codec) {
    console.log(
      '  JavaScript puro: nenhum codec JPEG em JavaScript puro instalado (jpeg-js ausente); razão não calculada.',
    );
    return;
  }
  const photo = new Uint8Array(figures.photoBytes);
  const times: number[] = [];
  for (let run = 0; run < WARM_UP + RUNS; run += 1) {
    const start = performance.now();
    pureResize(codec, photo);
    if (run >= WARM_UP) times.push(performance.now() - start);
  }
  const pure = median(times);
  console.log(`  JavaScript puro (jpeg-js no Node), mediana de ${RUNS}: ${pure.toFixed(1)} ms`);
  console.log(`  razão JavaScript puro / plataforma: ${(pure / platform).toFixed(1)}×`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
