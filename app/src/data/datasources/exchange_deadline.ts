/**
 * The receive time-out where requests go through XMLHttpRequest (browsers, the WebView, the
 * test DOM). XHR has one deadline for the whole exchange, so a photo on a slow link would fail
 * as a "receive" time-out while its bytes were still going out. The client has no send time-out:
 * this deadline waits as long as the body keeps moving, and gives the answer the full receive
 * time once the body is sent. A body that stops moving for that long is reported as not sent;
 * nothing sent at all (no connection made) stays a receive time-out, as XHR cannot tell them
 * apart.
 */
import type { AxiosProgressEvent } from 'axios';

export type DeadlineKind = 'sendTimeout' | 'receiveTimeout';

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
    this.arm();
  };

  stop(): void {
    clearTimeout(this.timer);
  }

  private arm(): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.expiredAs = this.sending ? 'sendTimeout' : 'receiveTimeout';
      this.controller.abort();
    }, this.receiveTimeoutMs);
  }
}

/** True where axios sends through XMLHttpRequest, whose time-out covers the whole exchange. */
export function exchangeUsesXhr(): boolean {
  return typeof XMLHttpRequest !== 'undefined';
}
