/**
 * The receive time-out where requests go through XMLHttpRequest (browsers, the WebView, the
 * test DOM). XHR has one deadline for the whole exchange, so a photo on a slow link would fail
 * as a "receive" time-out while its bytes were still going out. The client has no send time-out:
 * this deadline waits as long as the body keeps moving, and gives the answer the full receive
 * time once the body is sent. A body that stops moving for that long is reported as not sent;
 * nothing sent at all (no connection made) stays a receive time-out, as XHR cannot tell them
 * apart.
 *
 * "Sent" is when the browser has handed the last byte to the system, whose buffers (megabytes)
 * may still hold much of a photo on a slow link. So the receive time starts after an allowance
 * for what may still be on its way: the body's size, up to those buffers, at a slow mobile
 * link's rate. A small form body adds nothing noticeable.
 */
import type { AxiosProgressEvent } from 'axios';

export type DeadlineKind = 'sendTimeout' | 'receiveTimeout';

/** What the system may still be sending once the browser says a body is sent. */
const BUFFERED_BYTES_LIMIT = 4 * 1024 * 1024;
/** A slow mobile link (about 128 kbit/s). */
const SLOW_LINK_BYTES_PER_SECOND = 16 * 1024;

/** The extra wait after a body of `bytes` is handed over, before the receive time starts. */
export function drainAllowanceMs(bytes: number): number {
  return Math.round((Math.min(Math.max(bytes, 0), BUFFERED_BYTES_LIMIT) / SLOW_LINK_BYTES_PER_SECOND) * 1000);
}

export class ExchangeDeadline {
  private readonly controller = new AbortController();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private sending = false;
  private expiredAs: DeadlineKind | undefined;

  constructor(private readonly receiveTimeoutMs: number) {}

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  /** What the deadline ran out as, if it did. */
  get expired(): DeadlineKind | undefined {
    return this.expiredAs;
  }

  start(): void {
    this.arm();
  }

  /** Each step of the upload pushes the deadline on; the last one starts the receive time. */
  readonly onUploadProgress = (event: AxiosProgressEvent): void => {
    if (this.expiredAs) return;
    const done = event.total !== undefined && event.loaded >= event.total;
    this.sending = !done && event.loaded > 0;
    this.arm(done ? drainAllowanceMs(event.total ?? 0) : 0);
  };

  stop(): void {
    clearTimeout(this.timer);
  }

  private arm(extraMs = 0): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.expiredAs = this.sending ? 'sendTimeout' : 'receiveTimeout';
      this.controller.abort();
    }, this.receiveTimeoutMs + extraMs);
  }
}

/** True where axios sends through XMLHttpRequest, whose time-out covers the whole exchange. */
export function exchangeUsesXhr(): boolean {
  return typeof XMLHttpRequest !== 'undefined';
}
