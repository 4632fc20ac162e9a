/**
 * What a view model may do to the screen it belongs to: notices, the blocking wait dialog,
 * questions, and navigation bound to its own visit. View models own their flows through this
 * port; the page only renders and forwards events. Tests pass a recording fake.
 */
import type { RouteArgs, RouteArgsParam, RouteName, RouteResult } from '@/domain/routes';

/** The floating notices (one at a time). */
export interface Notices {
  error(message: string): void;
  success(message: string): void;
  /** The form's "fill the required fields" reminder. */
  info(): void;
  /** A plain notice in the brand colour. */
  show(message: string): void;
  /** A notice with a progress ring that stays until `hide`. */
  loading(message: string): void;
  hide(): void;
}

/** The blocking wait dialog (one per process). */
export interface Loading {
  show(message: string): void;
  hide(): void;
}

export interface ConfirmOptions {
  header: string;
  message: string;
  confirmText: string;
  cancelText?: string;
  /**
   * False for a question only its two buttons answer: a tap outside and the back action do
   * nothing (when the cancelling answer throws work away). True by default.
   */
  dismissible?: boolean;
}

export interface ScreenEffects<R extends RouteName = RouteName> {
  readonly route: R;
  /** This visit, unique for the process. */
  readonly visit: number;
  /** The arguments this visit was opened with, when they are of the route's kind. */
  readonly args: RouteArgs<R> | undefined;
  /** True until the screen starts closing; a late answer checks it before touching the screen. */
  readonly isShown: boolean;
  readonly notice: Notices;
  readonly loading: Loading;
  /** Asks a yes/no question; true for the confirming answer. */
  confirm(options: ConfirmOptions): Promise<boolean>;
  /** Closes this screen (only this one, only once), handing `result` to whoever opened it. */
  back(result?: RouteResult<R>): void;
  navigateTo<T extends RouteName>(route: T, ...args: RouteArgsParam<T>): Promise<RouteResult<T> | undefined>;
  navigateAndClearStack<T extends RouteName>(route: T, ...args: RouteArgsParam<T>): void;
  /**
   * Closes this screen and those below it down to the latest screen of `route`; when none is
   * open, `route` becomes the only screen. Only from this screen while it is on top, once.
   */
  popUntil(route: RouteName): void;
}
