/**
 * The status of a flow as the list filters it and the detail edits it: "Todos" (no filter),
 * "Aberto" (`flStatus` 0) and "Finalizado" (`flStatus` 1), in the dropdown's order.
 */
export type OrdemFluxoStatusFiltro = 'todos' | 'aberto' | 'finalizado';

interface StatusInfo {
  label: string;
  /** The `status` header of the list and the `flStatus` of a flow; none for "Todos". */
  codigo: number | undefined;
}

const INFO: Record<OrdemFluxoStatusFiltro, StatusInfo> = {
  todos: { label: 'Todos', codigo: undefined },
  aberto: { label: 'Aberto', codigo: 0 },
  finalizado: { label: 'Finalizado', codigo: 1 },
};

export const OrdemFluxoStatusFiltroExtension = {
  valores: ['todos', 'aberto', 'finalizado'] as readonly OrdemFluxoStatusFiltro[],
  label: (value: OrdemFluxoStatusFiltro): string => INFO[value].label,
  codigo: (value: OrdemFluxoStatusFiltro): number | undefined => INFO[value].codigo,
};
