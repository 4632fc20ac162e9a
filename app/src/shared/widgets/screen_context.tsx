/**
 * The screen a component belongs to: its visit of a route, with its arguments and the effects
 * bound to it. The navigator provides one per visit; pages hand it to their view models.
 */
import { createContext, useCallback, useContext, useEffect, useRef, useSyncExternalStore } from 'react';
import type { RouteName } from '@/domain/routes';
import { AppNavigation, type NavigationEntry } from '@/domain/services/app_navigation';
import type { ConfirmOptions, ScreenEffects } from '@/domain/services/screen_effects';
import { BackPriority, onBackButton } from '@/shared/utils/back_button';
import { connection, WAITING_FOR_CONNECTION } from '@/shared/utils/connection';
import { changesDiscarded } from '@/shared/utils/discard_hooks';
import { log } from '@/shared/utils/logger';
import { showPlainNotice } from '@/shared/widgets/dialogs/plain_notice';
import { loadIonic } from '@/shared/widgets/ionic/load_ionic';
import { trackUnsavedChanges } from '@/shared/utils/unsaved_changes';

// The overlays load with their first use, so the first screen does not wait for them. Each
// loads once (after Ionic's runtime, which they are drawn with); calls made meanwhile run in
// order once it is there.
function once<T>(load: () => Promise<T>): () => Promise<T> {
  let loaded: Promise<T> | undefined;
  return () => {
    // A failed load is tried again next time.
    loaded ??= load().catch((error: unknown) => {
      loaded = undefined;
      throw error;
    });
    return loaded;
  };
}

const withIonic = async <T,>(load: () => Promise<T>): Promise<T> =>
  (await Promise.all([loadIonic(), load()]))[1];
const snack = once(() =>
  withIonic(async () => (await import('@/shared/widgets/dialogs/zul_snack')).ZulSnack),
);
const waitDialog = once(() =>
  withIonic(async () => (await import('@/shared/widgets/dialogs/zul_loading')).ZulLoading),
);

/**
 * Uses an overlay once its code is there. When it cannot arrive (a chunk that failed to load),
 * `fallback` says it with plain elements: an outcome is never lost in silence.
 */
function later<T>(load: () => Promise<T>, use: (module: T) => unknown, fallback?: () => void): void {
  load().then(use, (error: unknown) => {
    log('Falha ao carregar um aviso', { name: 'Screen', error });
    fallback?.();
  });
}

/** The plain stand-in of one kind of overlay: its hide takes away only what it showed. */
function plainStandIn() {
  let hide: (() => void) | undefined;
  return {
    show: (message: string) => () => {
      hide = showPlainNotice(message);
    },
    hide: () => {
      hide?.();
      hide = undefined;
    },
  };
}

const plainNotice = plainStandIn();
const plainWait = plainStandIn();

/** The notices of one visit: each belongs to it (see `Notices`). */
function noticesOf(owner: number): ScreenEffects['notice'] {
  return {
    error: (message, cause) =>
      later(snack, (zul) => zul.error(message, { owner, cause }), plainNotice.show(message)),
    success: (message) => later(snack, (zul) => zul.success(message, { owner }), plainNotice.show(message)),
    info: (cause) =>
      later(
        snack,
        (zul) => zul.info({ owner, cause }),
        plainNotice.show('Preencha todos os campos obrigatórios!'),
      ),
    show: (message) => later(snack, (zul) => zul.show(message, { owner }), plainNotice.show(message)),
    loading: (message) => later(snack, (zul) => zul.loading(message, { owner }), plainNotice.show(message)),
    hide: () => later(snack, (zul) => zul.hide(owner), plainNotice.hide),
  };
}

const loading: ScreenEffects['loading'] = {
  show: (message) => later(waitDialog, (zul) => zul.show(message), plainWait.show(message)),
  hide: () => later(waitDialog, (zul) => zul.hide(), plainWait.hide),
};

/** A save that waits for the connection says so in the wait dialog, with "Cancelar". */
export function showSaveWaits(): void {
  connection.showWaitsWith((cancel) => {
    let hide: (() => void) | undefined;
    let over = false;
    waitDialog().then(
      (zul) => {
        if (!over) hide = zul.waitForConnection(cancel);
      },
      () => {
        if (!over) hide = showPlainNotice(WAITING_FOR_CONNECTION, { text: 'Cancelar', run: cancel });
      },
    );
    return () => {
      over = true;
      hide?.();
    };
  });
}

async function confirm({
  header,
  message,
  confirmText,
  cancelText = 'Cancelar',
  dismissible = true,
}: ConfirmOptions) {
  const { openAlert } = await withIonic(() => import('@/shared/widgets/dialogs/open_alert'));
  const { closed } = openAlert(
    {
      header,
      message,
      cssClass: 'zul-dialog',
      backdropDismiss: dismissible,
      buttons: [
        { text: cancelText, role: 'cancel', cssClass: 'zul-alert-text' },
        { text: confirmText, role: 'confirm', cssClass: 'zul-alert-text' },
      ],
    },
    { back: dismissible ? 'cancel' : 'ignore' },
  );
  return (await closed) === 'confirm';
}

