/** Opens an Ionic alert from any code and reports the role it closed with. */
import { alertController, type AlertOptions } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { log } from '@/shared/utils/logger';
import './zul_dialog.css';

interface BackButtonEventDetail {
  register(priority: number, handler: (processNextHandler: () => void) => void): void;
}

// Ionic's own overlay handler has priority 100; this one must win over the screen's back.
const DIALOG_BACK_PRIORITY = 101;

export interface OpenedAlert {
  /** The role the alert closed with ("cancel", "confirm", "backdrop", ...). */
  readonly closed: Promise<string | undefined>;
  /** Closes the alert from outside, as if cancelled. */
  dismiss(): void;
}

/**
 * Presents the alert. Without `backdropDismiss` Ionic lets the device back button through to the
 * screen below, which would leave the screen with the question still open: the back action
 * then closes the alert with the role "cancel" instead.
 */
export function openAlert(options: AlertOptions): OpenedAlert {
  let element: HTMLIonAlertElement | undefined;
  let dismissedEarly = false;
  const closed = (async () => {
    defineAlert();
    const alert = await alertController.create({ mode: 'md', ...options });
    if (dismissedEarly) {
      alert.remove();
      return 'cancel';
    }
    element = alert;
    const onBack = (event: Event) => {
      const detail = (event as CustomEvent<BackButtonEventDetail>).detail;
      detail.register(DIALOG_BACK_PRIORITY, () => {
        void alert.dismiss(undefined, 'cancel');
      });
    };
    const interceptBack = options.backdropDismiss === false;
    if (interceptBack) document.addEventListener('ionBackButton', onBack);
    try {
      await alert.present();
      const { role } = await alert.onDidDismiss();
      return role;
    } finally {
      if (interceptBack) document.removeEventListener('ionBackButton', onBack);
    }
  })().catch((error: unknown) => {
    // Nothing was asked, so nothing was agreed to.
    log('Falha ao mostrar o diálogo', { name: 'ZulDialog', error });
    return undefined;
  });
  return {
    closed,
    dismiss() {
      if (element) void element.dismiss(undefined, 'cancel');
      else dismissedEarly = true;
    },
  };
}
