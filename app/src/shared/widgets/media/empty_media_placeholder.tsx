import { IonIcon } from '@/shared/widgets/ionic/ion_icon';
import './media.css';

export interface EmptyMediaPlaceholderProps {
  message: string;
  icon: string;
  hint?: string;
}

/** What the gallery shows before the first photo. */
export function EmptyMediaPlaceholder({ message, icon, hint }: EmptyMediaPlaceholderProps) {
  return (
    <div className="empty-media-placeholder">
      <IonIcon src={icon} aria-hidden="true" className="empty-media-icon" />
      <p className="empty-media-message">{message}</p>
      {hint && <p className="empty-media-hint">{hint}</p>}
    </div>
  );
}
