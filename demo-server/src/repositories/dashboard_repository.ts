import fp from 'fastify-plugin';
import type { Db } from '../db/database.js';

// The home page's figures, computed from one company's rows only.

export interface StatusCount {
  status: string;
  quantidade: number;
}

export interface StatusValue extends StatusCount {
  valor: number;
}

export interface ProdutoVendidoRow {
  item: string;
  qtItem: number;
  vlItemUnit: number;
  vlTotalLiq: number;
}

export interface DashboardFigures {
  qtdTotalPedidosAberto: number;
  vlTotalPedidosAberto: number;
  pedidosPorStatus: StatusCount[];
  orcamentosPorStatus: StatusValue[];
  ordemDeServicoPorStatus: StatusValue[];
  produtosVendidos: ProdutoVendidoRow[];
}

/** Sales orders with this code are open (see the migration's status codes). */
const PEDIDO_ABERTO = 0;
/** Cancelled sales orders sold nothing. */
const PEDIDO_CANCELADO = 2;

// Statuses come in the order of their codes, so the rings keep the same order from day to day.
const byStatus = (table: 'orcamento' | 'ordem_servico'): string =>
  `SELECT ds_status AS status, count(*) AS quantidade, round(total(vl_total_liq), 2) AS valor
   FROM ${table} WHERE empresa_id = ?
   GROUP BY ds_status ORDER BY min(fl_status), ds_status`;

export class DashboardRepository {
  private readonly openOrders;
  private readonly ordersByStatus;
  private readonly budgetsByStatus;
  private readonly serviceOrdersByStatus;
  private readonly itemsSold;

  constructor(db: Db) {
    this.openOrders = db.prepare<[number, number], { quantidade: number; valor: number }>(
      `SELECT count(*) AS quantidade, round(total(vl_total_liq), 2) AS valor
       FROM pedido WHERE empresa_id = ? AND fl_status = ?`,
    );
    this.ordersByStatus = db.prepare<[number], StatusCount>(
      `SELECT ds_status AS status, count(*) AS quantidade
       FROM pedido WHERE empresa_id = ?
       GROUP BY ds_status ORDER BY min(fl_status), ds_status`,
    );
    this.budgetsByStatus = db.prepare<[number], StatusValue>(byStatus('orcamento'));
    this.serviceOrdersByStatus = db.prepare<[number], StatusValue>(byStatus('ordem_servico'));
    this.itemsSold = db.prepare<[number, number], ProdutoVendidoRow>(
      `SELECT i.ds_item AS item,
              cast(round(total(i.qt_item)) AS INTEGER) AS qtItem,
              round(coalesce(total(i.vl_total_liq) / nullif(total(i.qt_item), 0), 0), 2) AS vlItemUnit,
              round(total(i.vl_total_liq), 2) AS vlTotalLiq
       FROM pedido_item i
       JOIN pedido p ON p.id = i.pedido_id AND p.empresa_id = i.empresa_id
       WHERE i.empresa_id = ? AND p.fl_status <> ?
       GROUP BY i.cd_item, i.ds_item
       ORDER BY total(i.qt_item) DESC, i.ds_item`,
    );
  }

  figures(companyId: number): DashboardFigures {
    const open = this.openOrders.get(companyId, PEDIDO_ABERTO) ?? { quantidade: 0, valor: 0 };
    return {
      qtdTotalPedidosAberto: open.quantidade,
      vlTotalPedidosAberto: open.valor,
      pedidosPorStatus: this.ordersByStatus.all(companyId),
      orcamentosPorStatus: this.budgetsByStatus.all(companyId),
      ordemDeServicoPorStatus: this.serviceOrdersByStatus.all(companyId),
      produtosVendidos: this.itemsSold.all(companyId, PEDIDO_CANCELADO),
    };
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    dashboard: DashboardRepository;
  }
}

export default fp(
  async (app) => {
    app.decorate('dashboard', new DashboardRepository(app.db));
  },
  { name: 'dashboard-repository', dependencies: ['database'] },
);