/** The effects of one visit, bound to it: `back` closes this visit's screen and nothing else. */
export function createScreenEffects(entry: NavigationEntry): ScreenEffects {
  return {
    route: entry.route,
    visit: entry.visit,
    args: AppNavigation.argumentsOf(entry.route, entry.visit),
    get isShown() {
      return AppNavigation.isOpen(entry.visit);
    },
    notice: noticesOf(entry.visit),
    loading,
    confirm,
    back: (result) => AppNavigation.goBack(result, entry.visit),
    navigateTo: (route, ...args) => AppNavigation.navigateTo(route, ...args),
    navigateAndClearStack: (route, ...args) => void AppNavigation.navigateAndClearStack(route, ...args),
    popUntil: (route) => AppNavigation.popUntil(route, entry.visit),
  };
}

const ScreenContext = createContext<ScreenEffects | undefined>(undefined);

export const ScreenProvider = ScreenContext.Provider;

export class NoScreenError extends Error {
  override name = 'NoScreenError';
}

/** The screen of the calling component; `route` checks it is the one expected. */
export function useScreen<R extends RouteName>(route: R): ScreenEffects<R> {
  const screen = useContext(ScreenContext);
  if (!screen) throw new NoScreenError(`Componente fora de uma tela: ${route}`);
  if (screen.route !== route) throw new NoScreenError(`Tela ${screen.route} usada como ${route}`);
  return screen as unknown as ScreenEffects<R>;
}

/** The screen of the calling component, whatever its route (shared widgets use it). */
export function useAnyScreen(): ScreenEffects {
  const screen = useContext(ScreenContext);
  if (!screen) throw new NoScreenError('Componente fora de uma tela');
  return screen;
}

/** Whether the calling component's screen is the one on top (not covered, not closing). */
export function useScreenOnTop(): boolean {
  const screen = useAnyScreen();
  const subscribe = useCallback((listener: () => void) => AppNavigation.subscribe(listener), []);
  return useSyncExternalStore(subscribe, () => AppNavigation.isTop(screen.visit));
}

/** Runs `onReturn` each time this screen comes back on top, once a screen opened over it closed. */
export function useScreenReturn(onReturn: () => void): void {
  const screen = useAnyScreen();
  const callback = useRef(onReturn);
  callback.current = onReturn;
  useEffect(() => {
    let onTop = AppNavigation.isTop(screen.visit);
    return AppNavigation.subscribe(() => {
      const now = AppNavigation.isTop(screen.visit);
      if (now && !onTop) callback.current();
      onTop = now;
    });
  }, [screen]);
}

const DISCARD_QUESTION = {
  title: 'Descartar alterações?',
  message: 'Ao voltar, todas as alterações não salvas serão perdidas. Deseja continuar?',
  backdropDismiss: false,
};

/**
 * Leaves the screen, asking "Descartar alterações?" first when `isDirty` says something was
 * changed ("Descartar" also throws away what the screen kept of them: `onChangesDiscarded`).
 * One question at a time: a second request while it is open does nothing.
 */
export function createLeaveRequest(screen: ScreenEffects, isDirty: () => boolean): () => Promise<void> {
  let asking = false;
  return async () => {
    if (asking || !screen.isShown) return;
    if (!isDirty()) {
      screen.back();
      return;
    }
    asking = true;
    try {
      const { showConfirmDiscardDialog } = await import('@/shared/widgets/dialogs/confirm_discard_dialog');
      if (!(await showConfirmDiscardDialog(DISCARD_QUESTION))) return;
      changesDiscarded(screen.visit);
      screen.back();
    } finally {
      asking = false;
    }
  };
}

/**
 * Guards the screen against leaving with unsaved changes: the device's and the browser's back
 * ask the same question as the toolbar arrow, and only while `isDirty` is true. Returns the
 * arrow's action.
 */
export function useLeaveGuard(isDirty: () => boolean): () => void {
  const screen = useAnyScreen();
  const dirty = useRef(isDirty);
  dirty.current = isDirty;
  const request = useRef<() => Promise<void>>(undefined);
  request.current ??= createLeaveRequest(screen, () => dirty.current());
  // An update of the app waits while any open form holds changes.
  useEffect(() => trackUnsavedChanges(() => dirty.current()), []);

  useEffect(
    () =>
      onBackButton(
        BackPriority.formGuard,
        () => void request.current?.(),
        () => AppNavigation.isTop(screen.visit) && dirty.current(),
      ),
    [screen],
  );

  return () => void request.current?.();
}
