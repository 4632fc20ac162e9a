/**
 * Transient notices at the bottom of the screen, callable from any code (view models, the REST
 * client) without a React tree. Only one notice is on screen at a time: each new one first hides
 * the one showing.
 */
import { toastController, type ToastButton, type ToastOptions } from '@ionic/core/components';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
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

const REQUIRED_FIELDS_MESSAGE = 'Preencha todos os campos obrigatórios!';

// The icons take the pale tone of their notice's colour: the full tone would vanish on the
// notice's own background.
const NOTICE_ICON = { error: '#ffcdd2', success: '#c8e6c9', info: '#b3e5fc' } as const;

const SECOND = 1000;
const DEFAULT_DURATION = 3 * SECOND;

type Kind = 'plain' | 'error' | 'success' | 'info' | 'loading';

interface Notice extends ZulSnackOptions {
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

function dismissCurrent(): void {
  const showing = current;
  current = undefined;
  if (showing) void showing.dismiss();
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
      if (current === toast) current = undefined;
    });
    await toast.present();
  } catch (error) {
    log('Falha ao mostrar aviso', { name: 'ZulSnack', error });
  }
}

export const ZulSnack = {
  /** Hides the notice being shown, then shows this one. */
  show(message: string, options: ZulSnackOptions = {}): Promise<void> {
    return present({ kind: 'plain', message, ...options });
  },

  error(message: string): Promise<void> {
    return present({
      kind: 'error',
      message,
      icon: iconError,
      iconColor: NOTICE_ICON.error,
      backgroundColor: AppColors.snackbarError,
      duration: 8 * SECOND,
      showCloseButton: true,
    });
  },

  success(message: string): Promise<void> {
    return present({
      kind: 'success',
      message,
      icon: iconCheckCircle,
      iconColor: NOTICE_ICON.success,
      backgroundColor: AppColors.snackbarSuccess,
      duration: 4 * SECOND,
    });
  },

  /** The required-fields notice. */
  info(): Promise<void> {
    return present({
      kind: 'info',
      message: REQUIRED_FIELDS_MESSAGE,
      icon: iconInfo,
      iconColor: NOTICE_ICON.info,
      backgroundColor: AppColors.snackbarInfo,
      duration: 4 * SECOND,
    });
  },

  /** A progress notice that stays until hidden or replaced. */
  loading(message: string): Promise<void> {
    return present({
      kind: 'loading',
      message,
      icon: iconProgressActivity,
      backgroundColor: AppColors.snackbarNeutral,
      duration: 0,
    });
  },

  /** Hides the notice being shown, if any, and cancels one still being prepared. */
  hide(): void {
    ticket++;
    dismissCurrent();
  },
};
