/**
 * Keeps the browser's history in step with the navigation stack, so that the browser's back and
 * forward (and the WebView's) can never show a screen the stack no longer holds.
 *
 * Each screen of the stack owns one history entry. Entries carry their position in the app's run
 * of entries (kept across reloads), so that after `navigateAndClearStack` the entries below the
 * new only screen are known to be stale without rewinding anything: reaching one of them is the
 * back of the only screen. Entries ahead of the current one are always stale (a closed screen is
 * never reopened) and are stepped back from at once. Traversals the app starts itself are
 * awaited before the next change to the history, because the browser runs them later.
 */
import type { AppNavigationImpl, NavigationEntry } from '@/domain/services/app_navigation';

interface ZulHistoryState {
  zul: 1;
  /** This page load; entries of an earlier load are never a screen of the stack. */
  session: string;
  visit: number;
  pos: number;
  args?: unknown;
}

function isZulState(value: unknown): value is ZulHistoryState {
  if (typeof value !== 'object' || value === null) return false;
  const state = value as Partial<ZulHistoryState>;
  return state.zul === 1 && typeof state.pos === 'number' && Number.isInteger(state.pos) && state.pos >= 0;
}

/** What the history reports back to the navigation. */
export interface HistoryListener {
  /**
   * The user went back to the entry of `visit` (a screen below the top), with no overlay,
   * dialog or guard to consult: close what is above it. Returns false when it cannot.
   */
  popTo(visit: number): boolean;
  /** The back is the only screen's (`belowRoot`), or must be decided by the back handlers. */
  back(belowRoot: boolean): void;
  /** Whether an overlay, a dialog or a form's guard would take a back action now. */
  intercepted(): boolean;
}

/**
 * The navigation's side of the history: a plain back closes screens, a back past the only
 * screen follows its rule, anything an overlay, dialog or guard would take goes to the back
 * handlers (`dispatch`).
 */
export function navigationListener(
  navigation: AppNavigationImpl,
  dispatch: () => void,
  intercepted: () => boolean,
): HistoryListener {
  return {
    popTo: (visit) => navigation.popTo(visit),
    back: (belowRoot) => {
      if (!belowRoot) {
        dispatch();
        return;
      }
      const root = navigation.entries[0];
      if (root) navigation.popTo(root.visit);
      navigation.backFromTop();
    },
    intercepted,
  };
}

/** How long a traversal the app started may take before it is given up (a `go` out of range). */
const TRAVERSAL_LIMIT_MS = 1500;

