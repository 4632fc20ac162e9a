import { IonIcon } from '@/shared/widgets/ionic/ion_icon';
import './media.css';

export interface MediaActionButtonProps {
  icon: string;
  label: string;
  onPress: () => void;
}

/** The gallery's add button: an icon over its label. */
export function MediaActionButton({ icon, label, onPress }: MediaActionButtonProps) {
  return (
    <button type="button" className="media-action-button" onClick={onPress}>
      <IonIcon src={icon} aria-hidden="true" />
      <span>{label}</span>
    </button>
  );
}
