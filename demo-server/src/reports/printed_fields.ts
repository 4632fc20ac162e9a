// How the printed documents write the service's digits-only fields: documents, phones and
// postal codes with their usual punctuation; anything of another length as it was stored.

const mask = (digits: string, pattern: RegExp, shape: string): string => digits.replace(pattern, shape);

/** "CNPJ 12.345.678/0001-90" (natureza 1) or "CPF 123.456.789-09"; "" without digits. */
export function documentText(natureza: number | null, digits: string | null): string {
  if (digits === null || digits === '') return '';
  return natureza === 1
    ? `CNPJ ${mask(digits, /^(\d{2})(\d{3})(\d{3})(\d{4})(\d{2})$/, '$1.$2.$3/$4-$5')}`
    : `CPF ${mask(digits, /^(\d{3})(\d{3})(\d{3})(\d{2})$/, '$1.$2.$3-$4')}`;
}

/** "(19) 3555-0100" or "(19) 99555-0100". */
export function phoneText(digits: string | null): string {
  if (digits === null) return '';
  return /^\d{10,11}$/.test(digits) ? mask(digits, /^(\d{2})(\d{4,5})(\d{4})$/, '($1) $2-$3') : digits;
}

/** "13999-020". */
export function cepText(digits: string | null): string {
  if (digits === null) return '';
  return mask(digits, /^(\d{5})(\d{3})$/, '$1-$2');
}

/** The parts that have something, trimmed, joined by the separator. */
export const join = (parts: readonly (string | number | null | undefined)[], separator: string): string =>
  parts
    .map((part) => (part === null || part === undefined ? '' : String(part).trim()))
    .filter((part) => part !== '')
    .join(separator);
