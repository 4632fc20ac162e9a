/** The JSON form of a permission group, keys in the order the service and the storage use. */
export interface GrupoPermissaoJson {
  cdGrupoPermissao: number;
  pedidos: boolean;
  ordemServico: boolean;
  dashboardFinanceiro: boolean;
  dashboardMetas: boolean;
  lotes: boolean;
  viagens: boolean;
  pedidosAlterarValorUnit: boolean;
  exibirGrupoVeiculos: boolean;
  ordemServicoFluxo: boolean;
}

export type GrupoPermissaoFields = GrupoPermissaoJson;

const FLAG_KEYS = [
  'pedidos',
  'ordemServico',
  'dashboardFinanceiro',
  'dashboardMetas',
  'lotes',
  'viagens',
  'pedidosAlterarValorUnit',
  'exibirGrupoVeiculos',
] as const;

const PREFIX = 'Grupo de permissão inválido: ';

// Messages name the key and the expected type, never the value found.
function fail(detail: string): never {
  throw new Error(PREFIX + detail);
}

/** The user's permission group, read from the login answer and kept inside the login data. */
export class GrupoPermissao {
  readonly cdGrupoPermissao: number;
  readonly pedidos: boolean;
  readonly ordemServico: boolean;
  readonly dashboardFinanceiro: boolean;
  readonly dashboardMetas: boolean;
  readonly lotes: boolean;
  readonly viagens: boolean;
  readonly pedidosAlterarValorUnit: boolean;
  readonly exibirGrupoVeiculos: boolean;
  readonly ordemServicoFluxo: boolean;

  constructor(fields: GrupoPermissaoFields) {
    this.cdGrupoPermissao = fields.cdGrupoPermissao;
    this.pedidos = fields.pedidos;
    this.ordemServico = fields.ordemServico;
    this.dashboardFinanceiro = fields.dashboardFinanceiro;
    this.dashboardMetas = fields.dashboardMetas;
    this.lotes = fields.lotes;
    this.viagens = fields.viagens;
    this.pedidosAlterarValorUnit = fields.pedidosAlterarValorUnit;
    this.exibirGrupoVeiculos = fields.exibirGrupoVeiculos;
    this.ordemServicoFluxo = fields.ordemServicoFluxo;
  }

  /**
   * Reads a group strictly: every key but `ordemServicoFluxo` is required, and a value of the
   * wrong JSON type fails as well. `ordemServicoFluxo` missing or null means false.
   */
  static fromJson(map: unknown): GrupoPermissao {
    if (typeof map !== 'object' || map === null || Array.isArray(map)) {
      fail('esperado um objeto JSON');
    }
    const json = map as Record<string, unknown>;

    const code = json['cdGrupoPermissao'];
    if (code === undefined || code === null) fail('campo "cdGrupoPermissao" ausente');
    if (typeof code !== 'number' || !Number.isInteger(code)) {
      fail('campo "cdGrupoPermissao" deve ser um número inteiro');
    }

    const flag = (key: string): boolean => {
      const value = json[key];
      if (value === undefined || value === null) fail(`campo "${key}" ausente`);
      if (typeof value !== 'boolean') fail(`campo "${key}" deve ser verdadeiro ou falso`);
      return value;
    };
    const flags = Object.fromEntries(FLAG_KEYS.map((key) => [key, flag(key)])) as Record<
      (typeof FLAG_KEYS)[number],
      boolean
    >;

    const fluxo = json['ordemServicoFluxo'];
    if (fluxo !== undefined && fluxo !== null && typeof fluxo !== 'boolean') {
      fail('campo "ordemServicoFluxo" deve ser verdadeiro ou falso');
    }

    return new GrupoPermissao({
      cdGrupoPermissao: code,
      ...flags,
      ordemServicoFluxo: fluxo ?? false,
    });
  }

  toJson(): GrupoPermissaoJson {
    return {
      cdGrupoPermissao: this.cdGrupoPermissao,
      pedidos: this.pedidos,
      ordemServico: this.ordemServico,
      dashboardFinanceiro: this.dashboardFinanceiro,
      dashboardMetas: this.dashboardMetas,
      lotes: this.lotes,
      viagens: this.viagens,
      pedidosAlterarValorUnit: this.pedidosAlterarValorUnit,
      exibirGrupoVeiculos: this.exibirGrupoVeiculos,
      ordemServicoFluxo: this.ordemServicoFluxo,
    };
  }
}
