/**
 * The app's pt-BR date and time pickers: a dialog with a typed-entry field over Ionic's calendar
 * (or its hour and minute wheels), "Cancelar" and "Confirmar". `ZulDateField` opens the date
 * picker; a screen with a date or time button of its own opens them the same way:
 *
 *   const picker = usePicker<DateRequest>();
 *   <IonButton onClick={() => picker.open({ initial, bounds })}>…</IonButton>
 *   <DatePickerModal picker={picker} label="Data da entrega" onConfirm={(day) => …} />
 *
 * Only lazily loaded screens use this module (Ionic's datetime and modal are heavy).
 */
import type { DatetimeChangeEventDetail } from '@ionic/core/components';
import { format } from 'date-fns';
import { Fragment, useEffect, useRef, useState, type ReactNode } from 'react';
import { TextController } from '@/shared/utils/text_controller';
import { useOwnedNotifier } from '@/shared/utils/use_notifier';
import { ZulDateFormatter, parseFieldDate } from '@/shared/utils/zul_date_formatter';
import { ZulForm, useZulForm } from '@/shared/widgets/fields/zul_form';
import { ZulTextField } from '@/shared/widgets/fields/zul_text_field';
import { keepDatetimeNamesPortuguese } from '@/shared/widgets/ionic/datetime_labels';
import { IonButton } from '@/shared/widgets/ionic/ion_button';
import { IonDatetime } from '@/shared/widgets/ionic/ion_datetime';
import { IonModal } from '@/shared/widgets/ionic/ion_modal';

export const DATE_HINT = 'dd/mm/aaaa';
const TIME_HINT = 'hh:mm';
const ISO_DAY = 'yyyy-MM-dd';

export interface DateBounds {
  first: Date;
  last: Date;
}

/** What the date picker opens with: the day shown (already inside the bounds) and the bounds. */
export interface DateRequest {
  initial: Date;
  bounds: DateBounds;
}

/** What the time picker opens with. */
export interface TimeOfDay {
  hours: number;
  minutes: number;
}

export function clampDate(date: Date, { first, last }: DateBounds): Date {
  if (date < first) return first;
  if (date > last) return last;
  return date;
}

function isoDay(date: Date): string {
  return format(date, ISO_DAY);
}

/** The value of an ion-datetime change ("2025-03-04", "2025-03-04T10:20:00"), one of several. */
function changedValue(detail: DatetimeChangeEventDetail): string | undefined {
  const value = Array.isArray(detail.value) ? detail.value[0] : detail.value;
  return value ?? undefined;
}

const two = (n: number) => String(n).padStart(2, '0');

/** "18:05"; `readTime` reads it back (one or two digits for the hour). */
export function formatTime({ hours, minutes }: TimeOfDay): string {
  return `${two(hours)}:${two(minutes)}`;
}

export function readTime(text: string): TimeOfDay | undefined {
  const match = /^(\d{1,2}):(\d{2})$/.exec(text.trim());
  if (!match) return undefined;
  const hours = Number(match[1]);
  const minutes = Number(match[2]);
  return hours <= 23 && minutes <= 59 ? { hours, minutes } : undefined;
}

/** A picker's opening: its contents stay while it animates out, and each opening starts afresh. */
export interface Picker<T> {
  readonly request: { key: number; value: T } | undefined;
  readonly isOpen: boolean;
  open(value: T): void;
  close(): void;
}

export function usePicker<T>(): Picker<T> {
  const [request, setRequest] = useState<{ key: number; value: T }>();
  const [isOpen, setOpen] = useState(false);
  return {
    request,
    isOpen,
    open: (value) => {
      setRequest((last) => ({ key: (last?.key ?? 0) + 1, value }));
      setOpen(true);
    },
    close: () => setOpen(false),
  };
}

function PickerModal<T>({
  picker,
  name,
  children,
}: {
  picker: Picker<T>;
  name: string;
  children: (value: T) => ReactNode;
}) {
  return (
    <IonModal
      className="zul-date-picker"
      isOpen={picker.isOpen}
      htmlAttributes={{ 'aria-label': name }}
      onDidDismiss={() => picker.close()}
    >
      {picker.request ? <Fragment key={picker.request.key}>{children(picker.request.value)}</Fragment> : null}
    </IonModal>
  );
}

/** Ionic's datetime, its parts named in Portuguese. */
function Datetime(props: Parameters<typeof IonDatetime>[0]) {
  const element = useRef<HTMLIonDatetimeElement>(null);
  useEffect(() => (element.current ? keepDatetimeNamesPortuguese(element.current) : undefined), []);
  return <IonDatetime {...props} ref={element} locale="pt-BR" color="primary" />;
}

