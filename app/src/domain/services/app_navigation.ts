/**
 * One navigation object for the whole process. Screens, view models and the REST client move
 * between screens by route name through it; the application frame installs the bridge to the
 * router, so code without a screen can navigate too.
 */

export interface NavigatorBridge {
  /** Pushes the route on top of the current one. */
  push(route: string): void;
  /** Opens the route as the only screen. */
  root(route: string): void;
  /** Closes the current screen. */
  back(): void;
}

export type LocationAction = 'PUSH' | 'POP' | 'REPLACE';

interface StackEntry {
  route: string;
  arguments: unknown;
  key: string | undefined;
  result: unknown;
  resolve: ((result: unknown) => void) | undefined;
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
  private stack: StackEntry[] = [];
  private expectingBack = false;

  /** Installed by the application frame once the router exists. */
  attach(bridge: NavigatorBridge, route: string, key: string): void {
    this.bridge = bridge;
    this.stack = [{ route, arguments: undefined, key, result: undefined, resolve: undefined }];
  }

  detach(bridge: NavigatorBridge): void {
    if (this.bridge === bridge) this.bridge = undefined;
  }

  get isAttached(): boolean {
    return this.bridge !== undefined;
  }

  navigateTo<R = unknown>(route: string, args?: unknown): Promise<R | undefined> {
    const bridge = this.requireBridge();
    this.pendingArguments = args;
    return new Promise<R | undefined>((resolve) => {
      this.stack.push({
        route,
        arguments: args,
        key: undefined,
        result: undefined,
        resolve: resolve as (result: unknown) => void,
      });
      bridge.push(route);
    });
  }

  navigateAndClearStack<R = unknown>(route: string, args?: unknown): Promise<R | undefined> {
    const bridge = this.requireBridge();
    this.pendingArguments = args;
    // The screens below can never be returned to: whoever awaited them gets nothing back.
    const dropped = this.stack;
    this.expectingBack = false;
    return new Promise<R | undefined>((resolve) => {
      this.stack = [
        {
          route,
          arguments: args,
          key: undefined,
          result: undefined,
          resolve: resolve as (result: unknown) => void,
        },
      ];
      for (const entry of dropped) entry.resolve?.(undefined);
      bridge.root(route);
    });
  }

  goBack(result?: unknown): void {
    const bridge = this.requireBridge();
    const top = this.stack[this.stack.length - 1];
    if (!top || this.stack.length < 2) return;
    top.result = result;
    this.expectingBack = true;
    bridge.back();
  }

  /** Hands the pending arguments out once, and only when they are of the requested kind. */
  getArguments<T>(guard: (value: unknown) => value is T): T | undefined {
    const value = this.pendingArguments;
    this.pendingArguments = undefined;
    return guard(value) ? value : undefined;
  }

  /** The arguments the current route was opened with; not consumed by reading. */
  routeArguments(): unknown {
    return this.stack[this.stack.length - 1]?.arguments;
  }

  get depth(): number {
    return this.stack.length;
  }

  /** Called by the bridge on every location change of the router. */
  locationChanged(route: string, key: string, action: LocationAction): void {
    if (this.expectingBack) {
      this.expectingBack = false;
      this.popTo(this.stack.length - 2);
      const top = this.stack[this.stack.length - 1];
      if (top) top.key = key;
      return;
    }
    const known = this.stack.findIndex((entry) => entry.key === key);
    if (known >= 0) {
      this.popTo(known);
      return;
    }
    const top = this.stack[this.stack.length - 1];
    if (top && top.key === undefined && top.route === route) {
      top.key = key;
      return;
    }
    if (action === 'POP' && this.stack.length > 1) {
      // A back we did not start (browser or device back) to a page we never saw keyed.
      this.popTo(this.stack.length - 2);
      const below = this.stack[this.stack.length - 1];
      if (below) below.key = key;
      return;
    }
    if (action === 'REPLACE' && top) {
      top.route = route;
      top.key = key;
      return;
    }
    this.stack.push({ route, arguments: undefined, key, result: undefined, resolve: undefined });
  }

  private popTo(index: number): void {
    while (this.stack.length - 1 > index && this.stack.length > 1) {
      const entry = this.stack.pop();
      entry?.resolve?.(entry.result);
    }
  }

  private requireBridge(): NavigatorBridge {
    if (!this.bridge) throw new NavigationNotReadyError();
    return this.bridge;
  }
}

/** The navigation object of the process. */
export const AppNavigation = new AppNavigationImpl();
