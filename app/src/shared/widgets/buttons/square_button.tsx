/** The small square icon button placed beside fields and in search bars. */
import { IonIcon } from '@/shared/widgets/ionic/ion_icon';
import type { CSSProperties } from 'react';
import './square_button.css';

export interface SquareButtonProps {
  onClick: () => void;
  /** An SVG address from `icons.ts`. */
  icon: string;
  /** What the button does, for screen readers (the button shows only an icon). */
  label: string;
  /** Icon size in pixels; 24 when not given. */
  iconSize?: number;
  /** Background colour; the brand blue when not given. */
  color?: string;
  disabled?: boolean;
}

export function SquareButton({ onClick, icon, label, iconSize, color, disabled }: SquareButtonProps) {
  const style = {
    ...(color ? { '--zul-square-button-color': color } : {}),
    ...(iconSize ? { '--zul-square-button-icon-size': `${iconSize}px` } : {}),
  } as CSSProperties;
  return (
    <button
      type="button"
      className="zul-square-button"
      style={style}
      aria-label={label}
      title={label}
      disabled={disabled}
      onClick={onClick}
    >
      <IonIcon src={icon} aria-hidden="true" />
    </button>
  );
}
