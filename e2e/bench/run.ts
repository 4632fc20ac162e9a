/**
 * How long the upload's photo conversion takes on a 4000 × 3000 photo in Chromium, with the
 * app's own resizing code built by the app's own Vite configuration (so the worker is the file
 * the production build emits, loaded under the app's script policy), beside a pure-JavaScript
 * decoder/encoder doing the same work in Node, the two interleaved run by run (so a machine busy
 * with other work slows both alike); then ten photos converted at once, watching the main
 * thread's long tasks. Not a test: it prints figures and asserts nothing.
 *
 *   npm run bench            (from the repository root)
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from '@playwright/test';
import { build, type Plugin } from 'vite';

const RUNS = 9;
const WARM_UP = 2;
const BATCH = 10;
const WIDTH = 4000;
const HEIGHT = 3000;
const TARGET_WIDTH = 1200;
const QUALITY = 90;

const appDir = fileURLToPath(new URL('../../app/', import.meta.url));
const ENTRY = 'virtual:bench-entry';

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] ?? NaN)
    : ((sorted[middle - 1] ?? NaN) + (sorted[middle] ?? NaN)) / 2;
}

/** An entry that puts the app's two conversion paths on `window`. */
const benchEntry: Plugin = {
  name: 'bench-entry',
  resolveId: (id) => (id === ENTRY ? `\0${ENTRY}` : null),
  load: (id) =>
    id === `\0${ENTRY}`
      ? `import { ConversionPool } from '@/shared/utils/image_conversion_pool';
         import { resizeImageBytes, UPLOAD_RESIZE } from '@/shared/utils/image_resizer';
         // A pool whose workers cannot start: what a WebView without OffscreenCanvas in workers does.
         const mainThread = new ConversionPool(() => { throw new Error('sem worker'); });
         window.bench = {
           worker: resizeImageBytes,
           mainThread: (bytes) => mainThread.run(bytes, UPLOAD_RESIZE),
         };`
      : null,
};

/** The resizer built like the app (its Vite configuration), into a temporary folder. */
async function buildResizer(outDir: string): Promise<void> {
  await build({
    configFile: join(appDir, 'vite.config.ts'),
    root: appDir,
    logLevel: 'warn',
    plugins: [benchEntry],
    build: {
      outDir,
      emptyOutDir: true,
      rollupOptions: { input: { bench: ENTRY }, output: { entryFileNames: 'bench.js' } },
    },
  });
}

const PAGE =
  '<!doctype html><meta charset="utf-8"><title>bench</title><script type="module" src="/bench.js"></script>';
const TYPES: Record<string, string> = { '.js': 'text/javascript', '.html': 'text/html' };

/** The built files on 127.0.0.1, under the app's script policy: scripts and workers from 'self'. */
async function serve(dir: string): Promise<Server> {
  const server = createServer((request, response) => {
    const path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname));
    const headers = { 'content-security-policy': "default-src 'self'; script-src 'self'" };
    if (path === '/favicon.ico') {
      response.writeHead(204).end();
      return;
    }
    if (path === '/') {
      response.writeHead(200, { ...headers, 'content-type': 'text/html' }).end(PAGE);
      return;
    }
    readFile(join(dir, path)).then(
      (body) =>
        response
          .writeHead(200, { ...headers, 'content-type': TYPES[extname(path)] ?? 'application/octet-stream' })
          .end(body),
      () => response.writeHead(404).end(),
    );
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return server;
}

interface PathFigures {
  /** One photo at a time, after the warm-up. */
  times: number[];
  outWidth: number;
  outHeight: number;
  batch: {
    total: number;
    longTasks: number[];
    /** The longest the page went without running a zero-delay timer. */
    longestStall: number;
  };
  /** What the page logged about the conversion meanwhile (a fallback, a blocked worker). */
  remarks: string[];
}

interface BrowserFigures {
  photoBytes: number[];
  paths: Record<ConversionPath, PathFigures>;
}

