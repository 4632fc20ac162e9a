/**
 * A collapsible card that holds other fields. It starts collapsed. The contents stay mounted
 * (only hidden) while collapsed, so their text holders keep what was typed and the fields inside
 * still take part in their form's validation.
 */
import { IonIcon } from '@/shared/widgets/ionic/ion_icon';
import { useId, useState, type ReactNode } from 'react';
import { iconExpandMore } from '@/shared/widgets/icons';
import '@/shared/widgets/fields/fields.css';

export interface ZulExpandableProps {
  title: string;
  /** Icon shown before the title (an SVG address from the icon list). */
  icon?: string;
  children?: ReactNode;
  className?: string;
}

export function ZulExpandable({ title, icon, children, className }: ZulExpandableProps) {
  const [expanded, setExpanded] = useState(false);
  const id = useId();
  const bodyId = `${id}-body`;
  return (
    <section className={`zul-expandable ${expanded ? 'zul-expandable--open' : ''} ${className ?? ''}`}>
      <button
        type="button"
        className="zul-expandable__header"
        aria-expanded={expanded}
        aria-controls={bodyId}
        onClick={() => setExpanded((value) => !value)}
      >
        {icon ? <IonIcon className="zul-expandable__icon" src={icon} aria-hidden="true" /> : null}
        <span className="zul-expandable__title">{title}</span>
        <IonIcon className="zul-expandable__chevron" src={iconExpandMore} aria-hidden="true" />
      </button>
      <div className="zul-expandable__body" id={bodyId} inert={!expanded}>
        <div className="zul-expandable__clip">
          <div className="zul-expandable__content">{children}</div>
        </div>
      </div>
    </section>
  );
}
