/**
 * The back arrow of the form screens: asks "Descartar alterações?" before unsaved changes are
 * lost, and makes the device's and the browser's back ask the same.
 */
import { IonIcon } from '@/shared/widgets/ionic/ion_icon';
import { IonButton } from '@/shared/widgets/ionic/ion_button';
import { iconArrowBack } from '@/shared/widgets/icons';
import { useLeaveGuard } from '@/shared/widgets/screen_context';
import './confirm_back_button.css';

export interface ConfirmBackButtonProps {
  /** Whether something was changed; without it the question is always asked. */
  isDirty?: () => boolean;
}

const always = () => true;

export function ConfirmBackButton({ isDirty = always }: ConfirmBackButtonProps) {
  const leave = useLeaveGuard(isDirty);
  return (
    <IonButton fill="clear" aria-label="Voltar" className="zul-confirm-back" onClick={leave}>
      <IonIcon slot="icon-only" src={iconArrowBack} aria-hidden="true" />
    </IonButton>
  );
}