type ConversionPath = 'worker' | 'mainThread';

// Page code goes in as text: the TypeScript loader's helpers do not exist in the page.
const MAKE_PHOTO = `async ({ width, height }) => {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d');
  // A photo-like source: gradients and noise, so the JPEG is neither tiny nor trivial.
  const gradient = context.createLinearGradient(0, 0, width, height);
  gradient.addColorStop(0, '#204060');
  gradient.addColorStop(0.5, '#c08040');
  gradient.addColorStop(1, '#30a050');
  context.fillStyle = gradient;
  context.fillRect(0, 0, width, height);
  for (let i = 0; i < 4000; i += 1) {
    context.fillStyle = 'hsl(' + ((i * 37) % 360) + ' 60% ' + (30 + (i % 40)) + '%)';
    context.fillRect((i * 7919) % width, (i * 104729) % height, 20 + (i % 90), 20 + (i % 70));
  }
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 });
  window.benchPhoto = new Uint8Array(await blob.arrayBuffer());
  return Array.from(window.benchPhoto);
}`;

const MEASURE_ONE = `async ({ path }) => {
  const resize = window.bench[path];
  const start = performance.now();
  const jpeg = await resize(window.benchPhoto);
  const time = performance.now() - start;
  if (!jpeg) throw new Error('the resizer could not decode the photo');
  const bitmap = await createImageBitmap(new Blob([jpeg]));
  return { time, outWidth: bitmap.width, outHeight: bitmap.height };
}`;

const MEASURE_BATCH = `async ({ path, count }) => {
  const resize = window.bench[path];
  const longTasks = [];
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longTasks.push(entry.duration);
  });
  observer.observe({ type: 'longtask' });
  let longestStall = 0;
  let last = performance.now();
  let ticking = true;
  const tick = () => {
    const now = performance.now();
    longestStall = Math.max(longestStall, now - last);
    last = now;
    if (ticking) setTimeout(tick, 0);
  };
  setTimeout(tick, 0);
  const start = performance.now();
  const results = await Promise.all(
    Array.from({ length: count }, () => resize(new Uint8Array(window.benchPhoto))),
  );
  const total = performance.now() - start;
  ticking = false;
  // Long tasks are reported after they end: give the observer a turn.
  await new Promise((resolve) => setTimeout(resolve, 100));
  observer.disconnect();
  if (results.some((jpeg) => !jpeg)) throw new Error('a photo of the batch was not converted');
  return { total, longTasks, longestStall };
}`;

/** Runs one of the page functions above with its argument. */
function inPage<T>(page: Page, code: string, argument: object): Promise<T> {
  return page.evaluate<T>(`(${code})(${JSON.stringify(argument)})`);
}

interface OneFigure {
  time: number;
  outWidth: number;
  outHeight: number;
}

/**
 * `WARM_UP + RUNS` conversions on `path`, each followed by `between` (the other codec's run when
 * the two are compared), then the batch.
 */
async function measurePath(
  page: Page,
  path: ConversionPath,
  remarks: string[],
  between: () => void = () => undefined,
): Promise<PathFigures> {
  const times: number[] = [];
  let last: OneFigure | undefined;
  for (let run = 0; run < WARM_UP + RUNS; run += 1) {
    last = await inPage<OneFigure>(page, MEASURE_ONE, { path });
    if (run >= WARM_UP) times.push(last.time);
    between();
  }
  const batch = await inPage<PathFigures['batch']>(page, MEASURE_BATCH, { path, count: BATCH });
  return {
    times,
    outWidth: last?.outWidth ?? NaN,
    outHeight: last?.outHeight ?? NaN,
    batch,
    remarks: remarks.splice(0),
  };
}

