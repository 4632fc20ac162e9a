/**
 * What the app knows of its connection to the service, for the whole process. It is down while
 * the browser says it is offline, or since a request failed without any answer (the transport:
 * no network, the service unreachable); it is up again when a request gets an answer, any
 * answer. The REST client reports each outcome; the connection banner shows the state.
 *
 * A save made while the browser is offline can wait for the connection instead of failing:
 * `waitToSave` shows that it waits ("Aguardando conexão para salvar…", with "Cancelar") and
 * resolves when the browser is online again (send the same write again) or when the user gave
 * up. Nothing waits unless a screen can show it (`showWaitsWith`).
 */

export const WAITING_FOR_CONNECTION = 'Aguardando conexão para salvar…';
export const OFFLINE_BANNER = 'Sem conexão — o que você digitar fica guardado neste aparelho';

/** Shows the wait with a way to give up; gives what takes it away. */
export type SaveWaitView = (cancel: () => void) => () => void;

export class Connection {
  private unreachable = false;
  private readonly listeners = new Set<() => void>();
  private waitView: SaveWaitView | undefined;

  constructor(private readonly events: Pick<Window, 'addEventListener' | 'removeEventListener'> | undefined) {
    events?.addEventListener('online', () => this.notify());
    events?.addEventListener('offline', () => this.notify());
  }

  /** The browser says there is no network. */
  get browserOffline(): boolean {
    return typeof navigator !== 'undefined' && navigator.onLine === false;
  }

  /** The banner's state: no network, or the last request had no answer at all. */
  get offline(): boolean {
    return this.browserOffline || this.unreachable;
  }

  /** A request got an answer (a success or an error status). */
  answered(): void {
    if (!this.unreachable) return;
    this.unreachable = false;
    this.notify();
  }

  /** A request failed without an answer. */
  failedWithoutAnswer(): void {
    if (this.unreachable) return;
    this.unreachable = true;
    this.notify();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Where waiting saves show themselves; until then, a save offline fails at once. */
  showWaitsWith(view: SaveWaitView | undefined): void {
    this.waitView = view;
  }

  /**
   * Waits, visibly, until the browser is online again (true: send again) or the user cancels
   * (false). False at once when no screen can show the wait.
   */
  waitToSave(): Promise<boolean> {
    const view = this.waitView;
    const events = this.events;
    if (!view || !events) return Promise.resolve(false);
    return new Promise((resolve) => {
      let done = false;
      const finish = (resend: boolean) => {
        if (done) return;
        done = true;
        events.removeEventListener('online', online);
        hide();
        resolve(resend);
      };
      const online = () => finish(true);
      events.addEventListener('online', online);
      const hide = view(() => finish(false));
      // Back online while the view was being put up.
      if (!this.browserOffline) finish(true);
    });
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

export const connection = new Connection(typeof window === 'undefined' ? undefined : window);
