/**
 * The arithmetic of a budget's lines: totals that skip what is not a number, a typed discount
 * bounded to the gross, and its spread over the lines in proportion to their gross values. No
 * rounding anywhere; a value that comes out as not a number is neutralised to 0.
 */
import type { ItemOrcamento } from '@/model/orcamento/item_orcamento';

export interface Totais {
  vlBruto: number;
  vlDesconto: number;
  vlLiquido: number;
}

const finiteOr0 = (value: number): number => (Number.isFinite(value) ? value : 0);
/** A valid amount: a finite number not below 0; anything else is 0. */
const amountOr0 = (value: number): number => (Number.isFinite(value) && value >= 0 ? value : 0);

/** The sums of the lines: a missing value counts 0, one that is not a finite number is skipped. */
export function somarItens(itens: readonly ItemOrcamento[]): Totais {
  const sum = (pick: (item: ItemOrcamento) => number | undefined): number =>
    finiteOr0(
      itens.reduce((total, item) => {
        const value = pick(item) ?? 0;
        return Number.isFinite(value) ? total + value : total;
      }, 0),
    );
  return {
    vlBruto: sum((item) => item.vlBruto),
    vlDesconto: sum((item) => item.vlDesconto),
    vlLiquido: sum((item) => item.vlLiquido),
  };
}

/** The totals after a discount typed in the totals card: the discount is bounded to the gross. */
export function totaisComDesconto(vlBruto: number, digitado: number): Totais {
  const bruto = amountOr0(vlBruto);
  const desconto = Math.min(amountOr0(digitado), bruto);
  return { vlBruto, vlDesconto: desconto, vlLiquido: Math.max(bruto - desconto, 0) };
}

/**
 * Spreads a discount over the lines in place: each line of positive gross g gets the net
 * g × (S − D) / S and the discount g minus that, S being the lines' gross; the discount is
 * bounded to S. Lines without a positive gross, an invalid discount or no gross leave all as is.
 */
export function distribuirDesconto(itens: readonly ItemOrcamento[], desconto: number): void {
  if (itens.length === 0) return;
  const bruto = itens.reduce((sum, item) => sum + (item.vlBruto ?? 0), 0);
  if (!Number.isFinite(bruto) || bruto <= 0) return;
  if (!Number.isFinite(desconto) || desconto < 0) return;
  const fator = amountOr0((bruto - Math.min(desconto, bruto)) / bruto);
  for (const item of itens) {
    const g = item.vlBruto ?? 0;
    if (!(g > 0)) continue;
    item.vlLiquido = finiteOr0(g * fator);
    item.vlDesconto = finiteOr0(g - g * fator);
  }
}
