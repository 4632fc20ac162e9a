/** Opens an Ionic alert from any code and reports the role it closed with. */
import { alertController, type AlertOptions } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { BackPriority, onBackButton } from '@/shared/utils/back_button';
import { log } from '@/shared/utils/logger';
import './zul_dialog.css';

export interface OpenedAlert {
  /** The role the alert closed with ("cancel", "confirm", "backdrop", ...). */
  readonly closed: Promise<string | undefined>;
  /** Closes the alert from outside, as if cancelled. */
  dismiss(): void;
}

export interface OpenAlertBehaviour {
  /**
   * What the back action does while the alert is open: close it as "cancel" (the default), or
   * nothing, for a question only its buttons may answer.
   */
  back?: 'cancel' | 'ignore';
}

/**
 * Presents the alert. The back action closes it with the role "cancel" (without
 * `backdropDismiss` Ionic would let it through to the screen below, which would leave the
 * screen with the question still open), or is taken and ignored.
 */
export function openAlert(options: AlertOptions, { back = 'cancel' }: OpenAlertBehaviour = {}): OpenedAlert {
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
    // Ionic registers back for its overlays only when a tap outside closes them; every alert
    // here closes on back, as "cancel", registered after Ionic's so it wins at the same priority.
    const stopBack = onBackButton(BackPriority.dialog, () => {
      if (back === 'cancel') void alert.dismiss(undefined, 'cancel');
    });
    try {
      await alert.present();
      const { role } = await alert.onDidDismiss();
      return role;
    } finally {
      stopBack();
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
