/**
 * ISO-8601 dates as the workshop service sends and takes them, for every record.
 *
 * Reading. One grammar: a calendar date, "yyyy-MM-dd" or "yyyyMMdd", optionally followed by "T"
 * and a time, "HH:mm[:ss[.fraction]]" or "HHmm[ss[.fraction]]" (a "," may stand for the "."),
 * and an optional zone, "Z", "±hh", "±hh:mm" or "±hhmm". Hours run 00-23, a day past the month's
 * end (31 of April) is not a date, and a text with anything around it (blanks included) is not
 * one either. A value without a zone is local time. Fractions beyond milliseconds are dropped:
 * a JS Date holds nothing finer.
 * - `parseIsoStrict` fails with a clear Portuguese error; `parseIsoLenient` gives none instead.
 * - `form` 'date-time' refuses a date alone, for values that are instants (a token's expiry):
 *   "2025-01-01" would silently mean midnight.
 *
 * Writing.
 * - `formatIsoDateTime`: date, "T", time with milliseconds, and "Z" only for a UTC value. A JS
 *   Date is an instant and cannot say whether it came from a text with a zone, so the readers
 *   above remember which dates came from a text without one (by object identity, see
 *   `isLocalDateTime`): those are written with their local wall-clock fields and no zone, every
 *   other Date as UTC with "Z". A copy made with `new Date(d)` therefore writes as UTC: same
 *   instant, other notation; both notations read back to the same instant. Microseconds are
 *   never written (there are none to write).
 * - `formatIsoLocalDateTime`: the local wall-clock fields with milliseconds and no zone, for the
 *   service's local date-times ("2025-03-06T18:00:00.000").
 * - `formatIsoDay`: "yyyy-MM-dd" of the local date, for dates the service takes without a time.
 *
 * date-fns does the calendar work (day-of-month check, local time against an offset) and the
 * local writing. Its `parseISO` is not the grammar, though: it also takes a year alone, week and
 * ordinal dates, "24:00", offsets past 23 hours and junk after "Z"; and it reads the fraction
 * through a float added to the instant, so ".999999999" can round up into the next second. So our
 * pattern decides what is a date, hands date-fns the fields without the fraction, and adds the
 * milliseconds exactly.
 */
import { addMilliseconds, isValid, lightFormat, parseISO } from 'date-fns';

export type IsoForm = 'date-or-date-time' | 'date-time';

const DATE = String.raw`(\d{4})-(\d{2})-(\d{2})|(\d{4})(\d{2})(\d{2})`;
const HOUR = String.raw`[01]\d|2[0-3]`;
const SIXTY = String.raw`[0-5]\d`;
const FRACTION = String.raw`(?:[.,](\d{1,9}))?`;
const TIME =
  String.raw`(${HOUR}):(${SIXTY})(?::(${SIXTY})${FRACTION})?` +
  String.raw`|(${HOUR})(${SIXTY})(?:(${SIXTY})${FRACTION})?`;
const ZONE = String.raw`Z|[+-](?:${HOUR})(?::?${SIXTY})?`;
const ISO = new RegExp(String.raw`^(?:${DATE})(?:T(?:${TIME})(${ZONE})?)?$`);

const localDateTimes = new WeakSet<Date>();

/** True when the date was read from a text without a zone designator. */
export function isLocalDateTime(date: Date): boolean {
  return localDateTimes.has(date);
}

export class IsoDateError extends Error {
  override name = 'IsoDateError';
}

function invalid(text: string, form: IsoForm): never {
  const what = form === 'date-time' ? 'Data e hora' : 'Data';
  throw new IsoDateError(`${what} em formato inválido: "${text}"`);
}

/** Reads `text` by the grammar above; throws `IsoDateError` on anything else. */
export function parseIsoStrict(text: unknown, form: IsoForm = 'date-or-date-time'): Date {
  if (typeof text !== 'string') {
    throw new IsoDateError(`${form === 'date-time' ? 'Data e hora' : 'Data'} ausente ou não é um texto`);
  }
  const match = ISO.exec(text);
  if (!match) invalid(text, form);
  const g = (index: number): string | undefined => match[index];
  const year = g(1) ?? g(4);
  const month = g(2) ?? g(5);
  const day = g(3) ?? g(6);
  const hour = g(7) ?? g(11);
  const minute = g(8) ?? g(12);
  const second = g(9) ?? g(13) ?? '00';
  const fraction = g(10) ?? g(14);
  const zone = g(15);
  if (hour === undefined && form === 'date-time') invalid(text, form);

  const time = hour === undefined ? '' : `T${hour}:${minute}:${second}`;
  const whole = parseISO(`${year}-${month}-${day}${time}${zone ?? ''}`);
  if (!isValid(whole)) invalid(text, form);
  const millis = fraction === undefined ? 0 : Number(fraction.slice(0, 3).padEnd(3, '0'));
  const date = addMilliseconds(whole, millis);
  if (zone === undefined) localDateTimes.add(date);
  return date;
}

/** Like `parseIsoStrict`, but anything unreadable (or not a text) gives none. */
export function parseIsoLenient(text: unknown, form: IsoForm = 'date-or-date-time'): Date | undefined {
  try {
    return parseIsoStrict(text, form);
  } catch {
    return undefined;
  }
}

/** Local wall-clock date and time with milliseconds, no zone: "2025-03-06T18:00:00.000". */
export function formatIsoLocalDateTime(date: Date): string {
  return lightFormat(date, "yyyy-MM-dd'T'HH:mm:ss.SSS");
}

/** As the value was read: local without a zone, anything else in UTC with "Z". */
export function formatIsoDateTime(date: Date): string {
  return isLocalDateTime(date) ? formatIsoLocalDateTime(date) : date.toISOString();
}

/** The local calendar date: "2024-03-05". */
export function formatIsoDay(date: Date): string {
  return lightFormat(date, 'yyyy-MM-dd');
}
