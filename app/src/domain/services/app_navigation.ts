/**
 * One navigation object for the whole process. Screens, view models and the REST client move
 * between screens by route name through it; the application frame attaches the bridge that
 * draws the stack and keeps the browser history in step, so code without a screen can navigate.
 *
 * Every navigation creates a new visit: its own entry with its own arguments. A screen closes
 * only itself (`goBack` names the visit that asks), once; a screen already closing or covered by
 * another cannot close anything.
 */
import {
  matchRoute,
  Routes,
  routeSpec,
  type RouteArgs,
  type RouteArgsParam,
  type RouteName,
  type RouteResult,
} from '@/domain/routes';

export interface NavigationEntry {
  /** Unique for the process: two visits to the same route are two entries. */
  readonly visit: number;
  readonly route: RouteName;
  /** The arguments this visit was opened with (the screen reads them from here). */
  readonly args: unknown;
}

/** What the frame does for the navigation object. Called after the stack has changed. */
export interface NavigatorBridge {
  /** `entry` was pushed on top of `below`. */
  pushed(entry: NavigationEntry, below: NavigationEntry): void;
  /** `entries` (top first) closed, revealing `below`. */
  popped(entries: readonly NavigationEntry[], below: NavigationEntry): void;
  /** `entry` became the only screen; `dropped` were removed. */
  replaced(entry: NavigationEntry, dropped: readonly NavigationEntry[]): void;
  /**
   * The only screen asked to go back: the frame leaves the application (a top-level screen) or
   * replaces it by the home page or the login.
   */
  leaveRoot(entry: NavigationEntry): void;
  /** A navigation to `route` is about to be asked for: the frame may start loading its screen. */
  prepare?(route: RouteName): void;
}

interface StackItem extends NavigationEntry {
  closing: boolean;
  resolve: (result: unknown) => void;
}

/** Guards for `getArguments`: the arguments are handed out only when they are of that kind. */
export const ArgType = {
  text: (value: unknown): value is string => typeof value === 'string',
  number: (value: unknown): value is number => typeof value === 'number',
  map: (value: unknown): value is Record<string, unknown> =>
    typeof value === 'object' && value !== null && !Array.isArray(value),
  any: (value: unknown): value is unknown => value !== undefined && value !== null,
} as const;

export class NavigationNotReadyError extends Error {
  override name = 'NavigationNotReadyError';
  constructor() {
    super('A navegação foi usada antes de o aplicativo estar pronto.');
  }
}

export class AppNavigationImpl {
  private bridge: NavigatorBridge | undefined;
  private pendingArguments: unknown = undefined;
  private stack: StackItem[] = [];
  private nextVisit = 1;
  private readonly listeners = new Set<() => void>();

  /** Installed by the application frame with its first screen; returns that screen's entry. */
  attach(bridge: NavigatorBridge, route: RouteName, args?: unknown): NavigationEntry {
    this.bridge = bridge;
    for (const item of this.stack) item.resolve(undefined);
    this.stack = [this.item(route, args, () => undefined)];
    this.notify();
    return this.stack[0]!;
  }

  detach(bridge: NavigatorBridge): void {
    if (this.bridge === bridge) this.bridge = undefined;
  }

  get isAttached(): boolean {
    return this.bridge !== undefined;
  }

  /** The screens, bottom first. */
  get entries(): readonly NavigationEntry[] {
    return this.stack;
  }

  get top(): NavigationEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  get depth(): number {
    return this.stack.length;
  }

  /** True while the visit's screen is open and not closing. */
  isOpen(visit: number): boolean {
    const item = this.stack.find((candidate) => candidate.visit === visit);
    return item !== undefined && !item.closing;
  }

