/**
 * The back action, from the device's back button, the browser's back or a screen's own arrow,
 * goes to exactly one handler: the one of highest priority that is registered at that moment.
 * Handlers register through Ionic's `ionBackButton` event, so Ionic's own overlays and menu
 * (which listen to it) take part with their priorities. This table is the only place a priority
 * is written.
 */

export const BackPriority = {
  /** The screen on top goes back (the navigation's own handler). */
  page: 0,
  /** A form with unsaved changes asks before it is left. */
  formGuard: 10,
  /** Ionic's side menu closes (its own constant, MENU_BACK_BUTTON_PRIORITY). */
  menu: 99,
  /** An alert or dialog closes as cancelled (Ionic's overlays use 100 themselves). */
  dialog: 100,
  /** A full-screen layer drawn over the screen (photo viewer, media dialogs) closes. */
  overlay: 150,
  /** The blocking wait dialog: back does nothing while the work runs. */
  blocking: 1000,
} as const;

export type BackHandler = (processNextHandler: () => void) => void | Promise<void>;

interface Registration {
  priority: number;
  handler: BackHandler;
  order: number;
}

interface BackButtonEventDetail {
  register(priority: number, handler: BackHandler): void;
}

export type BackButtonEvent = CustomEvent<BackButtonEventDetail>;

/** Asks every listener of `ionBackButton` for its handler; none is run. */
function collect(): Registration[] {
  const registrations: Registration[] = [];
  const event = new CustomEvent<BackButtonEventDetail>('ionBackButton', {
    bubbles: false,
    detail: {
      register(priority, handler) {
        registrations.push({ priority, handler, order: registrations.length });
      },
    },
  });
  document.dispatchEvent(event);
  // Highest priority first; among equals the one registered last, as Ionic does.
  return registrations.sort((a, b) => b.priority - a.priority || b.order - a.order);
}

/** True when something above the screen itself (an overlay, a dialog, a guard) would take the back. */
export function hasBackInterceptor(): boolean {
  return collect().some((registration) => registration.priority > BackPriority.page);
}

/** Runs the back action: the best handler, which may hand it on to the next one. */
export function dispatchBack(): void {
  const queue = collect();
  const runNext = (): void => {
    const next = queue.shift();
    if (!next) return;
    try {
      const outcome = next.handler(runNext);
      if (outcome instanceof Promise) outcome.catch(() => undefined);
    } catch {
      // A failing handler must not leave the back button dead for the others.
    }
  };
  runNext();
}

/**
 * Takes part in the back action while `active()` says so, with one of the table's priorities.
 * Returns the function that stops it.
 */
export function onBackButton(
  priority: number,
  handler: BackHandler,
  active: () => boolean = () => true,
): () => void {
  const listener = (event: Event) => {
    if (active()) (event as BackButtonEvent).detail.register(priority, handler);
  };
  document.addEventListener('ionBackButton', listener);
  return () => document.removeEventListener('ionBackButton', listener);
}

/** The device's back button, as Capacitor reports it to the page ("backbutton" on the document). */
export function listenToDeviceBack(): () => void {
  const listener = () => dispatchBack();
  document.addEventListener('backbutton', listener);
  return () => document.removeEventListener('backbutton', listener);
}
