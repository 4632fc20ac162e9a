import fp from 'fastify-plugin';
import type { Db } from '../db/database.js';

/** The permission group as the login answer carries it. */
export interface GrupoPermissao {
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

export type PermissionFlags = Omit<GrupoPermissao, 'cdGrupoPermissao'>;

/** Answer key → column of grupo_permissao, in the order the answer lists them. */
export const PERMISSION_COLUMNS: { readonly [K in keyof PermissionFlags]: string } = {
  pedidos: 'pedidos',
  ordemServico: 'ordem_servico',
  dashboardFinanceiro: 'dashboard_financeiro',
  dashboardMetas: 'dashboard_metas',
  lotes: 'lotes',
  viagens: 'viagens',
  pedidosAlterarValorUnit: 'pedidos_alterar_valor_unit',
  exibirGrupoVeiculos: 'exibir_grupo_veiculos',
  ordemServicoFluxo: 'ordem_servico_fluxo',
};

const FLAG_KEYS = Object.keys(PERMISSION_COLUMNS) as (keyof PermissionFlags)[];

export interface LoginAccount {
  userId: number;
  companyId: number;
  email: string;
  nome: string;
  empresa: string;
  passwordHash: string;
  permissoes: GrupoPermissao;
}

type Row = Record<string, unknown>;

export class UserRepository {
  private readonly byEmail;
  private readonly idByEmail;

  constructor(db: Db) {
    const flags = FLAG_KEYS.map((key) => `g.${PERMISSION_COLUMNS[key]} AS ${key}`).join(', ');
    // The e-mail column's NOCASE collation makes the comparison ignore case.
    this.byEmail = db.prepare<[string], Row>(
      `SELECT u.id AS userId, u.empresa_id AS companyId, u.email, u.nome, u.password_hash AS passwordHash,
              e.nome AS empresa, g.id AS cdGrupoPermissao, ${flags}
       FROM usuario u
       JOIN empresa e ON e.id = u.empresa_id
       JOIN grupo_permissao g ON g.id = u.grupo_permissao_id AND g.empresa_id = u.empresa_id
       WHERE u.email = ?`,
    );
    this.idByEmail = db.prepare<[string], number>('SELECT id FROM usuario WHERE email = ?').pluck();
  }

  findForLogin(email: string): LoginAccount | undefined {
    const row = this.byEmail.get(email);
    if (row === undefined) return undefined;
    const permissoes = { cdGrupoPermissao: Number(row.cdGrupoPermissao) } as GrupoPermissao;
    for (const key of FLAG_KEYS) permissoes[key] = row[key] === 1;
    return {
      userId: Number(row.userId),
      companyId: Number(row.companyId),
      email: String(row.email),
      nome: String(row.nome),
      empresa: String(row.empresa),
      passwordHash: String(row.passwordHash),
      permissoes,
    };
  }

  findIdByEmail(email: string): number | undefined {
    return this.idByEmail.get(email);
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    users: UserRepository;
  }
}

export default fp(
  async (app) => {
    app.decorate('users', new UserRepository(app.db));
  },
  { name: 'user-repository', dependencies: ['database'] },
);
