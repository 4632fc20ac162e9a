import { describe, expect, it } from 'vitest';
import {
  emptiedText,
  FormatType,
  inputModeFor,
  UniversalFormatter,
} from '@/shared/utils/universal_formatter';

/** Types `keys` one by one at the end of the field, as a user would, and returns what it shows after each. */
function typeInto(format: FormatType, keys: string, start = ''): string[] {
  const formatter = UniversalFormatter.create(format);
  const shown: string[] = [];
  let text = start;
  for (const key of keys) {
    const edit = formatter.formatEditUpdate(text, text + key);
    expect(edit.cursor).toBe(edit.text.length);
    text = edit.text;
    shown.push(text);
  }
  return shown;
}

function edit(format: FormatType, newValue: string, oldValue = ''): string {
  return UniversalFormatter.create(format).formatEditUpdate(oldValue, newValue).text;
}

describe('UniversalFormatter typing', () => {
  it.each<[string, FormatType, string, string, string[]]>([
    [
      'currency from an empty field',
      FormatType.currency,
      '',
      '12345',
      ['R$ 0,01', 'R$ 0,12', 'R$ 1,23', 'R$ 12,34', 'R$ 123,45'],
    ],
    [
      'currency from the emptied field',
      FormatType.currency,
      'R$ 0,00',
      '123',
      ['R$ 0,01', 'R$ 0,12', 'R$ 1,23'],
    ],
    ['currency past a thousand', FormatType.currency, 'R$ 123,45', '67', ['R$ 1.234,56', 'R$ 12.345,67']],
    ['currency ignores letters', FormatType.currency, 'R$ 1,23', 'a,x', ['R$ 1,23', 'R$ 1,23', 'R$ 1,23']],
    [
      'decimal',
      FormatType.decimal,
      '',
      '1234567',
      ['0,01', '0,12', '1,23', '12,34', '123,45', '1.234,56', '12.345,67'],
    ],
    [
      'integer',
      FormatType.integer,
      '',
      '1234567',
      ['1', '12', '123', '1.234', '12.345', '123.456', '1.234.567'],
    ],
    ['integer from the emptied field', FormatType.integer, '0', '12', ['1', '12']],
    [
      'cpf, a 12th digit dropped',
      FormatType.cpf,
      '',
      '123456789091',
      [
        '1',
        '12',
        '123',
        '123.4',
        '123.45',
        '123.456',
        '123.456.7',
        '123.456.78',
        '123.456.789',
        '123.456.789-0',
        '123.456.789-09',
        '123.456.789-09',
      ],
    ],
    [
      'cnpj, a 15th digit dropped',
      FormatType.cnpj,
      '',
      '123456780001957',
      [
        '1',
        '12',
        '12.3',
        '12.34',
        '12.345',
        '12.345.6',
        '12.345.67',
        '12.345.678',
        '12.345.678/0',
        '12.345.678/00',
        '12.345.678/000',
        '12.345.678/0001',
        '12.345.678/0001-9',
        '12.345.678/0001-95',
        '12.345.678/0001-95',
      ],
    ],
    [
      'phone, the dash moving at the 11th digit and a 12th dropped',
      FormatType.phone,
      '',
      '489999988881',
      [
        '4',
        '48',
        '(48) 9',
        '(48) 99',
        '(48) 999',
        '(48) 9999',
        '(48) 99999',
        '(48) 999998',
        '(48) 9999988',
        '(48) 9999-9888',
        '(48) 99999-8888',
        '(48) 99999-8888',
      ],
    ],
    [
      'cep, a ninth digit refused',
      FormatType.cep,
      '',
      '880100001',
      ['8', '88', '880', '8801', '88010', '88010-0', '88010-00', '88010-000', '88010-000'],
    ],
    ['email in lower case', FormatType.email, '', 'A@B.Co', ['a', 'a@', 'a@b', 'a@b.', 'a@b.c', 'a@b.co']],
  ])('%s', (_name, format, start, keys, expected) => {
    expect(typeInto(format, keys, start)).toEqual(expected);
  });

  it.each<[string, FormatType, string, string]>([
    ['cpf masked', FormatType.cpf, '123.456.789-09', '123.456.789-09'],
    ['cpf digits', FormatType.cpf, '12345678909', '123.456.789-09'],
    ['cnpj with 12 digits has no dash yet', FormatType.cnpj, '123456780001', '12.345.678/0001'],
    ['cnpj with 14 digits', FormatType.cnpj, '12345678000195', '12.345.678/0001-95'],
    ['phone with 9 digits has no dash', FormatType.phone, '489999999', '(48) 9999999'],
    ['phone with 10 digits', FormatType.phone, '4833334444', '(48) 3333-4444'],
    ['phone with 11 digits', FormatType.phone, '48999998888', '(48) 99999-8888'],
    [
      'phone with a country code keeps the first 11 digits',
      FormatType.phone,
      '+55 48 3333-4444',
      '(55) 48333-3444',
    ],
    ['cep with 8 digits', FormatType.cep, '88010000', '88010-000'],
    ['cep with 9 digits keeps the first 8', FormatType.cep, '880100001', '88010-000'],
    ['cep with 11 digits keeps the first 8', FormatType.cep, '88010-000123', '88010-000'],
    ['email', FormatType.email, 'Oficina@Exemplo.COM.br', 'oficina@exemplo.com.br'],
    ['currency of letters only', FormatType.currency, 'abc', 'R$ 0,00'],
    ['decimal of letters only', FormatType.decimal, 'abc', '0,00'],
    ['integer of letters only', FormatType.integer, 'abc', '0'],
    ['cpf of letters only', FormatType.cpf, 'abc', ''],
  ])('pasting: %s', (_name, format, pasted, expected) => {
    const result = UniversalFormatter.create(format).formatEditUpdate('', pasted);
    expect(result).toEqual({ text: expected, cursor: expected.length });
  });

  it('deleting the last character of a currency shifts the cents back', () => {
    expect(edit(FormatType.currency, 'R$ 123,4', 'R$ 123,45')).toBe('R$ 12,34');
  });

  it.each<[FormatType, string, string]>([
    [FormatType.currency, 'R$ 12,34', 'R$ 0,00'],
    [FormatType.decimal, '12,34', '0,00'],
    [FormatType.integer, '1.234', '0'],
    [FormatType.cep, '88010-000', ''],
    [FormatType.cpf, '123.456.789-09', ''],
    [FormatType.cnpj, '12.345.678/0001-95', ''],
    [FormatType.phone, '(48) 3333-4444', ''],
    [FormatType.email, 'a@b.co', ''],
  ])('emptying a %s field (was "%s") shows "%s"', (format, before, expected) => {
    expect(UniversalFormatter.create(format).formatEditUpdate(before, '')).toEqual({
      text: expected,
      cursor: expected.length,
    });
    expect(emptiedText(format)).toBe(expected);
  });

  it('writes money with an ordinary space, as the emptied field does', () => {
    const typed = edit(FormatType.currency, '1234567');
    expect(typed).toBe('R$ 12.345,67');
    expect(typed).not.toMatch(/[\u00a0\u202f]/);
  });
});

