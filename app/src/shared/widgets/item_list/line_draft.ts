/**
 * The lines of the service-order and budget forms as their drafts compare them (`draft_merge.ts`):
 * found again by their code on the service (a line not saved yet has none: it is the user's),
 * named and shown as the line card reads, and the totals always the lines' sums.
 */
import type { DraftListOptions } from '@/shared/utils/draft_merge';
import { formatLine, totalsOf, type Totais } from '@/shared/utils/money';

interface OrderLine {
  dsitem: string | null;
  qtitem: number | null;
  vlUnitario: number | null;
  vlLiquido: number | null;
}

export function orderLineDraft<L extends OrderLine>(code: (line: L) => number | null): DraftListOptions<L> {
  return {
    key: (line) => code(line) || undefined,
    label: (line) => `Linha "${line.dsitem ?? ''}"`,
    show: (line) => formatLine(line.qtitem ?? 0, line.vlUnitario ?? 0, line.vlLiquido ?? 0),
  };
}

/** One of the totals of the merged lines: their sum, to the cent. */
export const linesTotal =
  (total: keyof Totais) =>
  (merged: { itens: readonly Partial<Record<keyof Totais, number | null>>[] }): number =>
    totalsOf(merged.itens)[total];
