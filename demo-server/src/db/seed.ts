import { hashPassword } from '../password_hash.js';
import { seedFluxos } from '../fixtures/fluxo_fixtures.js';
import { cnpjWithCheckDigits, FIXTURE_CITIES, type FixtureCity } from '../fixtures/lookup_fixtures.js';
import { seedCatalogo } from '../fixtures/catalogo_fixtures.js';
import { seedOrcamentos } from '../fixtures/orcamento_fixtures.js';
import { seedOrdensServico } from '../fixtures/ordem_servico_fixtures.js';
import { seedPedidos } from '../fixtures/pedido_fixtures.js';
import { CadastroRepository, type DadosCadastro } from '../repositories/cadastro_repository.js';
import { PessoaRepository, type PessoaRecord } from '../repositories/pessoa_repository.js';
import type { Db } from './database.js';
import { PERMISSION_COLUMNS, type PermissionFlags } from '../repositories/user_repository.js';

// Demo data, printed at start on purpose: none of it is a secret of a real system.

/**
 * The demo workshop, with registry data as the registration wizard collects it (made up, at one
 * of the stand-in's postal codes; the CNPJ has valid check digits and is not one the registry
 * stand-in knows, so it cannot be registered again): the printed documents' letterhead.
 */
export const DEMO_COMPANY = {
  nome: 'Oficina Demo Zulmak',
  cadastro: {
    natureza: 1,
    docIdent: cnpjWithCheckDigits('360514290001'),
    ramo: 0,
    fantasia: null,
    email: 'contato@oficinademo.example',
    inscEstadual: null,
    telefone: '1935550100',
    celular: '19995550100',
    cep: '13999020',
    cidade: 'Vale Sereno - SP',
    bairro: 'Centro',
    logradouro: 'Avenida dos Ipês',
    numero: '800',
    complemento: null,
  },
} as const satisfies { nome: string; cadastro: DadosCadastro };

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
  // A second user of the flow, so that two people can work on the same flow.
  {
    email: 'fluxo2@zulmak.com.br',
    password: 'demo123',
    name: 'Fábio Fluxo',
    description: 'Menu só com Ordem de Serviço - Fluxo, um segundo usuário do fluxo.',
    group: 'fluxo',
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
  // A database from before the demo company had registry data may hold an account created since
  // with its CNPJ: the demo company then goes without, rather than the start failing.
  const findRegistry = db
    .prepare<[number, string], number>('SELECT 1 FROM empresa_cadastro WHERE empresa_id = ? OR doc_ident = ?')
    .pluck();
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
    if (findRegistry.get(companyId, DEMO_COMPANY.cadastro.docIdent) === undefined) {
      new CadastroRepository(db).addRegistry(companyId, DEMO_COMPANY.cadastro, now);
    }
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
    seedDocuments(db, companyId, now);
    seedPessoas(db, companyId);
    seedCatalogo(db, companyId);
    seedFluxos(db, companyId, now);
    seedOrdensServico(db, companyId, now);
    seedOrcamentos(db, companyId, now);
    seedPedidos(db, companyId, now);
  })();
}

// ---- budgets, service orders and sales orders of the demo company ----

export interface DemoDocumento {
  codigo: number;
  cliente: string;
  flStatus: number;
  dsStatus: string;
  valor: number;
  /** How many days before the seeding the document was created. */
  diasAtras: number;
}

export interface DemoPedidoItem {
  cdItem: number;
  dsItem: string;
  qtItem: number;
  vlItemUnit: number;
}

export interface DemoPedido extends Omit<DemoDocumento, 'valor'> {
  itens: readonly DemoPedidoItem[];
}

const doc = (
  codigo: number,
  cliente: string,
  flStatus: number,
  dsStatus: string,
  valor: number,
  diasAtras: number,
): DemoDocumento => ({ codigo, cliente, flStatus, dsStatus, valor, diasAtras });

