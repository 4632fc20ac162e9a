/**
 * The dashboard figures of the home page, as the service answers them. Reading is strict: every
 * key is required and a value of the wrong JSON type makes the whole answer unreadable. Numbers
 * read as decimal accept integers as well; integers refuse a fraction.
 */
import { readObject, type JsonReader } from '@/model/json/json_reader';

const RECORD = 'Dados do dashboard';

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

  static read(r: JsonReader): StatusData {
    return new StatusData(r.text('status'), r.integer('quantidade'));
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

  static read(r: JsonReader): OrcamentoStatusData {
    return new OrcamentoStatusData(r.text('status'), r.integer('quantidade'), r.decimal('valor'));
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

  static read(r: JsonReader): ProdutoVendido {
    return new ProdutoVendido(
      r.text('item'),
      r.integer('qtItem'),
      r.decimal('vlItemUnit'),
      r.decimal('vlTotalLiq'),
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
    const r = readObject(map, RECORD);
    return new DashboardData({
      qtdTotalPedidosAberto: r.integer('qtdTotalPedidosAberto'),
      vlTotalPedidosAberto: r.decimal('vlTotalPedidosAberto'),
      pedidosPorStatus: r.list('pedidosPorStatus', (row) => StatusData.read(row)),
      orcamentosPorStatus: r.list('orcamentosPorStatus', (row) => OrcamentoStatusData.read(row)),
      ordemDeServicoPorStatus: r.list('ordemDeServicoPorStatus', (row) => OrcamentoStatusData.read(row)),
      produtosVendidos: r.list('produtosVendidos', (row) => ProdutoVendido.read(row)),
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
