/** What one ring of the dashboard draws: slices, their colours and share labels, and the total. */

/** Status colours, by the status text in lower case. */
const STATUS_COLORS: Readonly<Record<string, string>> = {
  aberto: '#44ABFF',
  aprovado: '#4CAF50',
  cancelado: '#F44336',
  pendente: '#FF9800',
  executando: '#009688',
  finalizada: '#9C27B0',
};

/** Material grey, for every status the table does not name. */
export const OTHER_STATUS_COLOR = '#9E9E9E';

export function statusColor(status: string): string {
  return STATUS_COLORS[status.toLowerCase()] ?? OTHER_STATUS_COLOR;
}

export interface StatusSlice {
  readonly status: string;
  readonly quantidade: number;
  readonly color: string;
  /**
   * The share with one decimal and a point ("33.3%"); none when every quantity of the ring is 0.
   */
  readonly label: string | undefined;
}

export interface StatusRing {
  readonly slices: readonly StatusSlice[];
  readonly total: number;
}

/** `quantidade` of `total` as a percentage with one decimal and a point: 1 of 3 gives "33.3%". */
export function shareLabel(quantidade: number, total: number): string | undefined {
  // With a sum of 0 there is no share to tell: the ring draws an empty track instead of NaN%.
  if (total === 0) return undefined;
  return `${((quantidade / total) * 100).toFixed(1)}%`;
}

/** One slice per row, in the order of the list. */
export function statusSlices(rows: readonly { status: string; quantidade: number }[]): StatusRing {
  const total = rows.reduce((sum, row) => sum + row.quantidade, 0);
  return {
    total,
    slices: rows.map((row) => ({
      status: row.status,
      quantidade: row.quantidade,
      color: statusColor(row.status),
      label: shareLabel(row.quantidade, total),
    })),
  };
}