/** Budgets in four states, so that the dashboard's first ring has something to show. */
export const DEMO_ORCAMENTOS: readonly DemoDocumento[] = [
  doc(1, 'Carlos Almeida', 0, 'Pendente', 850.0, 1),
  doc(2, 'Beatriz Souza', 0, 'Pendente', 1240.5, 2),
  doc(3, 'João Pereira', 0, 'Pendente', 320.0, 3),
  doc(4, 'Mariana Costa', 1, 'Aprovado', 2150.0, 5),
  doc(5, 'Rafael Lima', 1, 'Aprovado', 640.9, 6),
  doc(6, 'Fernanda Rocha', 1, 'Aprovado', 1780.0, 8),
  doc(7, 'Paulo Henrique', 1, 'Aprovado', 415.25, 9),
  doc(8, 'Luciana Martins', 1, 'Aprovado', 990.0, 11),
  doc(9, 'Auto Peças Irmãos Ltda', 2, 'Cancelado', 560.0, 12),
  doc(10, 'Gustavo Ribeiro', 2, 'Cancelado', 275.0, 15),
  doc(11, 'Patrícia Gomes', 4, 'Aberto', 0, 0),
  doc(12, 'Eduardo Santos', 4, 'Aberto', 1320.0, 0),
];

/** Service orders in four states, for the dashboard's second ring. */
export const DEMO_ORDENS_SERVICO: readonly DemoDocumento[] = [
  doc(1, 'Mariana Costa', 0, 'Aberto', 2150.0, 4),
  doc(2, 'Rafael Lima', 0, 'Aberto', 640.9, 5),
  doc(3, 'Fernanda Rocha', 1, 'Executando', 1780.0, 7),
  doc(4, 'Paulo Henrique', 1, 'Executando', 415.25, 8),
  doc(5, 'Luciana Martins', 1, 'Executando', 990.0, 10),
  doc(6, 'Transportadora Sul Ltda', 4, 'Finalizada', 3890.0, 20),
  doc(7, 'Ana Clara Dias', 4, 'Finalizada', 720.0, 25),
  doc(8, 'Roberto Nunes', 4, 'Finalizada', 1150.0, 30),
  doc(9, 'Sandra Oliveira', 4, 'Finalizada', 480.0, 32),
  doc(10, 'Gustavo Ribeiro', 5, 'Cancelado', 275.0, 14),
];

/** A few sales orders with their lines. */
export const DEMO_PEDIDOS: readonly DemoPedido[] = [
  {
    codigo: 1,
    cliente: 'Carlos Almeida',
    flStatus: 0,
    dsStatus: 'Aberto',
    diasAtras: 1,
    itens: [
      { cdItem: 101, dsItem: 'Óleo de motor 5W30 (litro)', qtItem: 4, vlItemUnit: 42.9 },
      { cdItem: 102, dsItem: 'Filtro de óleo', qtItem: 1, vlItemUnit: 38.5 },
    ],
  },
  {
    codigo: 2,
    cliente: 'Beatriz Souza',
    flStatus: 0,
    dsStatus: 'Aberto',
    diasAtras: 2,
    itens: [{ cdItem: 103, dsItem: 'Pastilha de freio dianteira', qtItem: 2, vlItemUnit: 129.9 }],
  },
  {
    codigo: 3,
    cliente: 'Transportadora Sul Ltda',
    flStatus: 1,
    dsStatus: 'Faturado',
    diasAtras: 9,
    itens: [
      { cdItem: 101, dsItem: 'Óleo de motor 5W30 (litro)', qtItem: 12, vlItemUnit: 42.9 },
      { cdItem: 104, dsItem: 'Palheta do limpador', qtItem: 2, vlItemUnit: 45.0 },
    ],
  },
  {
    codigo: 4,
    cliente: 'Gustavo Ribeiro',
    flStatus: 2,
    dsStatus: 'Cancelado',
    diasAtras: 14,
    itens: [{ cdItem: 105, dsItem: 'Bateria 60 Ah', qtItem: 1, vlItemUnit: 489.0 }],
  },
];

