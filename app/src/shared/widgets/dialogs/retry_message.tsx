/** A failure in the body of a screen: the message in red, centred, above "Tentar novamente". */
import { IonButton } from '@/shared/widgets/ionic/ion_button';
import './retry_message.css';

export function RetryMessage({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <div className="zul-retry-message" role="alert">
      <p>{message}</p>
      <IonButton onClick={onRetry}>Tentar novamente</IonButton>
    </div>
  );
}
