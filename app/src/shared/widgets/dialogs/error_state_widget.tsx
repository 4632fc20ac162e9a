/** The full-area error panel of list screens, with a retry button. */
import { IonIcon } from '@/shared/widgets/ionic/ion_icon';
import { IonButton } from '@/shared/widgets/ionic/ion_button';
import { iconError, iconRefresh } from '@/shared/widgets/icons';
import './error_state_widget.css';

export interface ErrorStateWidgetProps {
  /** The message for the user, in its final wording. */
  message: string;
  onRetry: () => void;
}

export function ErrorStateWidget({ message, onRetry }: ErrorStateWidgetProps) {
  return (
    <div className="zul-error-state" role="alert">
      <div className="zul-error-state-disc">
        <IonIcon src={iconError} aria-hidden="true" />
      </div>
      <h2 className="zul-error-state-title">Ocorreu um erro</h2>
      <p className="zul-error-state-message">{message}</p>
      <IonButton className="zul-error-state-retry" onClick={onRetry}>
        <IonIcon slot="start" src={iconRefresh} aria-hidden="true" />
        Tentar novamente
      </IonButton>
    </div>
  );
}