const cents = (value: number): number => Math.round(value * 100) / 100;

/** Net value of a sales order: the sum of its lines. */
export function pedidoTotal(pedido: DemoPedido): number {
  return cents(pedido.itens.reduce((sum, item) => sum + item.qtItem * item.vlItemUnit, 0));
}

/** Rows per status text, in first-seen order: what the dashboard rings of the demo show. */
export function countByStatus(rows: readonly { dsStatus: string }[]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const row of rows) counts.set(row.dsStatus, (counts.get(row.dsStatus) ?? 0) + 1);
  return counts;
}

function daysBefore(now: Date, days: number): string {
  return new Date(now.getTime() - days * 86_400_000).toISOString();
}

/** Inserts the documents the company lacks, by their number; existing ones stay as they are. */
function seedDocuments(db: Db, companyId: number, now: Date): void {
  const documents = [
    ['orcamento', 'cd_orcamento', DEMO_ORCAMENTOS],
    ['ordem_servico', 'cd_ordem_servico', DEMO_ORDENS_SERVICO],
  ] as const;
  for (const [table, code, rows] of documents) {
    const insert = db.prepare(
      `INSERT OR IGNORE INTO ${table}
         (empresa_id, ${code}, ds_nome_cliente, dh_cadastro, fl_status, ds_status, vl_total_liq)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    for (const row of rows) {
      insert.run(
        companyId,
        row.codigo,
        row.cliente,
        daysBefore(now, row.diasAtras),
        row.flStatus,
        row.dsStatus,
        row.valor,
      );
    }
  }

  const insertPedido = db.prepare(
    `INSERT OR IGNORE INTO pedido
       (empresa_id, cd_pedido, ds_nome_cliente, dh_cadastro, fl_status, ds_status, vl_total_liq)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertItem = db.prepare(
    `INSERT INTO pedido_item
       (empresa_id, pedido_id, nr_item, cd_item, ds_item, qt_item, vl_item_unit, vl_total_liq)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const pedido of DEMO_PEDIDOS) {
    const inserted = insertPedido.run(
      companyId,
      pedido.codigo,
      pedido.cliente,
      daysBefore(now, pedido.diasAtras),
      pedido.flStatus,
      pedido.dsStatus,
      pedidoTotal(pedido),
    );
    // An order that was already there keeps the lines it has.
    if (inserted.changes === 0) continue;
    pedido.itens.forEach((item, index) => {
      insertItem.run(
        companyId,
        inserted.lastInsertRowid,
        index + 1,
        item.cdItem,
        item.dsItem,
        item.qtItem,
        item.vlItemUnit,
        cents(item.qtItem * item.vlItemUnit),
      );
    });
  }
}

// ---- people of the demo company ----

/** The two check digits of a CPF base of 9 digits. */
export function cpfWithCheckDigits(base9: string): string {
  const digit = (digits: string): number => {
    const sum = [...digits].reduce(
      (total, char, index) => total + Number(char) * (digits.length + 1 - index),
      0,
    );
    const rest = (sum * 10) % 11;
    return rest === 10 ? 0 : rest;
  };
  const first = digit(base9);
  return `${base9}${first}${digit(`${base9}${first}`)}`;
}

export interface DemoPessoa {
  razaoSocial: string;
  fantasia: string | null;
  natureza: 0 | 1;
  docIdent: string | null;
  email: string | null;
  telefone: string | null;
  celular: string | null;
  cep: string | null;
  logradouro: string | null;
  numero: string | null;
  bairro: string | null;
  city: FixtureCity | null;
  dtNascimento: string | null;
  funcionario: boolean;
}

const pessoa = (fields: Partial<DemoPessoa> & Pick<DemoPessoa, 'razaoSocial'>): DemoPessoa => ({
  fantasia: null,
  natureza: 0,
  docIdent: null,
  email: null,
  telefone: null,
  celular: null,
  cep: null,
  logradouro: null,
  numero: null,
  bairro: null,
  city: null,
  dtNascimento: null,
  funcionario: false,
  ...fields,
});

/** Clients (the names on the demo documents) and employees; codes follow this order from 1. */
export const DEMO_PESSOAS: readonly DemoPessoa[] = [
  pessoa({
    razaoSocial: 'Carlos Almeida',
    fantasia: 'Carlão',
    docIdent: cpfWithCheckDigits('418273645'),
    email: 'carlos.almeida@example.com',
    celular: '(19) 99555-0101',
    cep: '13999-010',
    logradouro: 'Rua das Acácias Imaginárias',
    numero: '120',
    bairro: 'Jardim Sereno',
    city: FIXTURE_CITIES.valeSereno,
    dtNascimento: '1984-03-12',
  }),
  pessoa({
    razaoSocial: 'Beatriz Souza',
    docIdent: cpfWithCheckDigits('530918274'),
    celular: '(47) 99555-0202',
  }),
  pessoa({
    razaoSocial: 'João Pereira',
    docIdent: cpfWithCheckDigits('627384910'),
    city: FIXTURE_CITIES.serraAzul,
  }),
  pessoa({ razaoSocial: 'Mariana Costa', docIdent: cpfWithCheckDigits('739201846') }),
  pessoa({ razaoSocial: 'Rafael Lima', fantasia: 'Rafa' }),
  pessoa({
    razaoSocial: 'Auto Peças Irmãos Ltda',
    fantasia: 'Irmãos Auto Peças',
    natureza: 1,
    docIdent: cnpjWithCheckDigits('814270360001'),
    telefone: '(19) 3555-0303',
    city: FIXTURE_CITIES.valeSereno,
  }),
  pessoa({
    razaoSocial: 'Transportadora Sul Ltda',
    fantasia: 'Sul Cargas',
    natureza: 1,
    docIdent: cnpjWithCheckDigits('925381470001'),
    city: FIXTURE_CITIES.portoClaro,
  }),
  pessoa({ razaoSocial: 'Otávio Oficina', docIdent: cpfWithCheckDigits('841029375'), funcionario: true }),
  pessoa({ razaoSocial: 'Lúcia Mecânica', fantasia: 'Lu', funcionario: true }),
];

/** Inserts the demo people when the company has none yet; people already there stay. */
function seedPessoas(db: Db, companyId: number): void {
  const count = db
    .prepare<[number], number>('SELECT count(*) FROM pessoa WHERE empresa_id = ?')
    .pluck()
    .get(companyId);
  if (count !== 0) return;
  const store = new PessoaRepository(db);
  for (const p of DEMO_PESSOAS) {
    const record: Omit<PessoaRecord, 'codigo'> = {
      nome: p.razaoSocial,
      razaoSocial: p.razaoSocial,
      fantasia: p.fantasia,
      natureza: p.natureza,
      docIdent: p.docIdent,
      rG: null,
      inscEstadual: null,
      tipoIE: null,
      inscricaoMunicipal: null,
      suframa: null,
      cNAE: null,
      dtNascimento: p.dtNascimento,
      email: p.email,
      telefone: p.telefone,
      celular: p.celular,
      cEP: p.cep,
      logradouro: p.logradouro,
      numero: p.numero,
      complemento: null,
      bairro: p.bairro,
      cdCidade: p.city === null ? null : Number(p.city.ibge),
      dsCidade: p.city?.nome ?? null,
      ufCidade: p.city?.uf ?? null,
      ibgeCidade: p.city?.ibge ?? null,
      cdPais: 1058,
      dsPais: 'Brasil',
      idIbgePais: '1058',
    };
    store.insert(companyId, record, p.funcionario);
  }
}