function randomSession(): string {
  const bytes = new Uint8Array(8);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** Arguments worth keeping for a reload: plain data only (text, numbers, flags, plain maps). */
function storable(args: unknown): unknown {
  if (args === undefined) return undefined;
  try {
    const text = JSON.stringify(args);
    return text === undefined ? undefined : (JSON.parse(text) as unknown);
  } catch {
    return undefined;
  }
}

/** The part of `window` the history needs (tests give an in-memory one). */
export interface HistoryHost {
  readonly history: Pick<History, 'state' | 'pushState' | 'replaceState' | 'go'>;
  addEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
  removeEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
}

export class BrowserHistory {
  private readonly session = randomSession();
  private pos = 0;
  private rootPos = 0;
  /** Position of each screen's entry, by visit. */
  private readonly positions = new Map<number, number>();
  private expected: number | undefined;
  private expectedTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly waiting: Array<() => void> = [];
  /** Set while the stack follows a back the browser has already made. */
  private following = false;
  private listener: HistoryListener | undefined;
  private readonly onPopState = (event: PopStateEvent) => this.popState(event.state);

  constructor(private readonly win: HistoryHost = window) {}

  /** The position and arguments a reload left in the current entry, if it was the app's. */
  static restored(win: HistoryHost = window): { pos: number; args: unknown } | undefined {
    const state: unknown = win.history.state;
    return isZulState(state) ? { pos: state.pos, args: state.args } : undefined;
  }

  start(entry: NavigationEntry, url: string, listener: HistoryListener): void {
    this.listener = listener;
    this.pos = BrowserHistory.restored(this.win)?.pos ?? 0;
    this.rootPos = this.pos;
    this.positions.clear();
    this.positions.set(entry.visit, this.pos);
    this.win.history.replaceState(this.state(entry), '', url);
    this.win.addEventListener('popstate', this.onPopState);
  }

  stop(): void {
    this.win.removeEventListener('popstate', this.onPopState);
    clearTimeout(this.expectedTimer);
    this.listener = undefined;
  }

  /** True while the stack is following a back the browser already made. */
  get isFollowing(): boolean {
    return this.following;
  }

  push(entry: NavigationEntry, url: string): void {
    this.whenSettled(() => {
      this.pos += 1;
      this.positions.set(entry.visit, this.pos);
      this.win.history.pushState(this.state(entry), '', url);
    });
  }

  /** Screens closed by the app: the history steps back to the entry of `below`. */
  pop(closed: readonly NavigationEntry[], below: NavigationEntry): void {
    for (const entry of closed) this.positions.delete(entry.visit);
    if (this.following) return;
    this.whenSettled(() => {
      const target = this.positions.get(below.visit);
      if (target !== undefined) this.traverse(target);
    });
  }

  /** `entry` replaced every screen: it takes the current entry; the ones below are stale. */
  replace(entry: NavigationEntry, url: string): void {
    this.whenSettled(() => {
      this.rootPos = this.pos;
      this.positions.clear();
      this.positions.set(entry.visit, this.pos);
      this.win.history.replaceState(this.state(entry), '', url);
    });
  }

  /**
   * Leaves the application's run of entries. Where the browser has nothing before it, the page
   * stays as it is (and the current entry keeps showing the only screen).
   */
  leave(): void {
    this.whenSettled(() => {
      this.win.history.go(-(this.pos + 1));
    });
  }

  private state(entry: NavigationEntry): ZulHistoryState {
    const args = storable(entry.args);
    const state: ZulHistoryState = { zul: 1, session: this.session, visit: entry.visit, pos: this.pos };
    if (args !== undefined) state.args = args;
    return state;
  }

  private whenSettled(step: () => void): void {
    if (this.expected === undefined) step();
    else this.waiting.push(step);
  }

  private traverse(target: number): void {
    if (target === this.pos) return;
    this.expected = target;
    clearTimeout(this.expectedTimer);
    this.expectedTimer = setTimeout(() => this.settle(), TRAVERSAL_LIMIT_MS);
    this.win.history.go(target - this.pos);
  }

  private settle(): void {
    clearTimeout(this.expectedTimer);
    this.expected = undefined;
    while (this.expected === undefined && this.waiting.length > 0) this.waiting.shift()!();
  }

  private visitAt(pos: number): number | undefined {
    for (const [visit, at] of this.positions) if (at === pos) return visit;
    return undefined;
  }

  private popState(state: unknown): void {
    const listener = this.listener;
    if (!listener) return;
    // An entry that is not the app's own (written before it ran): adopt it as the current one.
    if (!isZulState(state)) {
      const visit = this.visitAt(this.pos);
      if (visit !== undefined) this.win.history.replaceState({ ...this.stateOfPos(visit) }, '');
      return;
    }
    const landed = state.pos;
    if (this.expected !== undefined && landed === this.expected) {
      this.pos = landed;
      this.settle();
      return;
    }
    // The user moved while a traversal of ours was pending: theirs wins.
    if (this.expected !== undefined) {
      this.expected = undefined;
      clearTimeout(this.expectedTimer);
    }
    const from = this.pos;
    if (landed >= from) {
      // Forward into an entry of a screen already closed: step straight back.
      this.pos = landed;
      if (landed > from) this.traverse(from);
      this.settle();
      return;
    }
    const visit = state.session === this.session ? this.visitAt(landed) : undefined;
    const belowRoot = landed < this.rootPos || visit === undefined;
    if (!listener.intercepted()) {
      this.pos = landed;
      this.following = true;
      try {
        if (visit !== undefined && listener.popTo(visit)) return;
      } finally {
        this.following = false;
      }
      if (belowRoot) {
        // Past the only screen: what is left of the stack follows the root's rule.
        this.adoptCurrentEntry();
        listener.back(true);
      }
      this.settle();
      return;
    }
    // An overlay, a dialog or a guard decides: go back to where the user was, then ask them.
    this.pos = landed;
    this.traverse(from);
    this.waiting.unshift(() => listener.back(false));
  }

  /** The current (stale) entry now holds the root screen, so a page that stays shows it. */
  private adoptCurrentEntry(): void {
    const rootVisit = this.visitAt(this.rootPos);
    if (rootVisit === undefined) return;
    this.positions.set(rootVisit, this.pos);
    this.rootPos = this.pos;
    this.win.history.replaceState(this.stateOfPos(rootVisit), '');
  }

  private stateOfPos(visit: number): ZulHistoryState {
    return { zul: 1, session: this.session, visit, pos: this.positions.get(visit) ?? this.pos };
  }
}
