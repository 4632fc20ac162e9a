import { GrupoPermissao } from '@/model/auth/grupo_permissao';

/** A complete permission group as the service sends it; tests override what they exercise. */
export function permissionGroupJson(
  overrides: Partial<Record<string, unknown>> = {},
): Record<string, unknown> {
  return {
    cdGrupoPermissao: 3,
    pedidos: true,
    ordemServico: true,
    dashboardFinanceiro: false,
    dashboardMetas: false,
    lotes: false,
    viagens: false,
    pedidosAlterarValorUnit: false,
    exibirGrupoVeiculos: true,
    ordemServicoFluxo: false,
    ...overrides,
  };
}

export function permissionGroup(overrides: Partial<Record<string, unknown>> = {}): GrupoPermissao {
  return GrupoPermissao.fromJson(permissionGroupJson(overrides));
}
