/**
 * What a view model may do to the screen it belongs to: notices, the blocking wait dialog,
 * questions, and navigation bound to its own visit. View models own their flows through this
 * port; the page only renders and forwards events. Tests pass a recording fake.
 */
import type { RouteArgs, RouteArgsParam, RouteName, RouteResult } from '@/domain/routes';

/** Something that tells its listeners when it changed (a view model, a text holder). */
export interface Listenable {
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/**
 * What a notice reports on, when that can be fixed on the same screen (a field that fails a
 * check): the notice goes as soon as `holds()` turns false, asked again whenever one of `watch`
 * notifies.
 */
export interface NoticeCause {
  holds(): boolean;
  watch: readonly Listenable[];
}

/**
 * The floating notices (one at a time). A notice belongs to its screen: it goes when the
 * screen is covered by another or closes; a success notice passes to the screen that comes back
 * on top (it reports what closed the screen). A screen's `hide` takes away only its own notice.
 */
export interface Notices {
  error(message: string, cause?: NoticeCause): void;
  success(message: string): void;
  /** The form's "fill the required fields" reminder. */
  info(cause?: NoticeCause): void;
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
