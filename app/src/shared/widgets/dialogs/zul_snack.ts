/**
 * Transient notices at the bottom of the screen, callable from any code (view models, the REST
 * client) without a React tree. Only one notice is on screen at a time: each new one first hides
 * the one showing.
 *
 * A notice belongs to the screen it was asked for on (`owner`, else the screen on top) and to
 * the moment it describes: it goes as soon as that screen is covered by another or closes (a
 * success notice passes to the screen that comes back on top, since it reports what closed the
 * screen), and a notice with a `cause` goes as soon as the cause no longer holds.
 */
import { toastController, type ToastButton, type ToastOptions } from '@ionic/core/components';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import { AppNavigation } from '@/domain/services/app_navigation';
import type { NoticeCause } from '@/domain/services/screen_effects';
import { AppColors } from '@/shared/theme/app_colors';
import { log } from '@/shared/utils/logger';
import {
  iconCheckCircle,
  iconClose,
  iconError,
  iconInfo,
  iconProgressActivity,
} from '@/shared/widgets/icons';
import './zul_snack.css';

export interface ZulSnackOptions {
  /** Background of the notice; #424242 when not given. */
  backgroundColor?: string;
  /** How long the notice stays, in milliseconds; 3 s when not given, 0 until hidden. */
  duration?: number;
  /** Icon shown before the text (an SVG address from `icons.ts`). */
  icon?: string;
  /** Colour of that icon; white when not given. */
  iconColor?: string;
  /** Adds a close cross that hides the notice. */
  showCloseButton?: boolean;
}

/** Whose notice it is and what it reports on. */
export interface NoticeBinding {
  /** The visit the notice belongs to; the screen on top when not given. */
  owner?: number;
  /** What the notice reports; it goes once `cause.holds()` turns false. */
  cause?: NoticeCause;
}

const REQUIRED_FIELDS_MESSAGE = 'Preencha todos os campos obrigatórios!';

// The icons take the pale tone of their notice's colour: the full tone would vanish on the
// notice's own background.
const NOTICE_ICON = { error: '#ffcdd2', success: '#c8e6c9', info: '#b3e5fc' } as const;

const SECOND = 1000;
const DEFAULT_DURATION = 3 * SECOND;

type Kind = 'plain' | 'error' | 'success' | 'info' | 'loading';

interface Notice extends ZulSnackOptions, NoticeBinding {
  kind: Kind;
  message: string;
}

/*
 * Presenting is asynchronous, so the notice requested last must win even when two requests
 * overlap: every request takes a ticket, and a toast whose ticket is no longer the latest is
 * thrown away instead of shown.
 */
let ticket = 0;
let current: HTMLIonToastElement | undefined;

/** The notice asked for last, from the request until it goes: whose it is and what it watches. */
interface Held {
  kind: Kind;
  owner: number | undefined;
  release: () => void;
}
let held: Held | undefined;

function dismissCurrent(): void {
  held?.release();
  held = undefined;
  const showing = current;
  current = undefined;
  if (showing) void showing.dismiss();
}

/** Takes the held notice away (shown, or still being prepared) when it is still `notice`. */
function withdraw(notice: Held): void {
  if (held !== notice) return;
  ticket++;
  dismissCurrent();
}

/**
 * Where a notice of `owner` stays after the screens changed: with its screen while that is on
 * top; a success notice of a screen that closed goes on to the screen on top; otherwise nowhere.
 */
function ownerAfterNavigation(kind: Kind, owner: number): number | undefined {
  if (AppNavigation.isTop(owner)) return owner;
  const top = AppNavigation.top;
  if (kind === 'success' && !AppNavigation.isOpen(owner) && top && AppNavigation.isTop(top.visit))
    return top.visit;
  return undefined;
}

let watchingNavigation = false;

function followNavigation(): void {
  if (watchingNavigation) return;
  watchingNavigation = true;
  AppNavigation.subscribe(() => {
    const notice = held;
    if (notice?.owner === undefined) return;
    const owner = ownerAfterNavigation(notice.kind, notice.owner);
    if (owner === undefined) withdraw(notice);
    else notice.owner = owner;
  });
}

/**
 * Binds the notice just asked for to its screen and cause; false when it is already out of
 * date (the screens changed, or the cause was fixed, while the notices were loading).
 */
