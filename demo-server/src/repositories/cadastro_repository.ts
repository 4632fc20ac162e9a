import fp from 'fastify-plugin';
import type { Db } from '../db/database.js';
import { PERMISSION_COLUMNS, type PermissionFlags } from './user_repository.js';

// Accounts created by the registration wizard: a company, its registry data, one permission
// group and its first user, all in one transaction.

/** The branches of activity the wizard offers. */
export const RAMOS = [0, 1, 2] as const;
export type Ramo = (typeof RAMOS)[number];

const BASE_FLAGS: PermissionFlags = {
  pedidos: true,
  ordemServico: true,
  dashboardFinanceiro: true,
  dashboardMetas: true,
  lotes: false,
  viagens: false,
  pedidosAlterarValorUnit: true,
  exibirGrupoVeiculos: true,
  ordemServicoFluxo: false,
};

/** What the branch opens: workshops everything, parts shops no service orders, repair shops no vehicles. */
export const RAMO_FLAGS: Readonly<Record<Ramo, PermissionFlags>> = {
  0: BASE_FLAGS,
  1: { ...BASE_FLAGS, ordemServico: false },
  2: { ...BASE_FLAGS, exibirGrupoVeiculos: false },
};

export const ADMIN_GROUP = 'Administrador';

export interface NovoCadastro {
  natureza: 0 | 1;
  /** CNPJ or CPF digits. */
  docIdent: string;
  nomeEmpresa: string;
  ramo: Ramo;
  fantasia: string | null;
  email: string | null;
  inscEstadual: string | null;
  telefone: string | null;
  celular: string | null;
  cep: string | null;
  cidade: string | null;
  bairro: string | null;
  logradouro: string | null;
  numero: string | null;
  complemento: string | null;
  usuario: { nome: string; email: string; passwordHash: string };
}

/** The registry data of a company, as `empresa_cadastro` keeps it. */
export type DadosCadastro = Omit<NovoCadastro, 'nomeEmpresa' | 'usuario'>;

export type CadastroConflict = 'documento' | 'email' | 'nome';

/**
 * What the printed documents say of the workshop: its name and the registry data its account was
 * created with (all null for a company without them). Documents and phones are digits only.
 */
export interface DadosEmpresa {
  nome: string;
  fantasia: string | null;
  natureza: 0 | 1 | null;
  docIdent: string | null;
  email: string | null;
  telefone: string | null;
  celular: string | null;
  cep: string | null;
  logradouro: string | null;
  numero: string | null;
  complemento: string | null;
  bairro: string | null;
  cidade: string | null;
}

/** A company known by its name alone. */
export function semCadastro(nome: string): DadosEmpresa {
  return {
    nome,
    fantasia: null,
    natureza: null,
    docIdent: null,
    email: null,
    telefone: null,
    celular: null,
    cep: null,
    logradouro: null,
    numero: null,
    complemento: null,
    bairro: null,
    cidade: null,
  };
}

export class CadastroRepository {
  private readonly docTaken;
  private readonly emailTaken;
  private readonly nameTaken;
  private readonly insertCompany;
  private readonly insertRegistry;
  private readonly insertGroup;
  private readonly insertUser;
  private readonly companyData;

  constructor(private readonly db: Db) {
    this.docTaken = db
      .prepare<[string], number>('SELECT 1 FROM empresa_cadastro WHERE doc_ident = ?')
      .pluck();
    // The e-mail column's NOCASE collation makes the comparison ignore case.
    this.emailTaken = db.prepare<[string], number>('SELECT 1 FROM usuario WHERE email = ?').pluck();
    this.nameTaken = db.prepare<[string], number>('SELECT 1 FROM empresa WHERE nome = ?').pluck();
    this.insertCompany = db.prepare<[string, string]>('INSERT INTO empresa (nome, created_at) VALUES (?, ?)');
    this.insertRegistry = db.prepare(
      `INSERT INTO empresa_cadastro
         (empresa_id, natureza, doc_ident, fantasia, email, insc_estadual, telefone, celular, cep,
          cidade, bairro, logradouro, numero, complemento, ramo, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const columns = Object.values(PERMISSION_COLUMNS);
    this.insertGroup = db.prepare(
      `INSERT INTO grupo_permissao (empresa_id, nome, ${columns.join(', ')})
       VALUES (?, ?, ${columns.map(() => '?').join(', ')})`,
    );
    this.insertUser = db.prepare(
      `INSERT INTO usuario (empresa_id, grupo_permissao_id, email, nome, password_hash, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    this.companyData = db.prepare<[number], DadosEmpresa>(
      `SELECT e.nome, c.fantasia, c.natureza, c.doc_ident AS docIdent, c.email, c.telefone, c.celular,
              c.cep, c.logradouro, c.numero, c.complemento, c.bairro, c.cidade
         FROM empresa e LEFT JOIN empresa_cadastro c ON c.empresa_id = e.id
        WHERE e.id = ?`,
    );
  }

  /** The company's name and registry data; an unknown company has an empty name and no data. */
  dadosEmpresa(companyId: number): DadosEmpresa {
    return this.companyData.get(companyId) ?? semCadastro('');
  }

  /** Keeps the registry data of a company that has none yet (a second call fails on the key). */
  addRegistry(companyId: number, cadastro: DadosCadastro, now: Date): void {
    this.insertRegistry.run(
      companyId,
      cadastro.natureza,
      cadastro.docIdent,
      cadastro.fantasia,
      cadastro.email,
      cadastro.inscEstadual,
      cadastro.telefone,
      cadastro.celular,
      cadastro.cep,
      cadastro.cidade,
      cadastro.bairro,
      cadastro.logradouro,
      cadastro.numero,
      cadastro.complemento,
      cadastro.ramo,
      now.toISOString(),
    );
  }

  emailInUse(email: string): boolean {
    return this.emailTaken.get(email) !== undefined;
  }

  /**
   * Creates the account, or names what is taken already (checked in the order the wizard asks
   * for them: the document, the e-mail, then the company name, which is unique among companies).
   */
  create(cadastro: NovoCadastro, now: Date): { conflict: CadastroConflict } | { companyId: number } {
    return this.db.transaction(() => {
      if (this.docTaken.get(cadastro.docIdent) !== undefined) return { conflict: 'documento' as const };
      if (this.emailInUse(cadastro.usuario.email)) return { conflict: 'email' as const };
      if (this.nameTaken.get(cadastro.nomeEmpresa) !== undefined) return { conflict: 'nome' as const };
      const at = now.toISOString();
      const companyId = Number(this.insertCompany.run(cadastro.nomeEmpresa, at).lastInsertRowid);
      this.addRegistry(companyId, cadastro, now);
      const flags = RAMO_FLAGS[cadastro.ramo];
      const groupId = this.insertGroup.run(
        companyId,
        ADMIN_GROUP,
        ...(Object.keys(PERMISSION_COLUMNS) as (keyof PermissionFlags)[]).map((key) => (flags[key] ? 1 : 0)),
      ).lastInsertRowid;
      const { nome, email, passwordHash } = cadastro.usuario;
      this.insertUser.run(companyId, groupId, email, nome, passwordHash, at);
      return { companyId };
    })();
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    cadastros: CadastroRepository;
  }
}

export default fp(
  async (app) => {
    app.decorate('cadastros', new CadastroRepository(app.db));
  },
  { name: 'cadastro-repository', dependencies: ['database'] },
);
