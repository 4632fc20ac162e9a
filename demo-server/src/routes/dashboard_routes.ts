import type { FastifyPluginAsync } from 'fastify';
import { requireSession } from '../session_guard.js';

// The home page's figures, computed from the caller's company rows only.

/** The dashboard takes no filters: the body is an empty JSON object. */
const dashboardBody = { type: 'object', additionalProperties: false, properties: {} } as const;

const statusRow = {
  type: 'object',
  required: ['status', 'quantidade'],
  properties: { status: { type: 'string' }, quantidade: { type: 'integer' } },
} as const;

const statusValueRow = {
  type: 'object',
  required: ['status', 'quantidade', 'valor'],
  properties: { status: { type: 'string' }, quantidade: { type: 'integer' }, valor: { type: 'number' } },
} as const;

const soldRow = {
  type: 'object',
  required: ['item', 'qtItem', 'vlItemUnit', 'vlTotalLiq'],
  properties: {
    item: { type: 'string' },
    qtItem: { type: 'integer' },
    vlItemUnit: { type: 'number' },
    vlTotalLiq: { type: 'number' },
  },
} as const;

const dashboardAnswer = {
  type: 'object',
  required: [
    'qtdTotalPedidosAberto',
    'vlTotalPedidosAberto',
    'pedidosPorStatus',
    'orcamentosPorStatus',
    'ordemDeServicoPorStatus',
    'produtosVendidos',
  ],
  properties: {
    qtdTotalPedidosAberto: { type: 'integer' },
    vlTotalPedidosAberto: { type: 'number' },
    pedidosPorStatus: { type: 'array', items: statusRow },
    orcamentosPorStatus: { type: 'array', items: statusValueRow },
    ordemDeServicoPorStatus: { type: 'array', items: statusValueRow },
    produtosVendidos: { type: 'array', items: soldRow },
  },
} as const;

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

/** Sales orders with this code are open (see the migration's status codes). */
const PEDIDO_ABERTO = 0;
/** Cancelled sales orders sold nothing. */
const PEDIDO_CANCELADO = 2;

// Statuses come in the order of their codes, so the rings keep the same order from day to day.
const byStatus = (table: 'orcamento' | 'ordem_servico'): string =>
  `SELECT ds_status AS status, count(*) AS quantidade, round(total(vl_total_liq), 2) AS valor
   FROM ${table} WHERE empresa_id = ?
   GROUP BY ds_status ORDER BY min(fl_status), ds_status`;

export const dashboardRoutes: FastifyPluginAsync = async (app) => {
  const openOrders = app.db.prepare<[number, number], { quantidade: number; valor: number }>(
    `SELECT count(*) AS quantidade, round(total(vl_total_liq), 2) AS valor
     FROM pedido WHERE empresa_id = ? AND fl_status = ?`,
  );
  const ordersByStatus = app.db.prepare<[number], StatusCount>(
    `SELECT ds_status AS status, count(*) AS quantidade
     FROM pedido WHERE empresa_id = ?
     GROUP BY ds_status ORDER BY min(fl_status), ds_status`,
  );
  const budgetsByStatus = app.db.prepare<[number], StatusValue>(byStatus('orcamento'));
  const serviceOrdersByStatus = app.db.prepare<[number], StatusValue>(byStatus('ordem_servico'));
  const itemsSold = app.db.prepare<[number, number], ProdutoVendidoRow>(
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

  app.post(
    '/GetInfoDashboard',
    { schema: { body: dashboardBody, response: { 200: dashboardAnswer } } },
    async (request) => {
      const { companyId } = requireSession(request);
      const open = openOrders.get(companyId, PEDIDO_ABERTO) ?? { quantidade: 0, valor: 0 };
      return {
        qtdTotalPedidosAberto: open.quantidade,
        vlTotalPedidosAberto: open.valor,
        pedidosPorStatus: ordersByStatus.all(companyId),
        orcamentosPorStatus: budgetsByStatus.all(companyId),
        ordemDeServicoPorStatus: serviceOrdersByStatus.all(companyId),
        produtosVendidos: itemsSold.all(companyId, PEDIDO_CANCELADO),
      };
    },
  );
};
