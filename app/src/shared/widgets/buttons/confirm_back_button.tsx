/** The back arrow of the form screens: asks before unsaved changes are lost. */
import { IonButton, IonIcon } from '@ionic/react';
import { useRef } from 'react';
import { AppNavigation } from '@/domain/services/app_navigation';
import { showConfirmDiscardDialog } from '@/shared/widgets/dialogs/confirm_discard_dialog';
import { iconArrowBack } from '@/shared/widgets/icons';
import './confirm_back_button.css';

export function ConfirmBackButton() {
  // A second tap while the question is open must not stack another one.
  const asking = useRef(false);

  const onClick = async () => {
    if (asking.current) return;
    asking.current = true;
    try {
      const discard = await showConfirmDiscardDialog({
        title: 'Descartar alterações?',
        message: 'Ao voltar, todas as alterações não salvas serão perdidas. Deseja continuar?',
        backdropDismiss: false,
      });
      if (discard) AppNavigation.goBack();
    } finally {
      asking.current = false;
    }
  };

  return (
    <IonButton fill="clear" aria-label="Voltar" className="zul-confirm-back" onClick={() => void onClick()}>
      <IonIcon slot="icon-only" src={iconArrowBack} aria-hidden="true" />
    </IonButton>
  );
}
