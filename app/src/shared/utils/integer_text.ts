import { AppException } from '@/domain/app_exception';

/** The whole text as an integer (a code typed or sent as a header), or null when it is not one. */
export function integerOrNull(text: string): number | null {
  if (!/^[+-]?\d+$/.test(text)) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : null;
}

/**
 * A form's integer field as a record sends it: empty is 0, anything else must be a whole number
 * (an `AppException` naming the field says so).
 */
export function wholeNumberField(label: string, text: string): number {
  const trimmed = text.trim();
  if (trimmed === '') return 0;
  const value = integerOrNull(trimmed);
  if (value === null) throw new AppException(`${label} deve ser um número inteiro: "${text}"`);
  return value;
}
