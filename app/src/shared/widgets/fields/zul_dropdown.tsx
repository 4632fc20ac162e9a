/**
 * A choice among values of any type, shown in the filled field look. The menu is a popover as
 * wide as the field and at most 400 units high; values are matched by identity, never by their
 * text, so two values with the same label stay distinct.
 */
import { IonIcon } from '@/shared/widgets/ionic/ion_icon';
import { IonPopover } from '@/shared/widgets/ionic/ion_popover';
import { useId, useState } from 'react';
import { ZulFieldFrame } from '@/shared/widgets/fields/zul_field_frame';
import { iconExpandMore } from '@/shared/widgets/icons';

export interface ZulDropdownProps<T> {
  /** The value shown at first (may be none); a later different value replaces the shown one. */
  value?: T | null;
  items: readonly T[];
  itemLabel: (item: T) => string;
  onChanged?: (item: T) => void;
  label?: string;
  className?: string;
}

interface Chosen<T> {
  item: T;
}

export function ZulDropdown<T>({
  value,
  items,
  itemLabel,
  onChanged,
  label,
  className,
}: ZulDropdownProps<T>) {
  const id = useId();
  const listId = `${id}-list`;
  const [chosen, setChosen] = useState<Chosen<T> | undefined>(value == null ? undefined : { item: value });
  const [shownValue, setShownValue] = useState(value);
  const [open, setOpen] = useState(false);
  const [anchor, setAnchor] = useState<Element | null>(null);

  // The screen may hand in another value later (a record loaded after the screen opened).
  if (value !== shownValue) {
    setShownValue(value);
    setChosen(value == null ? undefined : { item: value });
  }

  const selectedIndex = chosen ? items.indexOf(chosen.item) : -1;

  const choose = (item: T) => {
    setChosen({ item });
    setOpen(false);
    onChanged?.(item);
  };

  return (
    <div className={`zul-dropdown ${className ?? ''}`}>
      <ZulFieldFrame controlId={id} label={label} filled={chosen !== undefined} dense>
        <button
          id={id}
          type="button"
          role="combobox"
          className="zul-dropdown__button"
          aria-haspopup="listbox"
          aria-expanded={open}
          aria-controls={open ? listId : undefined}
          aria-labelledby={label ? `${id}-label` : undefined}
          onClick={(event) => {
            setAnchor(event.currentTarget.closest('.zul-field__box'));
            setOpen(true);
          }}
        >
          <span className="zul-dropdown__value">{chosen ? itemLabel(chosen.item) : ''}</span>
          <IonIcon className="zul-dropdown__chevron" src={iconExpandMore} aria-hidden="true" />
        </button>
      </ZulFieldFrame>
      <IonPopover
        className="zul-dropdown-popover"
        isOpen={open}
        // Positioned against the whole filled box, and as wide as it.
        event={{ target: anchor }}
        reference="trigger"
        side="bottom"
        alignment="start"
        size="cover"
        showBackdrop={false}
        onDidDismiss={() => setOpen(false)}
      >
        <ul className="zul-dropdown__menu" role="listbox" id={listId} aria-label={label}>
          {items.map((item, index) => (
            <li key={index} role="presentation">
              <button
                type="button"
                role="option"
                className="zul-dropdown__option"
                aria-selected={index === selectedIndex}
                title={itemLabel(item)}
                onClick={() => choose(item)}
              >
                {itemLabel(item)}
              </button>
            </li>
          ))}
        </ul>
      </IonPopover>
    </div>
  );
}
