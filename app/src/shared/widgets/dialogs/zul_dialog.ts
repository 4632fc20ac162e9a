/** The confirmation asked when a form is saved with required fields still empty. */
import { openAlert } from '@/shared/widgets/dialogs/open_alert';

export const ZulDialog = {
  /** True for "OK"; false for "Cancelar" and for any other way of closing it. */
  async showConfirmDialog(): Promise<boolean> {
    const { closed } = openAlert({
      header: 'Atenção',
      message: 'Existem campos obrigatórios não preenchidos. Deseja Continuar?',
      cssClass: 'zul-dialog',
      buttons: [
        { text: 'Cancelar', role: 'cancel', cssClass: 'zul-alert-text' },
        { text: 'OK', role: 'confirm', cssClass: 'zul-alert-text' },
      ],
    });
    return (await closed) === 'confirm';
  },
};
