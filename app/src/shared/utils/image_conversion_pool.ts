/**
 * The queue of photo conversions and the few workers that serve it, loaded with the first
 * conversion (see `image_resizer`).
 *
 * At most two workers convert at a time, so ten photos picked at once hold two decoded photos
 * (48 MB each at 4000 × 3000) in memory, not ten; the rest wait in line. Where a worker cannot
 * start or has no `OffscreenCanvas`, the same conversion runs on the main thread, one photo at a
 * time, in slices that give the event loop a turn every few milliseconds.
 */
import {
  convertImage,
  slicedPace,
  type ConversionReply,
  type ConversionRequest,
  type ResizeOptions,
} from '@/shared/utils/image_conversion';
import { log } from '@/shared/utils/logger';

const LOG_NAME = 'ImageResizer';
const MAX_WORKERS = 2;
/** Idle workers are let go after this long: their heaps still hold the last photo's buffers. */
const IDLE_MS = 15_000;
/** The main-thread fallback's longest stretch without giving the event loop a turn. */
const SLICE_MS = 8;

/** The same conversion on this thread, sliced: for platforms whose workers cannot convert. */
export function convertOnMainThread(bytes: Uint8Array, options: ResizeOptions): Promise<Uint8Array | null> {
  return convertImage(new Uint8Array(bytes), options, slicedPace(SLICE_MS));
}

type Outcome =
  | { kind: 'done'; jpeg: Uint8Array | null }
  /** The worker cannot convert here at all: the main thread takes over. */
  | { kind: 'unavailable' }
  /** This conversion broke the worker: the photo goes unconverted, the worker is replaced. */
  | { kind: 'broken'; reason: string };

/** Vite builds the worker as a file of its own, fetched on the first conversion. */
function startConversionWorker(): Worker {
  return new Worker(new URL('./image_resize_worker.ts', import.meta.url), {
    type: 'module',
    name: 'image-resize',
  });
}

/** One worker, one conversion at a time. */
class ConversionWorker {
  private loaded = false;
  private settle: ((outcome: Outcome) => void) | null = null;

  constructor(private readonly worker: Worker) {
    this.worker.onmessage = (event: MessageEvent<ConversionReply>) => this.onReply(event.data);
    // Before the worker has said it is loaded, an error means it never ran (blocked, missing).
    this.worker.onerror = (event) => {
      event.preventDefault();
      this.finish(this.loaded ? { kind: 'broken', reason: event.message } : { kind: 'unavailable' });
    };
    this.worker.onmessageerror = () => this.finish({ kind: 'broken', reason: 'messageerror' });
  }

  convert(bytes: Uint8Array, options: ResizeOptions): Promise<Outcome> {
    // A copy goes over, so the caller keeps its bytes.
    const request: ConversionRequest = { bytes: new Uint8Array(bytes).buffer, options };
    return new Promise((resolve) => {
      this.settle = resolve;
      this.worker.postMessage(request, [request.bytes]);
    });
  }

  terminate(): void {
    this.worker.terminate();
  }

  private onReply(reply: ConversionReply): void {
    switch (reply.kind) {
      case 'ready':
        this.loaded = true;
        return;
      case 'converted':
        return this.finish({ kind: 'done', jpeg: new Uint8Array(reply.bytes) });
      case 'undecodable':
        return this.finish({ kind: 'done', jpeg: null });
      case 'unsupported':
        return this.finish({ kind: 'unavailable' });
      case 'failed':
        return this.finish({ kind: 'broken', reason: reply.message });
    }
  }

  private finish(outcome: Outcome): void {
    const settle = this.settle;
    this.settle = null;
    settle?.(outcome);
  }
}

interface Job {
  bytes: Uint8Array;
  options: ResizeOptions;
  resolve: (jpeg: Uint8Array | null) => void;
}

/** The queue of conversions and the few workers that serve it; `startWorker` for tests. */
export class ConversionPool {
  private readonly queue: Job[] = [];
  private readonly idle: ConversionWorker[] = [];
  private busy = 0;
  private onMainThread = typeof Worker !== 'function';
  private mainThreadLine: Promise<unknown> = Promise.resolve();
  private idleTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly startWorker: () => Worker = startConversionWorker) {}

  run(bytes: Uint8Array, options: ResizeOptions): Promise<Uint8Array | null> {
    return new Promise((resolve) => {
      this.queue.push({ bytes, options, resolve });
      this.pump();
    });
  }

  private pump(): void {
    clearTimeout(this.idleTimer);
    for (let job = this.queue[0]; job; job = this.queue[0]) {
      const worker = this.onMainThread ? null : this.takeWorker();
      // Every worker is busy: the next one to finish pumps again.
      if (!worker && !this.onMainThread) return;
      this.queue.shift();
      if (worker) this.runInWorker(worker, job);
      else this.runOnMainThread(job);
    }
    if (this.busy === 0 && this.idle.length > 0) {
      this.idleTimer = setTimeout(() => this.idle.splice(0).forEach((w) => w.terminate()), IDLE_MS);
    }
  }

  private takeWorker(): ConversionWorker | null {
    return this.idle.pop() ?? (this.busy < MAX_WORKERS ? this.spawn() : null);
  }

  private spawn(): ConversionWorker | null {
    try {
      return new ConversionWorker(this.startWorker());
    } catch (error) {
      this.switchToMainThread(error);
      return null;
    }
  }

  private runInWorker(worker: ConversionWorker, job: Job): void {
    this.busy += 1;
    void worker.convert(job.bytes, job.options).then((outcome) => {
      this.busy -= 1;
      if (outcome.kind === 'done') {
        this.idle.push(worker);
        job.resolve(outcome.jpeg);
      } else {
        worker.terminate();
        if (outcome.kind === 'unavailable') {
          this.switchToMainThread();
          this.queue.unshift(job);
        } else {
          log(`Conversão da foto falhou: ${outcome.reason}`, { name: LOG_NAME });
          job.resolve(null);
        }
      }
      this.pump();
    });
  }

  private switchToMainThread(error?: unknown): void {
    if (this.onMainThread) return;
    log('Conversão de fotos na thread principal: o worker não está disponível', {
      name: LOG_NAME,
      error,
    });
    this.onMainThread = true;
    this.idle.splice(0).forEach((worker) => worker.terminate());
  }

  /** One photo at a time here: each holds its decoded pixels until it is done. */
  private runOnMainThread(job: Job): void {
    this.mainThreadLine = this.mainThreadLine.then(async () => {
      try {
        job.resolve(await convertOnMainThread(job.bytes, job.options));
      } catch (error) {
        log('Conversão da foto falhou', { name: LOG_NAME, error });
        job.resolve(null);
      }
    });
  }
}
