/**
 * The dashboard figures of the home page, as the service answers them. Reading is strict: every
 * key is required and a value of the wrong JSON type makes the whole answer unreadable. Numbers
 * read as decimal accept integers as well; integers refuse a fraction.
 */

const PREFIX = 'Dados do dashboard inválidos: ';

type Json = Record<string, unknown>;

// Messages name the key and the expected type (with the list position), never the value found.
function fail(detail: string): never {
  throw new Error(PREFIX + detail);
}

/** `where` is the path prefix of the object's keys ("pedidosPorStatus[0]."), empty at the top. */
function objectAt(value: unknown, where: string): Json {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    fail(where === '' ? 'esperado um objeto JSON' : `"${where.slice(0, -1)}" deve ser um objeto JSON`);
  }
  return value as Json;
}

function present(json: Json, key: string, where: string): unknown {
  const value = json[key];
  if (value === undefined || value === null) fail(`campo "${where}${key}" ausente`);
  return value;
}

function text(json: Json, key: string, where = ''): string {
  const value = present(json, key, where);
  if (typeof value !== 'string') fail(`campo "${where}${key}" deve ser texto`);
  return value;
}

function integer(json: Json, key: string, where = ''): number {
  const value = present(json, key, where);
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    fail(`campo "${where}${key}" deve ser um número inteiro`);
  }
  return value;
}

function decimal(json: Json, key: string, where = ''): number {
  const value = present(json, key, where);
  if (typeof value !== 'number' || !Number.isFinite(value)) fail(`campo "${where}${key}" deve ser um número`);
  return value;
}

function list<T>(json: Json, key: string, read: (item: unknown, where: string) => T): T[] {
  const value = present(json, key, '');
  if (!Array.isArray(value)) fail(`campo "${key}" deve ser uma lista`);
  return (value as unknown[]).map((item, index) => read(item, `${key}[${index}].`));
}

export interface StatusDataJson {
  status: string;
  quantidade: number;
}

/** Sales orders in one status. */
export class StatusData {
  constructor(
    readonly status: string,
    readonly quantidade: number,
  ) {}

  static fromJson(map: unknown, where = ''): StatusData {
    const json = objectAt(map, where);
    return new StatusData(text(json, 'status', where), integer(json, 'quantidade', where));
  }

  toJson(): StatusDataJson {
    return { status: this.status, quantidade: this.quantidade };
  }
}

export interface OrcamentoStatusDataJson {
  status: string;
  quantidade: number;
  valor: number;
}

/** Budgets (or service orders) in one status, with their value. */
export class OrcamentoStatusData {
  constructor(
    readonly status: string,
    readonly quantidade: number,
    readonly valor: number,
  ) {}

  static fromJson(map: unknown, where = ''): OrcamentoStatusData {
    const json = objectAt(map, where);
    return new OrcamentoStatusData(
      text(json, 'status', where),
      integer(json, 'quantidade', where),
      decimal(json, 'valor', where),
    );
  }

  toJson(): OrcamentoStatusDataJson {
    return { status: this.status, quantidade: this.quantidade, valor: this.valor };
  }
}

export interface ProdutoVendidoJson {
  item: string;
  qtItem: number;
  vlItemUnit: number;
  vlTotalLiq: number;
}

/** One item sold, with its quantity and values. */
export class ProdutoVendido {
  constructor(
    readonly item: string,
    readonly qtItem: number,
    readonly vlItemUnit: number,
    readonly vlTotalLiq: number,
  ) {}

  static fromJson(map: unknown, where = ''): ProdutoVendido {
    const json = objectAt(map, where);
    return new ProdutoVendido(
      text(json, 'item', where),
      integer(json, 'qtItem', where),
      decimal(json, 'vlItemUnit', where),
      decimal(json, 'vlTotalLiq', where),
    );
  }

  toJson(): ProdutoVendidoJson {
    return {
      item: this.item,
      qtItem: this.qtItem,
      vlItemUnit: this.vlItemUnit,
      vlTotalLiq: this.vlTotalLiq,
    };
  }
}

export interface DashboardDataJson {
  qtdTotalPedidosAberto: number;
  vlTotalPedidosAberto: number;
  pedidosPorStatus: StatusDataJson[];
  orcamentosPorStatus: OrcamentoStatusDataJson[];
  ordemDeServicoPorStatus: OrcamentoStatusDataJson[];
  produtosVendidos: ProdutoVendidoJson[];
}

export interface DashboardDataFields {
  qtdTotalPedidosAberto: number;
  vlTotalPedidosAberto: number;
  pedidosPorStatus: readonly StatusData[];
  orcamentosPorStatus: readonly OrcamentoStatusData[];
  ordemDeServicoPorStatus: readonly OrcamentoStatusData[];
  produtosVendidos: readonly ProdutoVendido[];
}

/** The answer of "GetInfoDashboard". Only the budget and service-order lists are drawn. */
export class DashboardData {
  readonly qtdTotalPedidosAberto: number;
  readonly vlTotalPedidosAberto: number;
  readonly pedidosPorStatus: readonly StatusData[];
  readonly orcamentosPorStatus: readonly OrcamentoStatusData[];
  readonly ordemDeServicoPorStatus: readonly OrcamentoStatusData[];
  readonly produtosVendidos: readonly ProdutoVendido[];

  constructor(fields: DashboardDataFields) {
    this.qtdTotalPedidosAberto = fields.qtdTotalPedidosAberto;
    this.vlTotalPedidosAberto = fields.vlTotalPedidosAberto;
    this.pedidosPorStatus = fields.pedidosPorStatus;
    this.orcamentosPorStatus = fields.orcamentosPorStatus;
    this.ordemDeServicoPorStatus = fields.ordemDeServicoPorStatus;
    this.produtosVendidos = fields.produtosVendidos;
  }

  static fromJson(map: unknown): DashboardData {
    const json = objectAt(map, '');
    return new DashboardData({
      qtdTotalPedidosAberto: integer(json, 'qtdTotalPedidosAberto'),
      vlTotalPedidosAberto: decimal(json, 'vlTotalPedidosAberto'),
      pedidosPorStatus: list(json, 'pedidosPorStatus', (item, where) => StatusData.fromJson(item, where)),
      orcamentosPorStatus: list(json, 'orcamentosPorStatus', (item, where) =>
        OrcamentoStatusData.fromJson(item, where),
      ),
      ordemDeServicoPorStatus: list(json, 'ordemDeServicoPorStatus', (item, where) =>
        OrcamentoStatusData.fromJson(item, where),
      ),
      produtosVendidos: list(json, 'produtosVendidos', (item, where) => ProdutoVendido.fromJson(item, where)),
    });
  }

  toJson(): DashboardDataJson {
    return {
      qtdTotalPedidosAberto: this.qtdTotalPedidosAberto,
      vlTotalPedidosAberto: this.vlTotalPedidosAberto,
      pedidosPorStatus: this.pedidosPorStatus.map((row) => row.toJson()),
      orcamentosPorStatus: this.orcamentosPorStatus.map((row) => row.toJson()),
      ordemDeServicoPorStatus: this.ordemDeServicoPorStatus.map((row) => row.toJson()),
      produtosVendidos: this.produtosVendidos.map((row) => row.toJson()),
    };
  }
}
