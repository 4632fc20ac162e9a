/**
 * A full-width button drawn with a plain `<button>`, looking like the app's Material `ion-button`
 * (filled or outlined, the theme's radius and padding, an optional icon before the text): the
 * first screen is drawn before Ionic is loaded. Other screens keep `IonButton`.
 */
import type { ReactNode } from 'react';
import { ZulIcon } from '@/shared/widgets/zul_icon';
import './zul_button.css';

export interface ZulButtonProps {
  children: ReactNode;
  fill?: 'solid' | 'outline';
  type?: 'button' | 'submit';
  /** Shown before the text (an export of `icons.ts`). */
  icon?: string;
  disabled?: boolean;
  /** A small progress ring in place of the icon and the text (still read out by assistive tech). */
  busy?: boolean;
  onClick?: () => void;
  className?: string;
}

export function ZulButton({
  children,
  fill = 'solid',
  type = 'button',
  icon,
  disabled = false,
  busy = false,
  onClick,
  className,
}: ZulButtonProps) {
  const classes = ['zul-button', `zul-button--${fill}`, className ?? ''].filter(Boolean).join(' ');
  return (
    <button type={type} className={classes} disabled={disabled} onClick={onClick}>
      {busy ? (
        <>
          <span className="zul-button__spinner" aria-hidden="true" />
          <span className="zul-button__hidden">{children}</span>
        </>
      ) : (
        <>
          {icon ? <ZulIcon className="zul-button__icon" src={icon} /> : null}
          {children}
        </>
      )}
    </button>
  );
}
