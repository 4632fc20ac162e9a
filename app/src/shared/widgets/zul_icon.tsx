/**
 * An icon of `icons.ts` drawn by CSS alone, in the colour of the text around it: the first
 * screen (and the field buttons it shares with every form) is drawn before Ionic's `ion-icon`
 * is loaded. Sized like `ion-icon`, 1em square unless a rule says otherwise.
 */
import type { CSSProperties } from 'react';
import './zul_icon.css';

export interface ZulIconProps {
  /** The image's address (an export of `icons.ts`). */
  src: string;
  className?: string;
}

export function ZulIcon({ src, className }: ZulIconProps) {
  const style = { '--zul-icon-image': `url("${src}")` } as CSSProperties;
  return (
    <span className={className ? `zul-icon ${className}` : 'zul-icon'} style={style} aria-hidden="true" />
  );
}
