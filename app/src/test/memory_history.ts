/**
 * A browser history in memory for tests: entries with their state and address, `pushState`
 * dropping the entries ahead, and traversals (`go`) that land later, as a browser's do, and do
 * nothing when they would leave the range. `userBack`/`userForward` are the browser's buttons.
 */
import type { HistoryHost } from '@/routes/browser_history';

interface Entry {
  state: unknown;
  url: string;
}

export class MemoryHistoryHost implements HistoryHost {
  entries: Entry[];
  index = 0;
  private readonly listeners = new Set<(event: PopStateEvent) => void>();
  /** Set once a traversal went before the first entry: the app would have been left. */
  left = false;

  readonly history: HistoryHost['history'];

  constructor(initial: Entry[] = [{ state: null, url: '/' }], index = initial.length - 1) {
    this.entries = initial.map((entry) => ({ ...entry }));
    this.index = index;
    const read = () => this.state;
    this.history = {
      get state(): unknown {
        return read();
      },
      pushState: (state: unknown, _unused: string, url?: string | URL | null) => {
        this.entries.splice(this.index + 1);
        this.entries.push({ state: structuredClone(state), url: String(url ?? this.url) });
        this.index = this.entries.length - 1;
      },
      replaceState: (state: unknown, _unused: string, url?: string | URL | null) => {
        this.entries[this.index] = { state: structuredClone(state), url: String(url ?? this.url) };
      },
      go: (delta?: number) => {
        setTimeout(() => this.traverse(delta ?? 0), 0);
      },
    };
  }

  get url(): string {
    return this.entries[this.index]?.url ?? '';
  }

  get state(): unknown {
    return this.entries[this.index]?.state ?? null;
  }

  addEventListener(_type: 'popstate', listener: (event: PopStateEvent) => void): void {
    this.listeners.add(listener);
  }

  removeEventListener(_type: 'popstate', listener: (event: PopStateEvent) => void): void {
    this.listeners.delete(listener);
  }

  /** The browser's back button. */
  userBack(steps = 1): void {
    this.history.go(-steps);
  }

  userForward(steps = 1): void {
    this.history.go(steps);
  }

  private traverse(delta: number): void {
    const target = this.index + delta;
    if (delta === 0) return;
    if (target < 0) {
      this.left = true;
      return;
    }
    if (target >= this.entries.length) return;
    this.index = target;
    const event = new PopStateEvent('popstate', { state: this.state });
    for (const listener of [...this.listeners]) listener(event);
  }
}

/** Lets every traversal started so far land (they land on the next macrotask). */
export function settleHistory(rounds = 4): Promise<void> {
  return new Promise((resolve) => {
    let left = rounds;
    const step = () => (--left <= 0 ? resolve() : setTimeout(step, 0));
    setTimeout(step, 0);
  });
}
