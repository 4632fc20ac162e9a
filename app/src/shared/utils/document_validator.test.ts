import { describe, expect, it } from 'vitest';
import { DocumentValidator } from '@/shared/utils/document_validator';

describe('DocumentValidator.isValidCPF', () => {
  it.each<[string, boolean]>([
    ['529.982.247-25', true],
    ['52998224725', true],
    // First check digit from a remainder below 2, so it is 0.
    ['123.456.789-09', true],
    ['111.111.111-11', false],
    ['000.000.000-00', false],
    ['529.982.247-15', false],
    ['529.982.247-24', false],
    ['123.456.789-19', false],
    ['5299822472', false],
    ['529982247250', false],
    ['', false],
    ['abc', false],
  ])('%s is %s', (text, expected) => {
    expect(DocumentValidator.isValidCPF(text)).toBe(expected);
  });
});

describe('DocumentValidator.isValidCNPJ', () => {
  it.each<[string, boolean]>([
    ['11.222.333/0001-81', true],
    ['11222333000181', true],
    ['12.345.678/0001-95', true],
    // Remainder below 2 for both check digits.
    ['11.222.333/0019-00', true],
    ['00.000.000/0000-00', false],
    ['11.111.111/1111-11', false],
    ['11.222.333/0001-71', false],
    ['11.222.333/0001-82', false],
    ['11.222.333/0019-01', false],
    ['1122233300018', false],
    ['112223330001810', false],
    ['529.982.247-25', false],
    ['', false],
  ])('%s is %s', (text, expected) => {
    expect(DocumentValidator.isValidCNPJ(text)).toBe(expected);
  });
});
