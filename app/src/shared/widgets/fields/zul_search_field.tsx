/**
 * The field of every search: the keyboard's Enter, or its "search" key on a phone, runs the
 * search, as the magnifier beside it does; on a touch screen it also closes the keyboard, so the
 * results show (a mouse-and-keyboard user keeps the focus where it was).
 * Its hint is a placeholder, shown while the field is empty (a field with a label keeps it).
 */
import { TEXT_LIMITS } from '@/model/field_limits';
import { ZulTextField, type ZulTextFieldProps } from '@/shared/widgets/fields/zul_text_field';

export interface ZulSearchFieldProps extends Omit<
  ZulTextFieldProps,
  'onSubmit' | 'enterKeyHint' | 'ariaLabel' | 'maxLines' | 'obscure'
> {
  onSearch: () => void;
}

// A search text travels as a read's header, which the service bounds.
export function ZulSearchField({
  onSearch,
  hint,
  label,
  maxLength = TEXT_LIMITS.header.texto,
  ...field
}: ZulSearchFieldProps) {
  return (
    <ZulTextField
      {...field}
      maxLength={maxLength}
      label={label}
      hint={hint}
      ariaLabel={label ? undefined : hint}
      enterKeyHint="search"
      onSubmit={() => {
        const touch = window.matchMedia('(pointer: coarse)').matches;
        if (touch && document.activeElement instanceof HTMLElement) document.activeElement.blur();
        onSearch();
      }}
    />
  );
}
