/**
 * The pop-up menu of a record's card ("Imprimir" on the service orders, "Imprimir" and
 * "Aprovar" on the budgets): a square button that opens the entries beside it.
 */
import { IonIcon } from '@/shared/widgets/ionic/ion_icon';
import { IonPopover } from '@/shared/widgets/ionic/ion_popover';
import { useRef, useState } from 'react';
import { SquareButton } from '@/shared/widgets/buttons/square_button';
import { iconMoreVert } from '@/shared/widgets/icons';
import './data_card_menu.css';

export interface DataCardMenuEntry {
  label: string;
  /** An SVG address from `icons.ts`. */
  icon: string;
  onSelect: () => void;
}

export interface DataCardMenuProps {
  entries: readonly DataCardMenuEntry[];
  /** The button's name for screen readers. */
  label?: string;
}

export function DataCardMenu({ entries, label = 'Mais opções' }: DataCardMenuProps) {
  const anchor = useRef<HTMLSpanElement | null>(null);
  const [open, setOpen] = useState(false);
  const [target, setTarget] = useState<HTMLSpanElement | null>(null);

  return (
    <span ref={anchor} className="zul-card-menu">
      {/* Three dots at 16 px were hard to make out: the menu's icon takes the full 24. */}
      <SquareButton
        icon={iconMoreVert}
        iconSize={24}
        label={label}
        onClick={() => {
          setTarget(anchor.current);
          setOpen(true);
        }}
      />
      <IonPopover
        isOpen={open}
        event={{ target }}
        reference="trigger"
        side="bottom"
        alignment="end"
        onDidDismiss={() => setOpen(false)}
        // Ionic marks the popover aria-modal without a role, which only a dialog may carry.
        htmlAttributes={{ role: 'dialog', 'aria-label': label }}
      >
        <ul className="zul-card-menu-list" role="menu" aria-label={label}>
          {entries.map((entry) => (
            <li key={entry.label} role="presentation">
              <button
                type="button"
                role="menuitem"
                className="zul-card-menu-entry"
                onClick={() => {
                  setOpen(false);
                  entry.onSelect();
                }}
              >
                <IonIcon src={entry.icon} aria-hidden="true" />
                {entry.label}
              </button>
            </li>
          ))}
        </ul>
      </IonPopover>
    </span>
  );
}
