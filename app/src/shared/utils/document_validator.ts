/** Check digits of the Brazilian person (CPF) and company (CNPJ) registration numbers. */

/** The check digit for `digits` weighted by `weights` (mod 11; 0 when the remainder is below 2). */
function checkDigit(digits: readonly number[], weights: readonly number[]): number {
  const sum = weights.reduce((total, weight, i) => total + weight * (digits[i] ?? 0), 0);
  const remainder = sum % 11;
  return remainder < 2 ? 0 : 11 - remainder;
}

function hasValidCheckDigits(
  text: string,
  length: number,
  firstWeights: readonly number[],
  secondWeights: readonly number[],
): boolean {
  const clean = text.replace(/\D/g, '');
  if (clean.length !== length) return false;
  // A run of one repeated digit passes the arithmetic but is never issued.
  if (/^(\d)\1+$/.test(clean)) return false;
  const digits = [...clean].map(Number);
  return (
    checkDigit(digits, firstWeights) === digits[length - 2] &&
    checkDigit(digits, secondWeights) === digits[length - 1]
  );
}

const CPF_FIRST_WEIGHTS = [10, 9, 8, 7, 6, 5, 4, 3, 2];
const CPF_SECOND_WEIGHTS = [11, ...CPF_FIRST_WEIGHTS];
const CNPJ_FIRST_WEIGHTS = [5, 4, 3, 2, 9, 8, 7, 6, 5, 4, 3, 2];
const CNPJ_SECOND_WEIGHTS = [6, ...CNPJ_FIRST_WEIGHTS];

export class DocumentValidator {
  static isValidCPF(text: string): boolean {
    return hasValidCheckDigits(text, 11, CPF_FIRST_WEIGHTS, CPF_SECOND_WEIGHTS);
  }

  static isValidCNPJ(text: string): boolean {
    return hasValidCheckDigits(text, 14, CNPJ_FIRST_WEIGHTS, CNPJ_SECOND_WEIGHTS);
  }
}
