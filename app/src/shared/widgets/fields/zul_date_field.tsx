/**
 * A read-only date field that opens the pt-BR date picker. The date lives in the text holder as
 * "dd/MM/yyyy". Only lazily loaded screens use this module, which keeps the picker's heavy
 * Ionic components (datetime, modal) out of the first screen's bundle.
 */
import { IonIcon } from '@/shared/widgets/ionic/ion_icon';
import { startOfDay } from 'date-fns';
import { useEffect, useId, type KeyboardEvent } from 'react';
import type { TextController } from '@/shared/utils/text_controller';
import { useNotifier } from '@/shared/utils/use_notifier';
import { ZulDateFormatter, parseFieldDate, validateFieldDate } from '@/shared/utils/zul_date_formatter';
import {
  clampDate,
  DATE_HINT,
  DatePickerModal,
  usePicker,
  type DateBounds,
  type DateRequest,
} from '@/shared/widgets/fields/zul_date_picker';
import { ZulFieldFrame, ZulFieldIconButton } from '@/shared/widgets/fields/zul_field_frame';
import { useFormFieldMessage } from '@/shared/widgets/fields/zul_form';
import { iconCalendarMonth, iconClose } from '@/shared/widgets/icons';

export interface ZulDateFieldProps {
  controller: TextController;
  label?: string;
  hint?: string;
  /** Earliest allowed day, for the picker and for validation (its time of day is ignored). */
  firstDate?: Date;
  validator?: (text: string) => string | undefined;
  onChanged?: (text: string) => void;
  showClear?: boolean;
  className?: string;
}

/** The picker's range: `firstDate` (or 1 January ten years back) to 1 January ten years ahead. */
export function dateFieldBounds(firstDate: Date | undefined, today: Date = new Date()): DateBounds {
  const first = firstDate ? startOfDay(firstDate) : new Date(today.getFullYear() - 10, 0, 1);
  const last = new Date(today.getFullYear() + 10, 0, 1);
  return { first, last: last < first ? first : last };
}

export function ZulDateField({
  controller,
  label,
  hint = DATE_HINT,
  firstDate,
  validator,
  onChanged,
  showClear = false,
  className,
}: ZulDateFieldProps) {
  useNotifier(controller);
  const id = useId();
  const messageId = `${id}-message`;
  const picker = usePicker<DateRequest>();
  const text = controller.text;
  const earliest = firstDate ? startOfDay(firstDate) : undefined;
  const message = useFormFieldMessage(
    () => validator?.(controller.text) ?? validateFieldDate(controller.text, earliest),
  );

  // A date given in another of the readable forms ("2025-03-04") is shown as dd/MM/yyyy.
  // Text that cannot be read is left as it is, so that validation can point at it.
  useEffect(() => {
    const current = controller.text;
    if (current === '') return;
    const date = parseFieldDate(current);
    if (date) controller.text = ZulDateFormatter.formatDate(date);
    // Only when the field is first shown.
  }, [controller]);

  const open = () => {
    const bounds = dateFieldBounds(firstDate);
    const initial = clampDate(parseFieldDate(controller.text) ?? startOfDay(new Date()), bounds);
    picker.open({ initial, bounds });
  };

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      open();
    }
  };

  const write = (next: string) => {
    controller.text = next;
    onChanged?.(next);
  };

  const trailing =
    showClear && text !== '' ? (
      <ZulFieldIconButton
        label="Limpar data"
        icon={<IonIcon src={iconClose} aria-hidden="true" />}
        onPress={() => write('')}
      />
    ) : (
      <span className="zul-field__icon" aria-hidden="true" onClick={open}>
        <IonIcon src={iconCalendarMonth} />
      </span>
    );

  return (
    <>
      <ZulFieldFrame
        controlId={id}
        label={label}
        filled={text !== ''}
        message={message}
        messageId={messageId}
        trailing={trailing}
        className={`zul-date-field ${className ?? ''}`}
      >
        <input
          id={id}
          className="zul-field__input"
          readOnly
          value={text}
          placeholder={hint}
          aria-haspopup="dialog"
          aria-invalid={message ? true : undefined}
          aria-describedby={message ? messageId : undefined}
          onClick={open}
          onKeyDown={onKeyDown}
        />
      </ZulFieldFrame>
      <DatePickerModal
        picker={picker}
        label={label}
        onConfirm={(date) => write(ZulDateFormatter.formatDate(date))}
      />
    </>
  );
}
