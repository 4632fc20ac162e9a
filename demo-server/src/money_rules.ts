// The money rules of every save that carries lines (service orders, budgets, sales orders): a
// quantity above zero, a unit price not below zero, a line discount within its line's gross,
// and header totals that agree with the lines. Worked in whole cents by the client's own money
// module, so the service stores and prints exactly what the forms showed.
import {
  formatCurrency,
  formatQuantity,
  fromCentavos,
  lineGross,
  toCentavos,
} from '../../app/src/shared/utils/money.js';
import { HttpError } from './http_error.js';

/** A line's money as a body sends it (any of it may be missing). */
export interface LineMoneyBody {
  quantidade: number | null | undefined;
  valorUnitario: number | null | undefined;
  bruto: number | null | undefined;
  desconto: number | null | undefined;
  liquido: number | null | undefined;
}

/** A line's money as it is stored: every value exact to the cent. */
export interface LineMoney {
  quantidade: number;
  valorUnitario: number;
  bruto: number;
  desconto: number;
  liquido: number;
}

export interface TotalsMoney {
  bruto: number;
  desconto: number;
  liquido: number;
}

/** One cent either way is the rounding of a client that works in floating point. */
const TOLERANCE_CENTS = 1;

const differs = (sent: number, expected: number): boolean =>
  Math.abs(toCentavos(sent) - toCentavos(expected)) > TOLERANCE_CENTS;

/**
 * Checks one line (the `position`-th of the body, from 1, named `descricao`) and gives its money
 * to the cent; a missing gross is quantity × unit price and a missing net gross − discount.
 */
export function checkedLine(line: LineMoneyBody, position: number, descricao: string): LineMoney {
  const which = `(item ${position}: ${descricao})`;
  const quantidade = line.quantidade ?? 0;
  if (!(quantidade > 0)) throw new HttpError(400, `Quantidade deve ser maior que zero ${which}.`);
  const valorUnitario = line.valorUnitario ?? 0;
  if (valorUnitario < 0) throw new HttpError(400, `Valor unitário não pode ser negativo ${which}.`);
  const bruto = lineGross(quantidade, valorUnitario);
  if (line.bruto !== null && line.bruto !== undefined && differs(line.bruto, bruto)) {
    throw new HttpError(
      400,
      `Valor bruto não confere com ${formatQuantity(quantidade)} × ${formatCurrency(valorUnitario)} ${which}.`,
    );
  }
  const desconto = fromCentavos(toCentavos(line.desconto ?? 0));
  if (desconto < 0) throw new HttpError(400, `Desconto não pode ser negativo ${which}.`);
  if (desconto > bruto) {
    throw new HttpError(
      400,
      `Desconto de ${formatCurrency(desconto)} maior que o valor do item, ${formatCurrency(bruto)} ${which}.`,
    );
  }
  const liquido = fromCentavos(toCentavos(bruto) - toCentavos(desconto));
  if (line.liquido !== null && line.liquido !== undefined && differs(line.liquido, liquido)) {
    throw new HttpError(400, `Valor líquido não confere com o valor menos o desconto ${which}.`);
  }
  return { quantidade, valorUnitario, bruto, desconto, liquido };
}

/** The sums of the lines, to the cent. */
export function linesTotals(
  lines: readonly Pick<LineMoney, 'bruto' | 'desconto' | 'liquido'>[],
): TotalsMoney {
  const sum = (key: keyof TotalsMoney) =>
    fromCentavos(lines.reduce((cents, line) => cents + toCentavos(line[key]), 0));
  return { bruto: sum('bruto'), desconto: sum('desconto'), liquido: sum('liquido') };
}

/**
 * Refuses header totals sent that differ from the lines' sums by more than a cent: stored, the
 * list and the PDF would print a figure the lines do not make. The header stored is the sums.
 */
export function checkSentTotals(
  totals: TotalsMoney,
  sent: { [K in keyof TotalsMoney]: number | null | undefined },
): void {
  const labels: Record<keyof TotalsMoney, string> = {
    bruto: 'Total Bruto',
    desconto: 'Descontos',
    liquido: 'Total Líquido',
  };
  for (const key of ['bruto', 'desconto', 'liquido'] as const) {
    const value = sent[key];
    if (value !== null && value !== undefined && differs(value, totals[key])) {
      throw new HttpError(
        400,
        `${labels[key]} de ${formatCurrency(value)} não confere com a soma dos itens, ${formatCurrency(totals[key])}.`,
      );
    }
  }
}
