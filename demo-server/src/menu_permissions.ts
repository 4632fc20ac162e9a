import type { PermissionFlags } from './repositories/user_repository.js';

/**
 * The processes of the client's menu that a permission group can hide, by the menu's own texts.
 * The service refuses the endpoints of a process the caller's menu does not show, by the same
 * rules the menu follows: the flow mode shows only its own list; otherwise budgets are shown,
 * and service orders and sales orders too when the group allows them.
 */
export type MenuProcess = 'Orçamento' | 'Ordem de Serviço' | 'Pedidos' | 'Ordem de Serviço - Fluxo';

type Flags = Pick<PermissionFlags, 'ordemServico' | 'ordemServicoFluxo' | 'pedidos'>;

const SHOWN: Record<MenuProcess, (flags: Flags) => boolean> = {
  Orçamento: (flags) => !flags.ordemServicoFluxo,
  'Ordem de Serviço': (flags) => flags.ordemServico && !flags.ordemServicoFluxo,
  Pedidos: (flags) => flags.pedidos && !flags.ordemServicoFluxo,
  'Ordem de Serviço - Fluxo': (flags) => flags.ordemServicoFluxo,
};

export function menuShows(process: MenuProcess, flags: Flags): boolean {
  return SHOWN[process](flags);
}

export function notPermittedDetail(process: MenuProcess): string {
  return `Seu grupo de permissões não dá acesso a "${process}".`;
}
