import { format, isValid, parse } from 'date-fns';
import { formatCurrency } from '@/shared/utils/universal_formatter';

const DISPLAY_PATTERN = 'dd/MM/yyyy';

// Tried in this order; the first that reads the whole text as a real date wins, so an ambiguous
// 02/03/2025 is day first and only a text impossible as day/month (03/31/2025) is month first.
const FIELD_PATTERNS = ['dd/MM/yyyy', 'yyyy-MM-dd', 'dd-MM-yyyy', 'MM/dd/yyyy'] as const;

// Any fixed day: every pattern sets year, month and day, so nothing is taken from it.
const REFERENCE_DATE = new Date(2000, 0, 1);

const INVALID_DATE_MESSAGE = 'Data inválida. Use o formato dd/mm/aaaa';
const TOO_EARLY_PREFIX = 'Data deve ser posterior a ';

/**
 * Reads a date field's text strictly. date-fns' parse lets "dd" take one digit and tolerates
 * trailing spaces, so a reading counts only when formatting it again gives back the same text.
 * The date is at local midnight.
 */
export function parseFieldDate(text: string): Date | undefined {
  for (const pattern of FIELD_PATTERNS) {
    const date = parse(text, pattern, REFERENCE_DATE);
    if (isValid(date) && format(date, pattern) === text) return date;
  }
  return undefined;
}

/**
 * The date field's own check: blank is fine, unreadable text or a date earlier than `firstDate`
 * gets a message. `firstDate` is compared as given: a moment ("now") rules out today, a midnight
 * allows its own day.
 */
export function validateFieldDate(text: string, firstDate?: Date): string | undefined {
  if (text.trim() === '') return undefined;
  const date = parseFieldDate(text);
  if (!date) return INVALID_DATE_MESSAGE;
  if (firstDate && date.getTime() < firstDate.getTime()) {
    return TOO_EARLY_PREFIX + ZulDateFormatter.formatDate(firstDate);
  }
  return undefined;
}

/** Money for display, "R$ 1.234,56" (ordinary space after the symbol, as in the money fields). */
export function money(value: number): string {
  return formatCurrency(value);
}

export class ZulDateFormatter {
  static parseFieldDate = parseFieldDate;
  static validateFieldDate = validateFieldDate;

  /** Day and month as two digits, year in full: 31/01/2025. */
  static formatDate(date: Date): string {
    return format(date, DISPLAY_PATTERN);
  }
}
