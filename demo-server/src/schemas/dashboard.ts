import { errorAnswers } from './common.js';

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

/** POST GetInfoDashboard `{}` → the figures of the caller's company. */
export const getInfoDashboardSchema = {
  body: dashboardBody,
  response: { 200: dashboardAnswer, ...errorAnswers },
} as const;
