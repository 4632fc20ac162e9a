import { describe, expect, it } from 'vitest';
import { UniversalFormatter, FormatType } from '@/shared/utils/universal_formatter';
import {
  money,
  parseFieldDate,
  validateFieldDate,
  ZulDateFormatter,
} from '@/shared/utils/zul_date_formatter';

function ymd(date: Date | undefined): [number, number, number, number] | undefined {
  if (!date) return undefined;
  return [date.getFullYear(), date.getMonth() + 1, date.getDate(), date.getHours()];
}

describe('ZulDateFormatter.formatDate', () => {
  it.each<[Date, string]>([
    [new Date(2025, 0, 31), '31/01/2025'],
    [new Date(2025, 2, 4, 23, 59), '04/03/2025'],
    [new Date(2025, 11, 1), '01/12/2025'],
  ])('%s prints %s', (date, expected) => {
    expect(ZulDateFormatter.formatDate(date)).toBe(expected);
  });
});

describe('parseFieldDate', () => {
  it.each<[string, [number, number, number, number]]>([
    ['04/03/2025', [2025, 3, 4, 0]],
    ['2025-03-04', [2025, 3, 4, 0]],
    ['04-03-2025', [2025, 3, 4, 0]],
    ['02/03/2025', [2025, 3, 2, 0]],
    ['03/31/2025', [2025, 3, 31, 0]],
    ['12/13/2025', [2025, 12, 13, 0]],
    ['29/02/2024', [2024, 2, 29, 0]],
  ])('reads "%s" as %j at midnight', (text, expected) => {
    expect(ymd(parseFieldDate(text))).toEqual(expected);
  });

  it.each([
    '31/02/2025',
    '29/02/2025',
    '13/25/2025',
    '2025-02-30',
    '4/3/2025',
    '04/03/25',
    '2025-3-4',
    '04/03/2025 ',
    ' 04/03/2025',
    '04.03.2025',
    '2025-03-04T10:00',
    '04/03',
    '2025-03',
    '04/03/202',
    '',
    'amanhã',
  ])('reads no date from "%s"', (text) => {
    expect(parseFieldDate(text)).toBeUndefined();
  });

  it('reads back what formatDate prints', () => {
    const date = new Date(2026, 6, 9);
    expect(parseFieldDate(ZulDateFormatter.formatDate(date))?.getTime()).toBe(date.getTime());
  });
});

describe('validateFieldDate', () => {
  const invalid = 'Data inválida. Use o formato dd/mm/aaaa';
  const midnight = new Date(2025, 4, 10);
  const moment = new Date(2025, 4, 10, 9, 30);

  it.each<[string, string, Date | undefined, string | undefined]>([
    ['blank text', '', undefined, undefined],
    ['spaces only', '   ', midnight, undefined],
    ['an impossible date', '31/02/2025', undefined, invalid],
    ['words', 'ontem', undefined, invalid],
    ['a partial date', '10/05', midnight, invalid],
    ['a date without a first date', '01/01/1990', undefined, undefined],
    ['the day before a midnight first date', '09/05/2025', midnight, 'Data deve ser posterior a 10/05/2025'],
    ['the day of a midnight first date', '10/05/2025', midnight, undefined],
    ['the day after, in another form', '2025-05-11', midnight, undefined],
    ['the day of a moment first date', '10/05/2025', moment, 'Data deve ser posterior a 10/05/2025'],
    ['the day after a moment first date', '11/05/2025', moment, undefined],
  ])('%s', (_name, text, firstDate, expected) => {
    expect(validateFieldDate(text, firstDate)).toBe(expected);
  });
});

describe('money', () => {
  it.each<[number, string]>([
    [1234.56, 'R$ 1.234,56'],
    [0, 'R$ 0,00'],
    [0.5, 'R$ 0,50'],
    [1000, 'R$ 1.000,00'],
    [1234567.891, 'R$ 1.234.567,89'],
    [-5, '-R$ 5,00'],
  ])('%d shows %s', (value, expected) => {
    expect(money(value)).toBe(expected);
  });

  it('reads back as the same amount in a money field', () => {
    expect(UniversalFormatter.getNumericValue(money(98765.43), FormatType.currency)).toBe(98765.43);
  });
});
