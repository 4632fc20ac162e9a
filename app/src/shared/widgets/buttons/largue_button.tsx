/** A full-width raised button with an icon and a label. */
import { IonIcon } from '@/shared/widgets/ionic/ion_icon';
import { IonButton } from '@/shared/widgets/ionic/ion_button';
import './largue_button.css';

export interface LargueButtonProps {
  onClick: () => void;
  label: string;
  /** An SVG address from `icons.ts`. */
  icon: string;
  disabled?: boolean;
}

export function LargueButton({ onClick, label, icon, disabled }: LargueButtonProps) {
  return (
    <IonButton expand="block" className="zul-largue-button" disabled={disabled} onClick={onClick}>
      <IonIcon slot="start" src={icon} aria-hidden="true" />
      {label}
    </IonButton>
  );
}
