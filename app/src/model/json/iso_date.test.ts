import { afterAll, describe, expect, it } from 'vitest';
import {
  formatIsoDateTime,
  formatIsoDay,
  formatIsoLocalDateTime,
  isLocalDateTime,
  parseIsoLenient,
  parseIsoStrict,
  type IsoForm,
} from '@/model/json/iso_date';

// A zone three hours west of UTC (no daylight saving since 2019), so that a parser mixing up
// local time and UTC cannot pass by accident on a UTC machine. Set before the tables below are
// built, since they compute local instants.
const previousTz = process.env.TZ;
process.env.TZ = 'America/Sao_Paulo';
afterAll(() => {
  process.env.TZ = previousTz;
});

/** A local instant; `setFullYear`, unlike the Date constructor, keeps years 0-99 as they are. */
function local(year: number, month: number, day: number, h = 0, mi = 0, s = 0, ms = 0): number {
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month, day);
  date.setHours(h, mi, s, ms);
  return date.getTime();
}

describe('parseIsoStrict', () => {
  it('runs in a zone west of UTC', () => {
    expect(new Date(2025, 5, 1).getTimezoneOffset()).toBe(180);
  });

  it.each<[string, number, boolean]>([
    ['2025-06-01T10:00:00Z', Date.UTC(2025, 5, 1, 10), false],
    ['2025-06-01T10:00:00-03:00', Date.UTC(2025, 5, 1, 13), false],
    ['2025-06-01T10:00:00+05:30', Date.UTC(2025, 5, 1, 4, 30), false],
    ['2025-06-01T10:00:00+0530', Date.UTC(2025, 5, 1, 4, 30), false],
    ['2025-06-01T10:00:00+02', Date.UTC(2025, 5, 1, 8), false],
    ['2025-06-01T10:00Z', Date.UTC(2025, 5, 1, 10), false],
    ['2025-06-01T10:00:00.123Z', Date.UTC(2025, 5, 1, 10, 0, 0, 123), false],
    ['2025-06-01T10:00:00,5Z', Date.UTC(2025, 5, 1, 10, 0, 0, 500), false],
    ['2025-06-01T10:00:00.1234567-03:00', Date.UTC(2025, 5, 1, 13, 0, 0, 123), false],
    ['2025-06-01T10:00:00.999999999Z', Date.UTC(2025, 5, 1, 10, 0, 0, 999), false],
    ['2024-02-29T23:59:59Z', Date.UTC(2024, 1, 29, 23, 59, 59), false],
    // Without a zone the text is local time: 10:00 in São Paulo is 13:00 UTC.
    ['2025-06-01T10:00:00', Date.UTC(2025, 5, 1, 13), true],
    ['2025-06-01T10:00:00.5', Date.UTC(2025, 5, 1, 13, 0, 0, 500), true],
    ['2025-06-01', local(2025, 5, 1), true],
    // The basic form, without separators.
    ['20240131', local(2024, 0, 31), true],
    ['20240131T1015', local(2024, 0, 31, 10, 15), true],
    ['20240131T101530.25Z', Date.UTC(2024, 0, 31, 10, 15, 30, 250), false],
    // Years below 100 must not turn into 19xx.
    ['0050-03-04T05:06:07.008', local(50, 2, 4, 5, 6, 7, 8), true],
  ])('reads %s', (text, instant, isLocal) => {
    const date = parseIsoStrict(text);
    expect(date.getTime()).toBe(instant);
    expect(isLocalDateTime(date)).toBe(isLocal);
  });

  it('reads every millisecond of a fraction exactly', () => {
    for (let ms = 0; ms < 1000; ms++) {
      const text = `2025-06-01T10:00:00.${String(ms).padStart(3, '0')}Z`;
      expect(parseIsoStrict(text).getTime()).toBe(Date.UTC(2025, 5, 1, 10, 0, 0, ms));
    }
  });

  it.each<[string, IsoForm, string]>([
    ['2025-02-30T10:00:00Z', 'date-time', 'Data e hora'],
    ['2025-02-30', 'date-or-date-time', 'Data'],
    ['2023-02-29T10:00:00Z', 'date-time', 'Data e hora'],
    ['2025-04-31T10:00:00-03:00', 'date-time', 'Data e hora'],
    ['2025-04-31T10:00:00', 'date-or-date-time', 'Data'],
    ['2025-13-01T10:00:00Z', 'date-time', 'Data e hora'],
    ['2025-00-10', 'date-or-date-time', 'Data'],
    ['2025-06-01T24:00:00Z', 'date-time', 'Data e hora'],
    ['2025-06-01T10:60:00Z', 'date-time', 'Data e hora'],
    ['2025-06-01T10:00:60Z', 'date-time', 'Data e hora'],
    ['2025-06-01T10:00:00+24:00', 'date-time', 'Data e hora'],
    ['2025-06-01T10:00:00+02:60', 'date-time', 'Data e hora'],
    ['2025-06-01T10Z', 'date-time', 'Data e hora'],
    ['amanhã', 'date-time', 'Data e hora'],
    ['', 'date-or-date-time', 'Data'],
    // A date alone is refused where an instant is due.
    ['2025-01-01', 'date-time', 'Data e hora'],
    ['2025', 'date-or-date-time', 'Data'],
    ['2025-W05-3', 'date-or-date-time', 'Data'],
    ['2025-06-01 10:00:00', 'date-time', 'Data e hora'],
    [' 2025-06-01T10:00:00Z', 'date-time', 'Data e hora'],
    ['2025-06-01T10:00:00Zjunk', 'date-time', 'Data e hora'],
    ['2025-6-1T10:00:00Z', 'date-time', 'Data e hora'],
    ['2025-0601', 'date-or-date-time', 'Data'],
    ['31/01/2024', 'date-or-date-time', 'Data'],
  ])('refuses %j (%s) with a clear error', (text, form, what) => {
    expect(() => parseIsoStrict(text, form)).toThrow(`${what} em formato inválido: "${text}"`);
    expect(parseIsoLenient(text, form)).toBeUndefined();
  });

  it.each([undefined, null, 1748772000000, {}])('refuses %j, which is not a text', (value) => {
    expect(() => parseIsoStrict(value, 'date-time')).toThrow('Data e hora ausente ou não é um texto');
    expect(parseIsoLenient(value)).toBeUndefined();
  });
});