describe('inputModeFor', () => {
  it.each<[FormatType, string]>([
    [FormatType.currency, 'decimal'],
    [FormatType.decimal, 'decimal'],
    [FormatType.integer, 'numeric'],
    [FormatType.cep, 'numeric'],
    [FormatType.cpf, 'numeric'],
    [FormatType.cnpj, 'numeric'],
    [FormatType.phone, 'numeric'],
    [FormatType.email, 'email'],
  ])('%s asks for the %s keyboard', (format, mode) => {
    expect(inputModeFor(format)).toBe(mode);
    expect(UniversalFormatter.inputModeFor(format)).toBe(mode);
  });
});

describe('UniversalFormatter.getNumericValue', () => {
  it.each<[string, FormatType, number]>([
    ['R$ 1.234,56', FormatType.currency, 1234.56],
    ['R$\u00a01.234,56', FormatType.currency, 1234.56],
    ['R$\u202f1.234,56', FormatType.currency, 1234.56],
    ['R$ 0,00', FormatType.currency, 0],
    ['', FormatType.currency, 0],
    ['R$ abc', FormatType.currency, 0],
    ['1,2,3', FormatType.currency, 0],
    ['0,00', FormatType.decimal, 0],
    ['12.345,67', FormatType.decimal, 12345.67],
    ['1234,5', FormatType.decimal, 1234.5],
    ['-1,50', FormatType.decimal, -1.5],
    ['R$ 12,50', FormatType.decimal, 12.5],
    ['', FormatType.decimal, 0],
    ['', FormatType.integer, 0],
    ['1.234.567', FormatType.integer, 1234567],
    ['88010-000', FormatType.cep, 88010000],
    ['123.456.789-09', FormatType.cpf, 12345678909],
    ['12.345.678/0001-95', FormatType.cnpj, 12345678000195],
    ['(48) 99999-8888', FormatType.phone, 48999998888],
    ['', FormatType.phone, 0],
    ['fulano123@oficina.com', FormatType.email, 0],
  ])('"%s" as %s is %d', (text, format, expected) => {
    expect(UniversalFormatter.getNumericValue(text, format)).toBe(expected);
  });

  it.each<[FormatType, string, number]>([
    [FormatType.currency, '12345', 123.45],
    [FormatType.currency, '123456789', 1234567.89],
    [FormatType.currency, '5', 0.05],
    [FormatType.decimal, '1234567', 12345.67],
    [FormatType.decimal, '100', 1],
    [FormatType.integer, '1234567', 1234567],
  ])('reads back what typing %s %s showed', (format, keys, expected) => {
    const shown = typeInto(format, keys).at(-1) ?? '';
    expect(UniversalFormatter.getNumericValue(shown, format)).toBe(expected);
  });
});

describe('UniversalFormatter.formatDecimalValue', () => {
  it.each<[number, string]>([
    [1234.5, '1.234,50'],
    [0, '0,00'],
    [1000, '1.000,00'],
    [1234567.891, '1.234.567,89'],
    [0.1, '0,10'],
  ])('%d gives %s', (value, expected) => {
    expect(UniversalFormatter.formatDecimalValue(value)).toBe(expected);
  });
});

it('FormatType lists its eight members in order', () => {
  expect(Object.values(FormatType)).toEqual([
    'currency',
    'decimal',
    'integer',
    'cep',
    'cpf',
    'cnpj',
    'phone',
    'email',
  ]);
});
