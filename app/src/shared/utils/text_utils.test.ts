import { describe, expect, it } from 'vitest';
import { TextUtils } from '@/shared/utils/text_utils';

describe('TextUtils.formatarCPF', () => {
  it.each<[string, string]>([
    ['12345678909', '123.456.789-09'],
    ['00011122233', '000.111.222-33'],
    ['1234567890', '1234567890'],
    ['123456789091', '123456789091'],
    ['123.456.789', '123.456.789'],
    ['1234567890a', '1234567890a'],
    ['123.456.789-09', '123.456.789-09'],
    ['', ''],
  ])('"%s" shows "%s"', (text, expected) => {
    expect(TextUtils.formatarCPF(text)).toBe(expected);
  });
});

describe('TextUtils.formatarCNPJ', () => {
  it.each<[string, string]>([
    ['12345678000195', '12.345.678/0001-95'],
    ['1234567800019', '1234567800019'],
    ['123456780001950', '123456780001950'],
    ['1234567800019a', '1234567800019a'],
    ['12.345.678/0001', '12.345.678/0001'],
    ['', ''],
  ])('"%s" shows "%s"', (text, expected) => {
    expect(TextUtils.formatarCNPJ(text)).toBe(expected);
  });
});

describe('TextUtils.cidadeUf', () => {
  it.each([
    ['Vale Sereno', 'SP', 'Vale Sereno - SP'],
    [' Vale Sereno ', ' SP ', 'Vale Sereno - SP'],
    ['Vale Sereno', '', 'Vale Sereno'],
    ['Vale Sereno', undefined, 'Vale Sereno'],
    ['', 'SP', 'SP'],
    [undefined, undefined, ''],
  ])('%j and %j → %j', (cidade, uf, text) => {
    expect(TextUtils.cidadeUf(cidade, uf)).toBe(text);
  });
});