describe('writing', () => {
  it.each([
    ['2025-06-01T10:00:00-03:00', '2025-06-01T13:00:00.000Z'],
    ['2025-06-01T10:00:00.1234567Z', '2025-06-01T10:00:00.123Z'],
    ['2025-06-01T10:00:00', '2025-06-01T10:00:00.000'],
    ['2025-12-31T23:59:59.9', '2025-12-31T23:59:59.900'],
    ['2025-03-09', '2025-03-09T00:00:00.000'],
    ['0050-03-04T05:06:07.008', '0050-03-04T05:06:07.008'],
    ['0999-01-01T00:00:00Z', '0999-01-01T00:00:00.000Z'],
  ])('writes %s back as %s', (text, expected) => {
    const date = parseIsoStrict(text);
    expect(formatIsoDateTime(date)).toBe(expected);
    expect(parseIsoStrict(formatIsoDateTime(date)).getTime()).toBe(date.getTime());
  });

  it('writes a date that was not read from a text as UTC', () => {
    expect(formatIsoDateTime(new Date(Date.UTC(2025, 0, 2, 3, 4, 5, 6)))).toBe('2025-01-02T03:04:05.006Z');
  });

  it('writes the local wall clock and the local day, whatever the date came from', () => {
    const lateEvening = parseIsoStrict('2024-03-05T23:30:00-03:00');
    expect(formatIsoLocalDateTime(lateEvening)).toBe('2024-03-05T23:30:00.000');
    expect(formatIsoDay(lateEvening)).toBe('2024-03-05');
    expect(formatIsoDay(new Date(2024, 2, 5, 14, 30))).toBe('2024-03-05');
    expect(formatIsoLocalDateTime(new Date(2025, 2, 6, 18, 0, 0, 7))).toBe('2025-03-06T18:00:00.007');
  });
});
