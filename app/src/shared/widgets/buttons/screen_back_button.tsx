/** The plain back arrow of a screen: closes this screen (and only this one). */
import { IonIcon } from '@/shared/widgets/ionic/ion_icon';
import { IonButton } from '@/shared/widgets/ionic/ion_button';
import { iconArrowBack } from '@/shared/widgets/icons';
import { useAnyScreen } from '@/shared/widgets/screen_context';
import './confirm_back_button.css';

export interface ScreenBackButtonProps {
  /** Instead of closing at once (a screen that must finish something first). */
  onBack?: () => void;
}

export function ScreenBackButton({ onBack }: ScreenBackButtonProps) {
  const screen = useAnyScreen();
  return (
    <IonButton
      fill="clear"
      aria-label="Voltar"
      className="zul-confirm-back"
      onClick={() => (onBack ? onBack() : screen.back())}
    >
      <IonIcon slot="icon-only" src={iconArrowBack} aria-hidden="true" />
    </IonButton>
  );
}