function hold(notice: Notice): boolean {
  followNavigation();
  let owner = notice.owner;
  if (owner === undefined) {
    const top = AppNavigation.top;
    if (top && AppNavigation.isTop(top.visit)) owner = top.visit;
  } else {
    owner = ownerAfterNavigation(notice.kind, owner);
    if (owner === undefined) return false;
  }
  const { cause } = notice;
  if (cause && !cause.holds()) return false;
  const mine: Held = { kind: notice.kind, owner, release: () => undefined };
  if (cause) {
    const check = () => {
      if (!cause.holds()) withdraw(mine);
    };
    for (const source of cause.watch) source.addListener(check);
    mine.release = () => {
      for (const source of cause.watch) source.removeListener(check);
    };
  }
  held = mine;
  return true;
}

function toastOptions(notice: Notice): ToastOptions {
  const buttons: ToastButton[] = notice.showCloseButton
    ? [{ icon: iconClose, role: 'cancel', side: 'end', htmlAttributes: { 'aria-label': 'Fechar' } }]
    : [];
  const classes = ['zul-snack', `zul-snack-${notice.kind}`];
  if (notice.showCloseButton) classes.push('zul-snack-closable');
  return {
    message: notice.message,
    icon: notice.icon,
    buttons,
    duration: notice.duration ?? DEFAULT_DURATION,
    position: 'bottom',
    // The toast's text sits in a live region (role "status"), so readers announce it.
    cssClass: classes,
  };
}

async function present(notice: Notice): Promise<void> {
  const mine = ++ticket;
  dismissCurrent();
  if (!hold(notice)) return;
  const binding = held;
  try {
    // Registered by the module that uses it, never by the app shell (bundle size).
    defineToast();
    const toast = await toastController.create(toastOptions(notice));
    if (mine !== ticket) {
      // A newer notice (or a hide) came while this one was being built.
      toast.remove();
      return;
    }
    toast.style.setProperty('--background', notice.backgroundColor ?? AppColors.snackbarNeutral);
    toast.style.setProperty('--zul-snack-icon-color', notice.iconColor ?? '#ffffff');
    current = toast;
    void toast.onDidDismiss().then(() => {
      if (current !== toast) return;
      current = undefined;
      if (binding && held === binding) {
        binding.release();
        held = undefined;
      }
    });
    await toast.present();
  } catch (error) {
    log('Falha ao mostrar aviso', { name: 'ZulSnack', error });
  }
}

export const ZulSnack = {
  /** Hides the notice being shown, then shows this one. */
  show(message: string, options: ZulSnackOptions & NoticeBinding = {}): Promise<void> {
    return present({ kind: 'plain', message, ...options });
  },

  error(message: string, binding: NoticeBinding = {}): Promise<void> {
    return present({
      kind: 'error',
      message,
      icon: iconError,
      iconColor: NOTICE_ICON.error,
      backgroundColor: AppColors.snackbarError,
      duration: 8 * SECOND,
      showCloseButton: true,
      ...binding,
    });
  },

  success(message: string, binding: NoticeBinding = {}): Promise<void> {
    return present({
      kind: 'success',
      message,
      icon: iconCheckCircle,
      iconColor: NOTICE_ICON.success,
      backgroundColor: AppColors.snackbarSuccess,
      duration: 4 * SECOND,
      ...binding,
    });
  },

  /** The required-fields notice. */
  info(binding: NoticeBinding = {}): Promise<void> {
    return present({
      kind: 'info',
      message: REQUIRED_FIELDS_MESSAGE,
      icon: iconInfo,
      iconColor: NOTICE_ICON.info,
      backgroundColor: AppColors.snackbarInfo,
      duration: 4 * SECOND,
      ...binding,
    });
  },

  /** A progress notice that stays until hidden or replaced. */
  loading(message: string, binding: NoticeBinding = {}): Promise<void> {
    return present({
      kind: 'loading',
      message,
      icon: iconProgressActivity,
      backgroundColor: AppColors.snackbarNeutral,
      duration: 0,
      ...binding,
    });
  },

  /**
   * Hides the notice being shown, if any, and cancels one still being prepared; with `owner`,
   * only when the notice is that screen's.
   */
  hide(owner?: number): void {
    if (owner !== undefined && held !== undefined && held.owner !== owner) return;
    ticket++;
    dismissCurrent();
  },
};