function PickerActions({ onCancel, onConfirm }: { onCancel: () => void; onConfirm: () => void }) {
  return (
    <div className="zul-date-picker__actions">
      <IonButton fill="clear" onClick={onCancel}>
        Cancelar
      </IonButton>
      <IonButton fill="clear" onClick={onConfirm}>
        Confirmar
      </IonButton>
    </div>
  );
}

export function DatePickerModal({
  picker,
  label,
  onConfirm,
}: {
  picker: Picker<DateRequest>;
  /** The typed-entry field's label ("Data" when not given). */
  label?: string;
  onConfirm: (date: Date) => void;
}) {
  return (
    <PickerModal picker={picker} name="Selecionar data">
      {({ initial, bounds }) => (
        <DatePicker
          label={label}
          initial={initial}
          bounds={bounds}
          onCancel={() => picker.close()}
          onConfirm={(date) => {
            onConfirm(date);
            picker.close();
          }}
        />
      )}
    </PickerModal>
  );
}

export function TimePickerModal({
  picker,
  label,
  onConfirm,
}: {
  picker: Picker<TimeOfDay>;
  /** The typed-entry field's label ("Hora" when not given). */
  label?: string;
  onConfirm: (time: TimeOfDay) => void;
}) {
  return (
    <PickerModal picker={picker} name="Selecionar hora">
      {(initial) => (
        <TimePicker
          label={label}
          initial={initial}
          onCancel={() => picker.close()}
          onConfirm={(time) => {
            onConfirm(time);
            picker.close();
          }}
        />
      )}
    </PickerModal>
  );
}

interface PickerProps<T> {
  label?: string;
  initial: T;
  onCancel: () => void;
  onConfirm: (value: T) => void;
}

/**
 * The calendar with a typed-entry field above it. The two always agree: tapping a day writes it
 * into the typed field, and a typed date that can be read and lies in range moves the calendar.
 * "Confirmar" therefore takes the typed date; when the typed text is empty it takes the
 * calendar's day, and when the typed text is not a date in range it says why and stays open
 * (confirming some other date than the one on screen would surprise the user).
 */
function DatePicker({
  label,
  initial,
  bounds,
  onCancel,
  onConfirm,
}: PickerProps<Date> & { bounds: DateBounds }) {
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
    const value = changedValue(detail);
    const date = value ? parseFieldDate(value.slice(0, 10)) : undefined;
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
      <Datetime
        presentation="date"
        firstDayOfWeek={0}
        min={isoDay(bounds.first)}
        max={isoDay(bounds.last)}
        value={isoDay(selected)}
        onIonChange={(event) => onCalendarChange(event.detail)}
      />
      <PickerActions onCancel={onCancel} onConfirm={confirm} />
    </div>
  );
}

/** The hour and minute wheels with a typed-entry field above them, agreeing as the date's do. */
function TimePicker({ label, initial, onCancel, onConfirm }: PickerProps<TimeOfDay>) {
  const typed = useOwnedNotifier(() => new TextController(formatTime(initial)));
  const [selected, setSelected] = useState(initial);
  const entryForm = useZulForm();

  const checkTyped = (value: string): string | undefined =>
    value.trim() === '' || readTime(value) ? undefined : 'Hora inválida. Use o formato hh:mm';

  const onWheelChange = (detail: DatetimeChangeEventDetail) => {
    const value = changedValue(detail);
    const time = value ? readTime(value.slice(11, 16)) : undefined;
    if (!time) return;
    setSelected(time);
    typed.text = formatTime(time);
    entryForm.reset();
  };

  const confirm = () => {
    if (typed.text.trim() === '') {
      onConfirm(selected);
      return;
    }
    if (!entryForm.validate()) return;
    const time = readTime(typed.text);
    if (time) onConfirm(time);
  };

  return (
    <div className="zul-date-picker__body">
      <h2 className="zul-date-picker__title">Selecionar hora</h2>
      <ZulForm form={entryForm}>
        <div className="zul-date-picker__entry">
          <ZulTextField
            controller={typed}
            label={label ?? 'Hora'}
            hint={TIME_HINT}
            validator={checkTyped}
            onChanged={(value) => {
              const time = readTime(value);
              if (time) setSelected(time);
            }}
          />
        </div>
      </ZulForm>
      <Datetime
        presentation="time"
        hourCycle="h23"
        // The wheels take a whole instant; only its time of day counts.
        value={`2000-01-01T${formatTime(selected)}:00`}
        onIonChange={(event) => onWheelChange(event.detail)}
      />
      <PickerActions onCancel={onCancel} onConfirm={confirm} />
    </div>
  );
}
