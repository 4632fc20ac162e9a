import { readObject, type JsonReader } from '@/model/json/json_reader';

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

const RECORD = 'Grupo de permissão';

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
    return GrupoPermissao.read(readObject(map, RECORD));
  }

  /** The same rules, for a group nested in another record. */
  static read(r: JsonReader): GrupoPermissao {
    const cdGrupoPermissao = r.integer('cdGrupoPermissao');
    const flags = Object.fromEntries(FLAG_KEYS.map((key) => [key, r.boolean(key)])) as Record<
      (typeof FLAG_KEYS)[number],
      boolean
    >;
    return new GrupoPermissao({
      cdGrupoPermissao,
      ...flags,
      ordemServicoFluxo: r.optBoolean('ordemServicoFluxo') ?? false,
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
