/**
 * A screen for view-model tests: records every notice, question, navigation and back, and lets
 * the test decide what questions and navigations answer.
 */
import type { RouteArgs, RouteName } from '@/domain/routes';
import type { ConfirmOptions, NoticeCause, ScreenEffects } from '@/domain/services/screen_effects';

export type ScreenEvent =
  | { kind: 'error'; message: string; cause?: NoticeCause }
  | { kind: 'success' | 'show' | 'loading'; message: string }
  | { kind: 'info'; cause?: NoticeCause }
  | { kind: 'hide' }
  | { kind: 'loading.show'; message: string }
  | { kind: 'loading.hide' }
  | { kind: 'confirm'; header: string }
  | { kind: 'back'; result: unknown }
  | { kind: 'navigateTo' | 'navigateAndClearStack'; route: RouteName; args: unknown }
  | { kind: 'popUntil'; route: RouteName };

let nextVisit = 1000;

export class FakeScreen<R extends RouteName = RouteName> implements ScreenEffects<R> {
  readonly events: ScreenEvent[] = [];
  readonly visit = nextVisit++;
  isShown = true;
  /** What the next questions answer (true: the confirming answer). */
  answers: boolean[] = [];
  /** What navigations complete with, by route; none when not set. */
  results = new Map<RouteName, unknown>();
  /** When set, a screen opened stays open until the test closes it (`closeOpened`). */
  holdNavigations = false;
  private readonly opened: Array<() => void> = [];

  constructor(
    readonly route: R,
    readonly args: RouteArgs<R> | undefined = undefined,
  ) {}

  readonly notice = {
    error: (message: string, cause?: NoticeCause) =>
      void this.events.push(cause ? { kind: 'error', message, cause } : { kind: 'error', message }),
    success: (message: string) => void this.events.push({ kind: 'success', message }),
    info: (cause?: NoticeCause) => void this.events.push(cause ? { kind: 'info', cause } : { kind: 'info' }),
    show: (message: string) => void this.events.push({ kind: 'show', message }),
    loading: (message: string) => void this.events.push({ kind: 'loading', message }),
    hide: () => void this.events.push({ kind: 'hide' }),
  };

  readonly loading = {
    show: (message: string) => void this.events.push({ kind: 'loading.show', message }),
    hide: () => void this.events.push({ kind: 'loading.hide' }),
  };

  confirm(options: ConfirmOptions): Promise<boolean> {
    this.events.push({ kind: 'confirm', header: options.header });
    return Promise.resolve(this.answers.shift() ?? false);
  }

  back(result?: unknown): void {
    this.events.push({ kind: 'back', result });
    this.isShown = false;
  }

  navigateTo(route: RouteName, args?: unknown): Promise<never> {
    this.events.push({ kind: 'navigateTo', route, args });
    if (!this.holdNavigations) return Promise.resolve(this.results.get(route) as never);
    return new Promise((resolve) => this.opened.push(() => resolve(this.results.get(route) as never)));
  }

  /** The screen opened last (with `holdNavigations`) closes, with its route's result. */
  closeOpened(): void {
    this.opened.pop()?.();
  }

  navigateAndClearStack(route: RouteName, args?: unknown): void {
    this.events.push({ kind: 'navigateAndClearStack', route, args });
    this.isShown = false;
  }

  popUntil(route: RouteName): void {
    this.events.push({ kind: 'popUntil', route });
    this.isShown = false;
  }

  /** The texts of the notices of one kind, in order. */
  messages(kind: 'error' | 'success' | 'show' | 'loading'): string[] {
    return this.events.flatMap((event) => (event.kind === kind ? [event.message] : []));
  }

  /**
   * Whether the last error notice still stands: false once its cause was fixed (a notice
   * without a cause stands until another replaces it); undefined when none was shown.
   */
  errorStands(): boolean | undefined {
    const last = this.events.findLast((event) => event.kind === 'error');
    if (!last) return undefined;
    return last.cause?.holds() ?? true;
  }

  /** The headers of the questions asked, in order. */
  questions(): string[] {
    return this.events.flatMap((event) => (event.kind === 'confirm' ? [event.header] : []));
  }

  /** The results the screen closed with (normally at most one). */
  backs(): unknown[] {
    return this.events.flatMap((event) => (event.kind === 'back' ? [event.result] : []));
  }
}
