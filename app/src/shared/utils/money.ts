/**
 * Money and quantities, in one place for every total of the client and for what the demo
 * service prints: amounts are worked in whole cents with integer arithmetic, rounded half away
 * from zero (the rule of the pt-BR money format), and a discount is spread over the lines by the
 * largest-remainder method, so the shares add up to the discount and the nets to the net total.
 *
 * Records keep reais (the service's JSON numbers); each function takes reais, works in cents and
 * gives reais that are exact to the cent. Quantities are read as a pt-BR keyboard types them
 * ("2", "2,5", "1.234,5") and written with a comma and only the decimals they have.
 *
 * This file imports nothing: the demo service uses it as it is.
 *
 *   const shares = spreadDiscount([418.7, 129.9, 171.6, 150], 50);
 *   // discounts 24,06 + 7,46 + 9,86 + 8,62 = 50,00; nets add up to 820,20
 */

/** Most decimals a quantity may carry (litres of oil, metres of hose). */
export const QUANTITY_DECIMALS = 3;
const QUANTITY_SCALE = 10 ** QUANTITY_DECIMALS;
/** Most whole digits a quantity may carry: its scaled value stays a safe integer. */
const QUANTITY_WHOLE_DIGITS = 9;

// ---- cents ----

/** Reais to whole cents, half away from zero; a value that is not a finite number is 0. */
export function toCentavos(reais: number): number {
  if (!Number.isFinite(reais)) return 0;
  // 15 significant digits drop the binary noise of a decimal (1.005 is 1.00499999999999989...).
  const scaled = Number((Math.abs(reais) * 100).toPrecision(15));
  const cents = Math.round(scaled);
  return reais < 0 ? -cents : cents;
}

export function fromCentavos(centavos: number): number {
  return centavos / 100;
}

/** A value in reais rounded to the cent. */
export function roundToCent(reais: number): number {
  return fromCentavos(toCentavos(reais));
}

/** n / d for integers (d > 0), half away from zero. */
function divideRounded(n: bigint, d: bigint): bigint {
  const negative = n < 0n;
  const magnitude = negative ? -n : n;
  const q = (magnitude * 2n + d) / (d * 2n);
  return negative ? -q : q;
}

/** A quantity as an integer count of thousandths (2.5 is 2500). */
function scaledQuantity(quantidade: number): bigint {
  if (!Number.isFinite(quantidade)) return 0n;
  const scaled = Math.round(Number((Math.abs(quantidade) * QUANTITY_SCALE).toPrecision(15)));
  return BigInt(quantidade < 0 ? -scaled : scaled);
}

/** A line's gross value: quantity × unit price, rounded to the cent. */
export function lineGross(quantidade: number, valorUnitario: number): number {
  const cents = divideRounded(
    scaledQuantity(quantidade) * BigInt(toCentavos(valorUnitario)),
    BigInt(QUANTITY_SCALE),
  );
  return fromCentavos(Number(cents));
}

/** The sum of amounts, exact to the cent; a missing value counts 0. */
export function sumReais(values: Iterable<number | null | undefined>): number {
  let cents = 0;
  for (const value of values) cents += toCentavos(value ?? 0);
  return fromCentavos(cents);
}

/** A discount typed on a gross: not below 0, not above the gross (a gross below 0 counts 0). */
export function boundDiscount(desconto: number, bruto: number): number {
  const gross = Math.max(toCentavos(bruto), 0);
  return fromCentavos(Math.min(Math.max(toCentavos(desconto), 0), gross));
}

// ---- spreading a discount ----

export interface DiscountShare {
  desconto: number;
  liquido: number;
}

/**
 * Spreads a discount over lines of the given gross values, in proportion to them. Lines whose
 * gross is not above 0 take no share (undefined: they are left as they are). The discount is
 * bounded to the sum of the positive grosses. Each share is first cut down to the cent; the
 * cents left over go one each to the lines with the largest cut-off remainders (the earlier line
 * first on a tie), so the shares add up to the discount exactly and each net is gross − share.
 */
export function spreadDiscount(
  brutos: readonly (number | null | undefined)[],
  desconto: number,
): (DiscountShare | undefined)[] {
  const grosses = brutos.map((bruto) => BigInt(Math.max(toCentavos(bruto ?? 0), 0)));
  const total = grosses.reduce((sum, gross) => sum + gross, 0n);
  if (total === 0n) return brutos.map(() => undefined);
  const discount = BigInt(Math.min(Math.max(toCentavos(desconto), 0), Number(total)));
  const shares = grosses.map((gross) => (discount * gross) / total);
  let left = discount - shares.reduce((sum, share) => sum + share, 0n);
  const byRemainder = grosses
    .map((gross, index) => ({ index, remainder: (discount * gross) % total }))
    .filter(({ index }) => grosses[index]! > 0n)
    .sort((a, b) => (a.remainder === b.remainder ? a.index - b.index : a.remainder > b.remainder ? -1 : 1));
  for (const { index } of byRemainder) {
    if (left === 0n) break;
    shares[index]! += 1n;
    left -= 1n;
  }
  return grosses.map((gross, index) =>
    gross > 0n
      ? {
          desconto: fromCentavos(Number(shares[index]!)),
          liquido: fromCentavos(Number(gross - shares[index]!)),
        }
      : undefined,
  );
}

/**
 * The lines after a discount is spread over them (`spreadDiscount`): `withShare` gives a line
 * with its share; a line without a positive gross comes back as it was.
 */
export function applyDiscount<T>(
  lines: readonly T[],
  desconto: number,
  grossOf: (line: T) => number | null | undefined,
  withShare: (line: T, share: DiscountShare) => T,
): T[] {
  const shares = spreadDiscount(lines.map(grossOf), desconto);
  return lines.map((line, index) => {
    const share = shares[index];
    return share === undefined ? line : withShare(line, share);
  });
}

