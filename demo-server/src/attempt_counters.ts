/**
 * Attempts counted per key in fixed windows, on the service's clock (so that tests move time
 * instead of waiting). A counter is dropped only once its window has ended: no number of new
 * keys can push a live counter out, which is what made a flood of random e-mails reset every
 * limit when the table had a size cap. What bounds the table instead is who may add to it: the
 * limiters count a key only after the caller's address has passed its own limit, so the keys of
 * one window grow with the attempts the service actually accepted.
 */
export interface Count {
  /** Attempts in the key's current window, this one included. */
  current: number;
  /** Milliseconds until the window ends; 0 when there is none. */
  ttl: number;
}

interface Window {
  count: number;
  endsAt: number;
}

/** How often, on the service's clock, the ended windows are swept out. */
const SWEEP_EVERY_MS = 30_000;

export class AttemptCounters {
  private readonly windows = new Map<string, Window>();
  private nextSweepAt = 0;

  constructor(private readonly now: () => Date) {}

  /** Counts one attempt; a key without a live window starts one of `windowMs`. */
  incr(key: string, windowMs: number): Count {
    const at = this.tick();
    let window = this.live(key, at);
    if (window === undefined) {
      window = { count: 0, endsAt: at + windowMs };
      this.windows.set(key, window);
    }
    window.count += 1;
    return { current: window.count, ttl: window.endsAt - at };
  }

  /** The attempts counted so far, without counting one. */
  read(key: string): Count {
    const at = this.tick();
    const window = this.live(key, at);
    return window === undefined ? { current: 0, ttl: 0 } : { current: window.count, ttl: window.endsAt - at };
  }

  /** Gives one attempt back (a login that succeeded, an attempt refused before it was tried). */
  decr(key: string): Count {
    const at = this.tick();
    const window = this.live(key, at);
    if (window === undefined) return { current: 0, ttl: 0 };
    if (window.count > 0) window.count -= 1;
    return { current: window.count, ttl: window.endsAt - at };
  }

  /** Keys held, ended windows not yet swept included. */
  get size(): number {
    return this.windows.size;
  }

  clear(): void {
    this.windows.clear();
  }

  private live(key: string, at: number): Window | undefined {
    const window = this.windows.get(key);
    return window !== undefined && at < window.endsAt ? window : undefined;
  }

  /** The time now; sweeps the ended windows when it is their turn. */
  private tick(): number {
    const at = this.now().getTime();
    if (at >= this.nextSweepAt) {
      for (const [key, window] of this.windows) if (window.endsAt <= at) this.windows.delete(key);
      this.nextSweepAt = at + SWEEP_EVERY_MS;
    }
    return at;
  }
}
