import { hashPassword } from '../password_hash.js';
import type { Db } from './database.js';
import { PERMISSION_COLUMNS, type PermissionFlags } from './user_repository.js';

// Demo data, printed at start on purpose: none of it is a secret of a real system.

export const DEMO_COMPANY = { nome: 'Oficina Demo Zulmak' } as const;

const BASE_FLAGS: PermissionFlags = {
  pedidos: true,
  ordemServico: false,
  dashboardFinanceiro: true,
  dashboardMetas: true,
  lotes: false,
  viagens: false,
  pedidosAlterarValorUnit: false,
  exibirGrupoVeiculos: true,
  ordemServicoFluxo: false,
};

export interface DemoGroup {
  nome: string;
  flags: PermissionFlags;
}

export const DEMO_GROUPS = {
  basico: { nome: 'Básico', flags: BASE_FLAGS },
  ordemServico: {
    nome: 'Ordem de Serviço',
    flags: { ...BASE_FLAGS, ordemServico: true, pedidosAlterarValorUnit: true },
  },
  // ordemServico stays on so that the demo shows the flow mode winning over it.
  fluxo: { nome: 'Fluxo', flags: { ...BASE_FLAGS, ordemServico: true, ordemServicoFluxo: true } },
  semVeiculos: {
    nome: 'Sem veículos',
    flags: { ...BASE_FLAGS, ordemServico: true, exibirGrupoVeiculos: false },
  },
} as const satisfies Record<string, DemoGroup>;

export interface DemoUser {
  email: string;
  password: string;
  name: string;
  /** What the menu and the forms show for this login. */
  description: string;
  group: keyof typeof DEMO_GROUPS;
}

export const DEMO_USERS: readonly DemoUser[] = [
  {
    email: 'demo@zulmak.com.br',
    password: 'demo123',
    name: 'Ana Demonstração',
    description: 'Menu com Orçamento, sem Ordem de Serviço.',
    group: 'basico',
  },
  {
    email: 'os@zulmak.com.br',
    password: 'demo123',
    name: 'Otávio Oficina',
    description: 'Menu com Orçamento e Ordem de Serviço.',
    group: 'ordemServico',
  },
  {
    email: 'fluxo@zulmak.com.br',
    password: 'demo123',
    name: 'Flávia Fluxo',
    description: 'Menu só com Ordem de Serviço - Fluxo.',
    group: 'fluxo',
  },
  {
    email: 'semveiculo@zulmak.com.br',
    password: 'demo123',
    name: 'Sérgio Sem Veículo',
    description: 'Orçamento e Ordem de Serviço sem checklist, placa nem dados do veículo.',
    group: 'semVeiculos',
  },
];

/**
 * Inserts whatever part of the demo data is missing; running it again changes nothing.
 * Hashing runs first, outside the transaction, because scrypt is asynchronous.
 */
export async function seedDemoData(db: Db, now: Date = new Date()): Promise<void> {
  const existing = new Set(db.prepare('SELECT lower(email) FROM usuario').pluck().all() as string[]);
  const missing = DEMO_USERS.filter((user) => !existing.has(user.email.toLowerCase()));
  const hashes = await Promise.all(missing.map((user) => hashPassword(user.password)));

  const at = now.toISOString();
  const columns = Object.values(PERMISSION_COLUMNS);
  const findCompany = db.prepare<[string], number>('SELECT id FROM empresa WHERE nome = ?').pluck();
  const insertCompany = db.prepare('INSERT INTO empresa (nome, created_at) VALUES (?, ?)');
  const findGroup = db
    .prepare<[number, string], number>('SELECT id FROM grupo_permissao WHERE empresa_id = ? AND nome = ?')
    .pluck();
  const insertGroup = db.prepare(
    `INSERT INTO grupo_permissao (empresa_id, nome, ${columns.join(', ')})
     VALUES (?, ?, ${columns.map(() => '?').join(', ')})`,
  );
  const insertUser = db.prepare(
    `INSERT INTO usuario (empresa_id, grupo_permissao_id, email, nome, password_hash, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );

  db.transaction(() => {
    const companyId =
      findCompany.get(DEMO_COMPANY.nome) ?? Number(insertCompany.run(DEMO_COMPANY.nome, at).lastInsertRowid);
    const groupIds = new Map<string, number>();
    for (const [key, group] of Object.entries(DEMO_GROUPS) as [string, DemoGroup][]) {
      const flags = (Object.keys(PERMISSION_COLUMNS) as (keyof PermissionFlags)[]).map((flag) =>
        group.flags[flag] ? 1 : 0,
      );
      const id =
        findGroup.get(companyId, group.nome) ??
        Number(insertGroup.run(companyId, group.nome, ...flags).lastInsertRowid);
      groupIds.set(key, id);
    }
    missing.forEach((user, index) => {
      insertUser.run(companyId, groupIds.get(user.group), user.email, user.name, hashes[index], at);
    });
  })();
}