async function measureInChromium(interleaved: (photo: Uint8Array) => () => void): Promise<BrowserFigures> {
  const outDir = await mkdtemp(join(tmpdir(), 'zulmak-bench-'));
  const browser = await chromium.launch({
    executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium',
    args: ['--disable-background-networking', '--no-first-run'],
  });
  let server: Server | null = null;
  try {
    await buildResizer(outDir);
    server = await serve(outDir);
    const { port } = server.address() as AddressInfo;
    const page: Page = await browser.newPage();
    const remarks: string[] = [];
    page.on('console', (message) => {
      if (message.type() !== 'log') remarks.push(message.text());
    });
    page.on('pageerror', (error) => remarks.push(error.message));
    await page.goto(`http://127.0.0.1:${port}/`);
    await page.waitForFunction('window.bench !== undefined');
    const photoBytes = await inPage<number[]>(page, MAKE_PHOTO, { width: WIDTH, height: HEIGHT });
    const worker = await measurePath(page, 'worker', remarks, interleaved(new Uint8Array(photoBytes)));
    const mainThread = await measurePath(page, 'mainThread', remarks);
    return { photoBytes, paths: { worker, mainThread } };
  } finally {
    server?.close();
    await browser.close();
    await rm(outDir, { recursive: true, force: true });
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

function describeBatch(label: string, figures: PathFigures): void {
  const { batch } = figures;
  const tasks =
    batch.longTasks.length > 0
      ? `${batch.longTasks.length} tarefa(s) longa(s), a maior ${Math.max(...batch.longTasks).toFixed(0)} ms`
      : 'nenhuma tarefa longa (≥ 50 ms)';
  console.log(
    `  ${BATCH} fotos de uma vez, ${label}: ${batch.total.toFixed(0)} ms no total; na thread principal, ${tasks}; maior atraso de um timer ${batch.longestStall.toFixed(0)} ms`,
  );
}

async function main(): Promise<void> {
  console.log(
    `Conversão de uma foto ${WIDTH} × ${HEIGHT} para ${TARGET_WIDTH} px de largura, JPEG ${QUALITY}`,
  );
  const codec = await pureCodec();
  // The pure-JavaScript run after each Chromium run, warm-ups included.
  const pureTimes: number[] = [];
  let pureRuns = 0;
  const { photoBytes, paths } = await measureInChromium((photo) => () => {
    if (!codec) return;
    const start = performance.now();
    pureResize(codec, photo);
    if (pureRuns >= WARM_UP) pureTimes.push(performance.now() - start);
    pureRuns += 1;
  });
  const { worker, mainThread } = paths;
  const platform = median(worker.times);
  console.log(
    `  foto de origem: ${(photoBytes.length / 1024).toFixed(0)} KiB; saída ${worker.outWidth} × ${worker.outHeight}`,
  );
  console.log(`  Chromium, no worker, mediana de ${RUNS}: ${platform.toFixed(1)} ms`);
  if (worker.remarks.length > 0)
    console.log(`  ATENÇÃO, o worker não converteu sozinho: ${worker.remarks.join(' | ')}`);
  console.log(
    `  Chromium, na thread principal em fatias (sem OffscreenCanvas no worker), mediana de ${RUNS}: ${median(mainThread.times).toFixed(1)} ms`,
  );
  if (codec) {
    const pure = median(pureTimes);
    const ratios = worker.times.map((time, index) => (pureTimes[index] ?? NaN) / time);
    console.log(
      `  JavaScript puro (jpeg-js no Node, intercalado com o Chromium), mediana de ${RUNS}: ${pure.toFixed(1)} ms`,
    );
    console.log(
      `  razão JavaScript puro / Chromium no worker: ${(pure / platform).toFixed(1)}× ` +
        `(execução a execução: mediana ${median(ratios).toFixed(1)}×, de ${Math.min(...ratios).toFixed(1)}× a ${Math.max(...ratios).toFixed(1)}×)`,
    );
  } else {
    console.log(
      '  JavaScript puro: nenhum codec JPEG em JavaScript puro instalado (jpeg-js ausente); razão não calculada.',
    );
  }
  describeBatch('no worker', worker);
  describeBatch('na thread principal em fatias', mainThread);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
