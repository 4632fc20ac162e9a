/**
 * Input masks for the system's typed values (money, numbers, Brazilian documents, phones, postal
 * codes, e-mail) and the reading of masked text back into a number.
 *
 * Space after "R$": the pt-BR locale data puts a NO-BREAK SPACE (U+00A0) there, but the emptied
 * field reads "R$ 0,00" with an ordinary space. Every money text this module writes uses the
 * ordinary space, so a field holds one shape of text whether it was typed into or emptied, and
 * `getNumericValue` reads either space back.
 */

import { formatAmount, formatCurrency, lazyFormat } from '@/shared/utils/money';

export const FormatType = {
  currency: 'currency',
  decimal: 'decimal',
  integer: 'integer',
  cep: 'cep',
  cpf: 'cpf',
  cnpj: 'cnpj',
  phone: 'phone',
  email: 'email',
} as const;
export type FormatType = (typeof FormatType)[keyof typeof FormatType];

/** The HTML `inputmode` a field of each format asks the on-screen keyboard for. */
export type FormatInputMode = 'decimal' | 'email' | 'numeric';

export interface FormattedEdit {
  text: string;
  cursor: number;
}

const CPF_MAX_DIGITS = 11;
const CNPJ_MAX_DIGITS = 14;
const PHONE_MAX_DIGITS = 11;
const CEP_DIGITS = 8;

/** Built on first use: the locale's number data takes tens of milliseconds to load on a phone. */
// "#,##0" groups every thousand, whatever the locale's minimum grouping says.
const integerFormat = lazyFormat({
  maximumFractionDigits: 0,
  useGrouping: 'always',
});

/** Money is written by the money module; the fields take it from here too. */
export { formatCurrency };

export function inputModeFor(format: FormatType): FormatInputMode {
  switch (format) {
    case FormatType.currency:
    case FormatType.decimal:
      return 'decimal';
    case FormatType.email:
      return 'email';
    default:
      return 'numeric';
  }
}

/** What a field of the format shows once everything in it is deleted. */
export function emptiedText(format: FormatType): string {
  switch (format) {
    case FormatType.currency:
      return 'R$ 0,00';
    case FormatType.decimal:
      return '0,00';
    case FormatType.integer:
      return '0';
    default:
      return '';
  }
}

function onlyDigits(text: string): string {
  return text.replace(/\D/g, '');
}

/** Reads "1.234,56"-style text loosely: keeps digits and separators, "." groups, "," decimals. */
function readLooseDecimal(text: string): number {
  const normalized = text
    .replace(/[^\d,.]/g, '')
    .replace(/\./g, '')
    .replaceAll(',', '.');
  if (normalized === '') return 0;
  const value = Number(normalized);
  return Number.isFinite(value) ? value : 0;
}

/** Reads text written in the pt-BR "#,##0.00" shape (optional sign and groups); undefined if not. */
function readPtBrDecimal(text: string): number | undefined {
  const match = /^([-+]?)(\d{1,3}(?:\.\d{3})+|\d+)(?:,(\d+))?$/.exec(text.trim());
  if (!match) return undefined;
  const [, sign = '', whole = '', fraction = ''] = match;
  const value = Number(`${whole.replace(/\./g, '')}.${fraction || '0'}`);
  return sign === '-' ? -value : value;
}

function maskCpf(digits: string): string {
  const d = digits.slice(0, CPF_MAX_DIGITS);
  if (d.length >= 10) return `${d.slice(0, 3)}.${d.slice(3, 6)}.${d.slice(6, 9)}-${d.slice(9)}`;
  if (d.length >= 7) return `${d.slice(0, 3)}.${d.slice(3, 6)}.${d.slice(6)}`;
  if (d.length >= 4) return `${d.slice(0, 3)}.${d.slice(3)}`;
  return d;
}

function maskCnpj(digits: string): string {
  const d = digits.slice(0, CNPJ_MAX_DIGITS);
  if (d.length >= 13) {
    return `${d.slice(0, 2)}.${d.slice(2, 5)}.${d.slice(5, 8)}/${d.slice(8, 12)}-${d.slice(12)}`;
  }
  if (d.length >= 9) return `${d.slice(0, 2)}.${d.slice(2, 5)}.${d.slice(5, 8)}/${d.slice(8)}`;
  if (d.length >= 6) return `${d.slice(0, 2)}.${d.slice(2, 5)}.${d.slice(5)}`;
  if (d.length >= 3) return `${d.slice(0, 2)}.${d.slice(2)}`;
  return d;
}

function maskPhone(digits: string): string {
  const d = digits.slice(0, PHONE_MAX_DIGITS);
  if (d.length === 11) return `(${d.slice(0, 2)}) ${d.slice(2, 7)}-${d.slice(7)}`;
  if (d.length === 10) return `(${d.slice(0, 2)}) ${d.slice(2, 6)}-${d.slice(6)}`;
  if (d.length >= 3) return `(${d.slice(0, 2)}) ${d.slice(2)}`;
  return d;
}

function maskCep(digits: string): string {
  // A ninth digit is refused. Keeping the first eight (rather than cutting the text's last
  // character) also keeps a pasted or mid-text insertion to a well-formed 00000-000.
  const d = digits.slice(0, CEP_DIGITS);
  if (d.length >= 6) return `${d.slice(0, 5)}-${d.slice(5)}`;
  return d;
}

export class UniversalFormatter {
  static inputModeFor = inputModeFor;
  static emptiedText = emptiedText;

  private constructor(readonly format: FormatType) {}

  static create(format: FormatType): UniversalFormatter {
    return new UniversalFormatter(format);
  }

  /** Rebuilds the whole text on every change; the old value plays no part. */
  formatEditUpdate(_oldValue: string, newValue: string): FormattedEdit {
    const text = this._format(newValue);
    return { text, cursor: text.length };
  }

  private _format(newValue: string): string {
    if (newValue === '') return emptiedText(this.format);
    const digits = onlyDigits(newValue);
    switch (this.format) {
      case FormatType.currency:
        return digits === '' ? emptiedText(this.format) : formatCurrency(Number(digits) / 100);
      case FormatType.decimal:
        return digits === '' ? emptiedText(this.format) : formatAmount(Number(digits) / 100);
      case FormatType.integer:
        return digits === '' ? emptiedText(this.format) : integerFormat().format(Number(digits));
      case FormatType.cpf:
        return maskCpf(digits);
      case FormatType.cnpj:
        return maskCnpj(digits);
      case FormatType.phone:
        return maskPhone(digits);
      case FormatType.cep:
        return maskCep(digits);
      case FormatType.email:
        return newValue.toLowerCase();
    }
  }

  /** The number a formatted text stands for; 0 when it stands for none. */
  static getNumericValue(text: string, format: FormatType): number {
    switch (format) {
      case FormatType.currency:
        return readLooseDecimal(text);
      case FormatType.decimal:
        return readPtBrDecimal(text) ?? readLooseDecimal(text);
      case FormatType.email:
        return 0;
      default: {
        const digits = onlyDigits(text);
        return digits === '' ? 0 : Number(digits);
      }
    }
  }

  /** "#,##0.00" in pt-BR: 1234.5 gives "1.234,50". */
  static formatDecimalValue(value: number): string {
    return formatAmount(value);
  }
}
