/**
 * The status filter of the service order list and the status codes (`flStatus`) the service
 * keeps on each order. `todos` is no filter and has no code.
 */
export const OrdemServicoStatus = {
  todos: 'todos',
  pendente: 'pendente',
  executando: 'executando',
  aguardandoPgt: 'aguardandoPgt',
  docFiscalPendente: 'docFiscalPendente',
  finalizado: 'finalizado',
  cancelado: 'cancelado',
} as const;

export type OrdemServicoStatus = (typeof OrdemServicoStatus)[keyof typeof OrdemServicoStatus];

const INFO: Readonly<Record<OrdemServicoStatus, { label: string; code: number | undefined }>> = {
  todos: { label: 'Todos', code: undefined },
  pendente: { label: 'Pendente', code: 0 },
  executando: { label: 'Executando', code: 1 },
  aguardandoPgt: { label: 'Aguardando Pgto', code: 2 },
  docFiscalPendente: { label: 'Doc. fiscal pendente', code: 3 },
  finalizado: { label: 'Finalizado', code: 4 },
  cancelado: { label: 'Cancelado', code: 5 },
};

/** The seven values in the order the status filter offers them. */
export const valoresOrdenados: readonly OrdemServicoStatus[] = [
  OrdemServicoStatus.todos,
  OrdemServicoStatus.pendente,
  OrdemServicoStatus.executando,
  OrdemServicoStatus.aguardandoPgt,
  OrdemServicoStatus.docFiscalPendente,
  OrdemServicoStatus.finalizado,
  OrdemServicoStatus.cancelado,
];

export function statusLabel(status: OrdemServicoStatus): string {
  return INFO[status].label;
}

/** The service's `flStatus` of a status; none for `todos`. */
export function statusCode(status: OrdemServicoStatus): number | undefined {
  return INFO[status].code;
}

/** The label of a status code; "Desconhecido" for a code the client does not know. */
export function labelOfFlStatus(flStatus: number): string {
  const known = valoresOrdenados.find((status) => INFO[status].code === flStatus);
  return known === undefined ? 'Desconhecido' : INFO[known].label;
}
