/**
 * The status filter of the budget list and the status codes (`flSituacao`) the service keeps on
 * each budget. `todos` is no filter and has no code.
 */
export const OrcamentoStatus = {
  todos: 'todos',
  pendente: 'pendente',
  aprovado: 'aprovado',
  cancelado: 'cancelado',
  naoAprovado: 'naoAprovado',
} as const;

export type OrcamentoStatus = (typeof OrcamentoStatus)[keyof typeof OrcamentoStatus];

const INFO: Readonly<Record<OrcamentoStatus, { label: string; code: number | undefined }>> = {
  todos: { label: 'Todos', code: undefined },
  pendente: { label: 'Pendente', code: 0 },
  aprovado: { label: 'Aprovado', code: 1 },
  cancelado: { label: 'Cancelado', code: 2 },
  naoAprovado: { label: 'Não aprovado', code: 3 },
};

/** The five values in the order the status filter offers them. */
export const valoresOrdenados: readonly OrcamentoStatus[] = [
  OrcamentoStatus.todos,
  OrcamentoStatus.pendente,
  OrcamentoStatus.aprovado,
  OrcamentoStatus.cancelado,
  OrcamentoStatus.naoAprovado,
];

export function orcamentoStatusLabel(status: OrcamentoStatus): string {
  return INFO[status].label;
}

/** The service's code of a status; none for `todos`. */
export function orcamentoStatusCode(status: OrcamentoStatus): number | undefined {
  return INFO[status].code;
}

/** The status of a code; none for a code the client does not know (or none). */
export function orcamentoStatusOf(code: number | undefined): OrcamentoStatus | undefined {
  return code === undefined ? undefined : valoresOrdenados.find((status) => INFO[status].code === code);
}
