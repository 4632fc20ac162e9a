/**
 * A read-only date field that opens the pt-BR date picker. The date lives in the text holder as
 * "dd/MM/yyyy". Only lazily loaded screens use this module, which keeps the picker's heavy
 * Ionic components (datetime, modal) out of the first screen's bundle.
 */
import { IonIcon } from '@/shared/widgets/ionic/ion_icon';
import type { DatetimeChangeEventDetail } from '@ionic/core/components';
import { IonModal } from '@/shared/widgets/ionic/ion_modal';
import { IonButton } from '@/shared/widgets/ionic/ion_button';
import { IonDatetime } from '@/shared/widgets/ionic/ion_datetime';
import { format, startOfDay } from 'date-fns';
import { useEffect, useId, useState, type KeyboardEvent } from 'react';
import { TextController } from '@/shared/utils/text_controller';
import { useNotifier, useOwnedNotifier } from '@/shared/utils/use_notifier';
import { ZulDateFormatter, parseFieldDate, validateFieldDate } from '@/shared/utils/zul_date_formatter';
import { ZulFieldFrame, ZulFieldIconButton } from '@/shared/widgets/fields/zul_field_frame';
import { ZulForm, useFormFieldMessage, useZulForm } from '@/shared/widgets/fields/zul_form';
import { ZulTextField } from '@/shared/widgets/fields/zul_text_field';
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

const DATE_HINT = 'dd/mm/aaaa';
const ISO_DAY = 'yyyy-MM-dd';

export interface DateBounds {
  first: Date;
  last: Date;
}

/** The picker's range: `firstDate` (or 1 January ten years back) to 1 January ten years ahead. */
export function dateFieldBounds(firstDate: Date | undefined, today: Date = new Date()): DateBounds {
  const first = firstDate ? startOfDay(firstDate) : new Date(today.getFullYear() - 10, 0, 1);
  const last = new Date(today.getFullYear() + 10, 0, 1);
  return { first, last: last < first ? first : last };
}

function clamp(date: Date, { first, last }: DateBounds): Date {
  if (date < first) return first;
  if (date > last) return last;
  return date;
}

function isoDay(date: Date): string {
  return format(date, ISO_DAY);
}

/** The day of an ion-datetime value ("2025-03-04" or "2025-03-04T10:20:00"). */
function dayOfIso(value: string): Date | undefined {
  return parseFieldDate(value.slice(0, 10));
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
  // The picker's last contents stay while it animates out; each opening starts afresh (key).
  const [picker, setPicker] = useState<{ key: number; initial: Date; bounds: DateBounds }>();
  const [pickerOpen, setPickerOpen] = useState(false);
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
    const initial = clamp(parseFieldDate(controller.text) ?? startOfDay(new Date()), bounds);
    setPicker((last) => ({ key: (last?.key ?? 0) + 1, initial, bounds }));
    setPickerOpen(true);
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
      <IonModal
        className="zul-date-picker"
        isOpen={pickerOpen}
        htmlAttributes={{ 'aria-label': 'Selecionar data' }}
        onDidDismiss={() => setPickerOpen(false)}
      >
        {picker ? (
          <DatePicker
            key={picker.key}
            label={label}
            initial={picker.initial}
            bounds={picker.bounds}
            onCancel={() => setPickerOpen(false)}
            onConfirm={(date) => {
              write(ZulDateFormatter.formatDate(date));
              setPickerOpen(false);
            }}
          />
        ) : null}
      </IonModal>
    </>
  );
}

interface DatePickerProps {
  label?: string;
  initial: Date;
  bounds: DateBounds;
  onCancel: () => void;
  onConfirm: (date: Date) => void;
}

/**
 * The calendar with a typed-entry field above it. The two always agree: tapping a day writes it
 * into the typed field, and a typed date that can be read and lies in range moves the calendar.
 * "Confirmar" therefore takes the typed date; when the typed text is empty it takes the
 * calendar's day, and when the typed text is not a date in range it says why and stays open
 * (confirming some other date than the one on screen would surprise the user).
 */
function DatePicker({ label, initial, bounds, onCancel, onConfirm }: DatePickerProps) {
  const typed = useOwnedNotifier(() => new TextController(ZulDateFormatter.formatDate(initial)));
  const [selected, setSelected] = useState(initial);
  const entryForm = useZulForm();

  const inRange = (date: Date) => date >= bounds.first && date <= bounds.last;
  const checkTyped = (value: string): string | undefined => {
    const trimmed = value.trim();
    if (trimmed === '') return undefined;
    const date = parseFieldDate(trimmed);
    if (!date) return 'Data inválida. Use o formato dd/mm/aaaa';
    if (!inRange(date)) {
      const first = ZulDateFormatter.formatDate(bounds.first);
      const last = ZulDateFormatter.formatDate(bounds.last);
      return `Data fora do período permitido (${first} a ${last})`;
    }
    return undefined;
  };

  const onCalendarChange = (detail: DatetimeChangeEventDetail) => {
    const value = Array.isArray(detail.value) ? detail.value[0] : detail.value;
    const date = value ? dayOfIso(value) : undefined;
    if (!date) return;
    setSelected(date);
    typed.text = ZulDateFormatter.formatDate(date);
    entryForm.reset();
  };

  const onTyped = (value: string) => {
    const date = parseFieldDate(value.trim());
    if (date && inRange(date)) setSelected(date);
  };

  const confirm = () => {
    const value = typed.text.trim();
    if (value === '') {
      onConfirm(selected);
      return;
    }
    if (!entryForm.validate()) return;
    const date = parseFieldDate(value);
    if (date) onConfirm(date);
  };

  return (
    <div className="zul-date-picker__body">
      <h2 className="zul-date-picker__title">Selecionar data</h2>
      {/* The picker's own field must not join the screen's form. */}
      <ZulForm form={entryForm}>
        <div className="zul-date-picker__entry">
          <ZulTextField
            controller={typed}
            label={label ?? 'Data'}
            hint={DATE_HINT}
            validator={checkTyped}
            onChanged={onTyped}
          />
        </div>
      </ZulForm>
      <IonDatetime
        presentation="date"
        locale="pt-BR"
        firstDayOfWeek={0}
        color="primary"
        min={isoDay(bounds.first)}
        max={isoDay(bounds.last)}
        value={isoDay(selected)}
        onIonChange={(event) => onCalendarChange(event.detail)}
      />
      <div className="zul-date-picker__actions">
        <IonButton fill="clear" onClick={onCancel}>
          Cancelar
        </IonButton>
        <IonButton fill="clear" onClick={confirm}>
          Confirmar
        </IonButton>
      </div>
    </div>
  );
}