  /** True while the visit is the screen on top and not closing. */
  isTop(visit: number): boolean {
    const top = this.stack[this.stack.length - 1];
    return top !== undefined && top.visit === visit && !top.closing;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  navigateTo<R extends RouteName>(route: R, ...args: RouteArgsParam<R>): Promise<RouteResult<R> | undefined> {
    const bridge = this.requireBridge();
    const [value] = args as [unknown];
    this.pendingArguments = value;
    return new Promise((resolve) => {
      const below = this.stack[this.stack.length - 1]!;
      const item = this.item(route, value, resolve as (result: unknown) => void);
      this.stack.push(item);
      this.notify();
      bridge.pushed(item, below);
    });
  }

  navigateAndClearStack<R extends RouteName>(
    route: R,
    ...args: RouteArgsParam<R>
  ): Promise<RouteResult<R> | undefined> {
    const bridge = this.requireBridge();
    const [value] = args as [unknown];
    this.pendingArguments = value;
    return new Promise((resolve) => {
      const dropped = this.stack;
      const item = this.item(route, value, resolve as (result: unknown) => void);
      this.stack = [item];
      // The screens below can never be returned to: whoever awaited them gets nothing back.
      for (const old of dropped) {
        old.closing = true;
        old.resolve(undefined);
      }
      this.notify();
      bridge.replaced(item, dropped);
    });
  }

  /**
   * Closes the screen of `visit`, handing `result` to whoever opened it. Nothing happens when
   * that screen is not the one on top or is already closing: a late answer, a second tap, or a
   * screen already left can never close another one. The only screen is replaced instead.
   */
  goBack<R extends RouteName>(result: RouteResult<R> | undefined, visit: number): void {
    const bridge = this.requireBridge();
    const top = this.stack[this.stack.length - 1];
    if (!top || top.visit !== visit || top.closing) return;
    if (this.stack.length === 1) {
      bridge.leaveRoot(top);
      return;
    }
    top.closing = true;
    this.stack.pop();
    top.resolve(routeSpec(top.route).isResult(result) ? result : undefined);
    this.notify();
    bridge.popped([top], this.stack[this.stack.length - 1]!);
  }

  /** The back of the device or the browser on whatever screen is on top. */
  backFromTop(): void {
    const top = this.top;
    if (top) this.goBack(undefined, top.visit);
  }

  /**
   * Closes every screen above `visit` at once, each with no result (the browser's history went
   * back several entries). Returns false when `visit` is not in the stack.
   */
  popTo(visit: number): boolean {
    const index = this.stack.findIndex((item) => item.visit === visit);
    if (index < 0) return false;
    if (index === this.stack.length - 1) return true;
    const closed = this.stack.splice(index + 1).reverse();
    for (const item of closed) {
      item.closing = true;
      item.resolve(undefined);
    }
    this.notify();
    this.requireBridge().popped(closed, this.stack[index]!);
    return true;
  }

  /**
   * Closes the screens above the latest screen of `route`, each with no result; when no screen
   * of `route` is open, `route` becomes the only screen instead. Acts only while `visit` is the
   * screen on top, so a second tap or a screen already closing leads nowhere.
   */
  popUntil(route: RouteName, visit: number): void {
    if (!this.isTop(visit)) return;
    const target = this.stack.findLast((item) => item.route === route);
    if (target) this.popTo(target.visit);
    else void this.navigateAndClearStack(route);
  }

  /**
   * Says a navigation to `route` is coming (a menu choice, while the menu closes), so its screen
   * loads meanwhile. Navigates nothing; without a frame it does nothing.
   */
  prepare(route: RouteName): void {
    this.bridge?.prepare?.(route);
  }

  /** Hands the pending arguments out once, and only when they are of the requested kind. */
  getArguments<T>(guard: (value: unknown) => value is T): T | undefined {
    const value = this.pendingArguments;
    this.pendingArguments = undefined;
    return guard(value) ? value : undefined;
  }

  /** The arguments of a visit, when they are what its route takes. */
  argumentsOf<R extends RouteName>(route: R, visit: number): RouteArgs<R> | undefined {
    const item = this.stack.find((candidate) => candidate.visit === visit);
    if (!item || item.route !== route) return undefined;
    return routeSpec(route).isArgs(item.args) ? (item.args as RouteArgs<R>) : undefined;
  }

  /** The route of a name; names outside the table open the splash screen. */
  routeOf(name: string): RouteName {
    return matchRoute(name) ?? Routes.splash;
  }

  private item(route: RouteName, args: unknown, resolve: (result: unknown) => void): StackItem {
    return { visit: this.nextVisit++, route, args, closing: false, resolve };
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }

  private requireBridge(): NavigatorBridge {
    if (!this.bridge) throw new NavigationNotReadyError();
    return this.bridge;
  }
}

/** The navigation object of the process. */
export const AppNavigation = new AppNavigationImpl();
