import { describe, expect, it } from 'vitest';
import {
  boundDiscount,
  formatAmount,
  formatCurrency,
  formatQuantity,
  lineGross,
  readQuantity,
  spreadDiscount,
  sumReais,
  toCentavos,
  totalsOf,
} from '@/shared/utils/money';

const cents = (values: readonly number[]): number =>
  values.reduce((sum, value) => sum + toCentavos(value), 0);

describe('spreadDiscount', () => {
  it.each([
    // [case, gross values, discount, expected discount shares]
    ['R$ 50 over the budget of four lines', [418.7, 129.9, 171.6, 150], 50, [24.06, 7.46, 9.86, 8.62]],
    ['R$ 40 over 499,99 in three lines', [166.66, 166.66, 166.67], 40, [13.33, 13.33, 13.34]],
    ['R$ 0,01 over three lines', [10, 10, 10], 0.01, [0.01, 0, 0]],
    ['R$ 0,02 over three equal lines: the earlier lines first', [10, 10, 10], 0.02, [0.01, 0.01, 0]],
    ['a discount equal to the gross', [418.7, 129.9, 171.6], 720.2, [418.7, 129.9, 171.6]],
    ['a single line', [219], 19.99, [19.99]],
    ['two lines of 100 and 300 and 40', [100, 300], 40, [10, 30]],
    ['R$ 1 over three equal lines', [1, 1, 1], 1, [0.34, 0.33, 0.33]],
    ['R$ 10 over 3 × 33,33 + 0,01', [33.33, 33.33, 33.33, 0.01], 10, [3.34, 3.33, 3.33, 0]],
  ])('%s', (_case, brutos, desconto, expected) => {
    const shares = spreadDiscount(brutos, desconto);

    expect(shares.map((share) => share?.desconto)).toEqual(expected);
    // The shares add up to the discount and the nets to gross − discount, to the cent.
    expect(cents(shares.map((share) => share!.desconto))).toBe(toCentavos(desconto));
    expect(cents(shares.map((share) => share!.liquido))).toBe(cents(brutos) - toCentavos(desconto));
    shares.forEach((share, i) =>
      expect(toCentavos(share!.liquido)).toBe(toCentavos(brutos[i]!) - toCentavos(share!.desconto)),
    );
  });

  it('bounds the discount to the gross, and leaves lines without a positive gross out', () => {
    const shares = spreadDiscount([100, 0, undefined, -5, 300], 999);

    expect(shares).toEqual([
      { desconto: 100, liquido: 0 },
      undefined,
      undefined,
      undefined,
      { desconto: 300, liquido: 0 },
    ]);
  });

  it('gives nothing to spread over when no line has a gross', () => {
    expect(spreadDiscount([], 10)).toEqual([]);
    expect(spreadDiscount([0, 0], 10)).toEqual([undefined, undefined]);
  });

  it('takes a negative or unreadable discount as none', () => {
    expect(spreadDiscount([100], -5)).toEqual([{ desconto: 0, liquido: 100 }]);
    expect(spreadDiscount([100], Number.NaN)).toEqual([{ desconto: 0, liquido: 100 }]);
  });
});

describe('cents arithmetic', () => {
  it.each([
    [1.005, 101],
    [2.675, 268],
    [-1.005, -101],
    [0.1 + 0.2, 30],
    [844.975, 84498],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
  ])('toCentavos(%s) is %s (half away from zero, without binary noise)', (reais, expected) => {
    expect(toCentavos(reais)).toBe(expected);
  });

  it.each([
    [3.5, 219, 766.5],
    [2.5, 0.01, 0.03],
    [1.125, 10, 11.25],
    [0.333, 0.1, 0.03],
    [3, 33.33, 99.99],
    [1234.5, 1234.56, 1524064.32],
  ])('lineGross(%s, %s) is %s', (quantidade, unitario, expected) => {
    expect(lineGross(quantidade, unitario)).toBe(expected);
  });

  it('sums to the cent where floating point drifts', () => {
    expect(sumReais([0.1, 0.2, 0.3])).toBe(0.6);
    expect(sumReais([394.6423, 122.4362, 161.7402, 141.3813])).toBe(820.2);
    expect(totalsOf([{ vlBruto: 0.1, vlDesconto: null, vlLiquido: 0.1 }, { vlBruto: 0.2 }])).toEqual({
      vlBruto: 0.3,
      vlDesconto: 0,
      vlLiquido: 0.1,
    });
  });

  it.each([
    [99999, 200, 200],
    [-3, 200, 0],
    [50, 200, 50],
    [10, -5, 0],
    [Number.NaN, 200, 0],
  ])('boundDiscount(%s, %s) is %s', (desconto, bruto, expected) => {
    expect(boundDiscount(desconto, bruto)).toBe(expected);
  });
});

describe('writing', () => {
  it('writes money with an ordinary space and quantities with only their decimals', () => {
    expect(formatCurrency(1234.5)).toBe('R$ 1.234,50');
    expect(formatCurrency(-610.29)).toBe('-R$ 610,29');
    expect(formatAmount(1.005)).toBe('1,01');
    expect([2, 2.5, 1234.5, 1.125, 3.5].map(formatQuantity)).toEqual(['2', '2,5', '1.234,5', '1,125', '3,5']);
  });
});

describe('readQuantity', () => {
  it.each([
    ['2', 2],
    ['2,5', 2.5],
    [' 2,50 ', 2.5],
    ['1.234,5', 1234.5],
    ['1.234', 1234],
    ['2.5', 2.5],
    ['0,5', 0.5],
    ['2,', 2],
    ['1,125', 1.125],
    ['007', 7],
  ])('reads "%s" as %s', (text, value) => {
    expect(readQuantity(text)).toEqual({ ok: true, value });
  });

  it.each([
    ['0', 'Quantidade deve ser maior que zero'],
    ['0,00', 'Quantidade deve ser maior que zero'],
    ['-3', 'Quantidade deve ser maior que zero'],
    ['abc', 'Informe uma quantidade válida'],
    ['1,2,3', 'Informe uma quantidade válida'],
    [',5', 'Informe uma quantidade válida'],
    ['12.34.5', 'Informe uma quantidade válida'],
    ['1,2345', 'Use no máximo 3 casas decimais'],
    ['1234567890', 'Quantidade muito grande'],
  ])('refuses "%s" with "%s"', (text, message) => {
    expect(readQuantity(text)).toEqual({ ok: false, message });
  });

  it('reads nothing from empty text', () => {
    expect(readQuantity('   ')).toBeUndefined();
  });

  it.each([
    ['3', { ok: true, value: 3 }],
    ['3,0', { ok: true, value: 3 }],
    ['0,4', { ok: false, message: 'Quantidade deve ser um número inteiro' }],
    ['2,5', { ok: false, message: 'Quantidade deve ser um número inteiro' }],
    ['0', { ok: false, message: 'Quantidade deve ser maior que zero' }],
  ])('in whole units reads "%s" as %j', (text, reading) => {
    expect(readQuantity(text, { whole: true })).toEqual(reading);
  });
});
