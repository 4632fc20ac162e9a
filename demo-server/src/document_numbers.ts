// Whether a CPF or CNPJ (digits only) carries the right check digits.
import { cpfWithCheckDigits } from './db/seed.js';
import { cnpjWithCheckDigits } from './fixtures/lookup_fixtures.js';

// A run of one repeated digit passes the arithmetic but is never issued.
const repeated = (digits: string): boolean => /^(\d)\1+$/.test(digits);

export function isValidCpf(digits: string): boolean {
  return /^\d{11}$/.test(digits) && !repeated(digits) && cpfWithCheckDigits(digits.slice(0, 9)) === digits;
}

export function isValidCnpj(digits: string): boolean {
  return /^\d{14}$/.test(digits) && !repeated(digits) && cnpjWithCheckDigits(digits.slice(0, 12)) === digits;
}
