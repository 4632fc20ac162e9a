/**
 * A check box with its label after it, drawn with a plain `<input type="checkbox">` that looks
 * like the app's Material `ion-checkbox`: the first screen is drawn before Ionic is loaded.
 */
import type { ReactNode } from 'react';
import './zul_checkbox.css';

export interface ZulCheckboxProps {
  checked: boolean;
  /** The user turned it over. */
  onToggle: () => void;
  children: ReactNode;
  className?: string;
}

export function ZulCheckbox({ checked, onToggle, children, className }: ZulCheckboxProps) {
  return (
    <label className={className ? `zul-checkbox ${className}` : 'zul-checkbox'}>
      <span className="zul-checkbox__control">
        <input type="checkbox" className="zul-checkbox__box" checked={checked} onChange={onToggle} />
      </span>
      <span className="zul-checkbox__label">{children}</span>
    </label>
  );
}