// ---- totals ----

export interface Totais {
  vlBruto: number;
  vlDesconto: number;
  vlLiquido: number;
}

/** The sums of the lines' gross, discount and net values, each exact to the cent. */
export function totalsOf(lines: readonly Partial<Record<keyof Totais, number | null>>[]): Totais {
  return {
    vlBruto: sumReais(lines.map((line) => line.vlBruto)),
    vlDesconto: sumReais(lines.map((line) => line.vlDesconto)),
    vlLiquido: sumReais(lines.map((line) => line.vlLiquido)),
  };
}

// ---- writing ----

const LOCALE_SPACES = /[\u00a0\u202f]/g;

/** Built on first use: the locale's number data takes tens of milliseconds to load on a phone. */
export function lazyFormat(options: Intl.NumberFormatOptions): () => Intl.NumberFormat {
  let format: Intl.NumberFormat | undefined;
  return () => (format ??= new Intl.NumberFormat('pt-BR', options));
}

const currencyFormat = lazyFormat({
  style: 'currency',
  currency: 'BRL',
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
});
// "#,##0.00" groups every thousand, whatever the locale's minimum grouping says.
const amountFormat = lazyFormat({
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
  useGrouping: 'always',
});
const quantityFormat = lazyFormat({
  minimumFractionDigits: 0,
  maximumFractionDigits: QUANTITY_DECIMALS,
  useGrouping: 'always',
});

/**
 * Builds the formats now, at a moment the user waits anyway (a screen loading while the menu
 * closes), rather than in the middle of drawing the first figures.
 */
export function prepareMoneyFormats(): void {
  currencyFormat();
  amountFormat();
  quantityFormat();
}

/** A value in reais as "R$ 1.234,56", with an ordinary space after the symbol. */
export function formatCurrency(reais: number): string {
  return currencyFormat().format(roundToCent(reais)).replace(LOCALE_SPACES, ' ');
}

/** A value in reais without the symbol, "1.234,56". */
export function formatAmount(reais: number): string {
  return amountFormat().format(roundToCent(reais));
}

/** A quantity with a comma and only the decimals it has: 2, 2,5, 1.234,125. */
export function formatQuantity(quantidade: number): string {
  return quantityFormat().format(quantidade).replace(LOCALE_SPACES, ' ');
}

/** A line as one text: "2 × R$ 45,00 = R$ 90,00" (the net, after its share of a discount). */
export function formatLine(quantidade: number, unitario: number, liquido: number): string {
  return `${formatQuantity(quantidade)} × ${formatCurrency(unitario)} = ${formatCurrency(liquido)}`;
}

// ---- reading a typed quantity ----

export type QuantityReading = { ok: true; value: number } | { ok: false; message: string };

export const QUANTITY_MESSAGES = {
  invalid: 'Informe uma quantidade válida',
  notPositive: 'Quantidade deve ser maior que zero',
  notWhole: 'Quantidade deve ser um número inteiro',
  tooManyDecimals: `Use no máximo ${QUANTITY_DECIMALS} casas decimais`,
  tooLarge: 'Quantidade muito grande',
} as const;

/**
 * Reads a quantity as typed on a pt-BR keyboard: "2", "2,5", "1.234,5" ("." groups thousands,
 * "," separates the decimals); a point with other than three digits after it ("2.5") is taken
 * as a decimal point, as a keyboard without a comma types it. A trailing separator ("2,") reads
 * as the number before it. Empty text reads as nothing (undefined); zero and below, a fraction
 * where whole units are asked, and text that is no number give the message to show.
 */
export function readQuantity(text: string, options: { whole?: boolean } = {}): QuantityReading | undefined {
  const typed = text.trim();
  if (typed === '') return undefined;
  const parsed = parseTypedQuantity(typed);
  if (parsed === undefined) return { ok: false, message: QUANTITY_MESSAGES.invalid };
  const { value, wholeDigits, decimals } = parsed;
  if (value <= 0) return { ok: false, message: QUANTITY_MESSAGES.notPositive };
  if (wholeDigits > QUANTITY_WHOLE_DIGITS) return { ok: false, message: QUANTITY_MESSAGES.tooLarge };
  if (options.whole === true && decimals > 0) return { ok: false, message: QUANTITY_MESSAGES.notWhole };
  if (decimals > QUANTITY_DECIMALS) return { ok: false, message: QUANTITY_MESSAGES.tooManyDecimals };
  return { ok: true, value };
}

/** The number a typed quantity stands for, with its count of whole digits and decimals. */
function parseTypedQuantity(
  typed: string,
): { value: number; wholeDigits: number; decimals: number } | undefined {
  const match =
    /^([-+]?)(\d{1,3}(?:\.\d{3})+|\d+)(?:,(\d*))?$/.exec(typed) ?? /^([-+]?)(\d+)\.(\d+)$/.exec(typed);
  if (!match) return undefined;
  const [, sign = '', wholePart = '', fraction = ''] = match;
  const digits = wholePart.replace(/\./g, '').replace(/^0+(?=\d)/, '');
  const decimals = fraction.replace(/0+$/, '');
  const value = Number(`${sign === '-' ? '-' : ''}${digits}.${decimals || '0'}`);
  return { value, wholeDigits: digits.length, decimals: decimals.length };
}

/**
 * The number of a quantity text (an entry of the line editor, whose field already refused what
 * it cannot take): `fallback` when there is none, 0 for text that is no number.
 */
export function quantityOf(text: string | undefined, fallback = 1): number {
  const typed = text?.trim() ?? '';
  if (typed === '') return fallback;
  return parseTypedQuantity(typed)?.value ?? 0;
}
