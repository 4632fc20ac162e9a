import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  countByStatus,
  DEMO_COMPANY,
  DEMO_ORCAMENTOS,
  DEMO_ORDENS_SERVICO,
  DEMO_PEDIDOS,
  pedidoTotal,
  seedDemoData,
  type DemoDocumento,
} from '../src/db/seed.js';
import { demoServer, FLOW_USER, otherCompany, tokenFor } from './helpers.js';

const KEYS = [
  'qtdTotalPedidosAberto',
  'vlTotalPedidosAberto',
  'pedidosPorStatus',
  'orcamentosPorStatus',
  'ordemDeServicoPorStatus',
  'produtosVendidos',
];

interface Dashboard {
  qtdTotalPedidosAberto: number;
  vlTotalPedidosAberto: number;
  pedidosPorStatus: { status: string; quantidade: number }[];
  orcamentosPorStatus: { status: string; quantidade: number; valor: number }[];
  ordemDeServicoPorStatus: { status: string; quantidade: number; valor: number }[];
  produtosVendidos: { item: string; qtItem: number; vlItemUnit: number; vlTotalLiq: number }[];
}

const cents = (value: number) => Math.round(value * 100) / 100;

/** The rows of a ring, worked out from the seed lists rather than from SQL. */
function expectedRing(rows: readonly DemoDocumento[]) {
  return [...countByStatus(rows)].map(([status, quantidade]) => ({
    status,
    quantidade,
    valor: cents(rows.filter((row) => row.dsStatus === status).reduce((sum, row) => sum + row.valor, 0)),
  }));
}

function fetchDashboard(app: FastifyInstance, token: string | undefined, payload: object = {}) {
  return app.inject({
    method: 'POST',
    url: '/api/GetInfoDashboard',
    headers: token === undefined ? {} : { authorization: `Bearer ${token}` },
    payload,
  });
}

describe('POST GetInfoDashboard', () => {
  let app: FastifyInstance;

  beforeEach(async () => {
    app = await demoServer();
  });
  afterEach(() => app.close());

  it("counts the demo company's seeded budgets and service orders per status, with their values", async () => {
    const answer = await fetchDashboard(app, await tokenFor(app));

    expect(answer.statusCode).toBe(200);
    const body = answer.json<Dashboard>();
    expect(Object.keys(body)).toEqual(KEYS);
    expect(body.orcamentosPorStatus).toEqual(expectedRing(DEMO_ORCAMENTOS));
    expect(body.ordemDeServicoPorStatus).toEqual(expectedRing(DEMO_ORDENS_SERVICO));
    expect(body.orcamentosPorStatus.map((row) => row.status)).toEqual([
      'Pendente',
      'Aprovado',
      'Cancelado',
      'Aberto',
    ]);
    expect(body.ordemDeServicoPorStatus.map((row) => row.status)).toEqual([
      'Aberto',
      'Executando',
      'Finalizada',
      'Cancelado',
    ]);
  });

  it('counts open sales orders with their value, orders per status, and items sold outside cancelled orders', async () => {
    const body = (await fetchDashboard(app, await tokenFor(app))).json<Dashboard>();

    const open = DEMO_PEDIDOS.filter((pedido) => pedido.dsStatus === 'Aberto');
    expect(body.qtdTotalPedidosAberto).toBe(open.length);
    expect(body.vlTotalPedidosAberto).toBe(cents(open.reduce((sum, pedido) => sum + pedidoTotal(pedido), 0)));
    expect(body.pedidosPorStatus).toEqual(
      [...countByStatus(DEMO_PEDIDOS)].map(([status, quantidade]) => ({ status, quantidade })),
    );

    const sold = new Map<string, { qt: number; total: number }>();
    for (const pedido of DEMO_PEDIDOS.filter((p) => p.dsStatus !== 'Cancelado')) {
      for (const item of pedido.itens) {
        const line = sold.get(item.dsItem) ?? { qt: 0, total: 0 };
        sold.set(item.dsItem, {
          qt: line.qt + item.qtItem,
          total: cents(line.total + item.qtItem * item.vlItemUnit),
        });
      }
    }
    expect(body.produtosVendidos).toHaveLength(sold.size);
    for (const row of body.produtosVendidos) {
      const line = sold.get(row.item);
      expect(line, row.item).toBeDefined();
      expect(row).toEqual({
        item: row.item,
        qtItem: line?.qt,
        vlItemUnit: cents((line?.total ?? 0) / (line?.qt ?? 1)),
        vlTotalLiq: line?.total,
      });
    }
    expect(body.produtosVendidos.map((row) => row.item)).not.toContain('Bateria 60 Ah');
    // Most sold first.
    expect(body.produtosVendidos[0]?.item).toBe('Óleo de motor 5W30 (litro)');
  });

  it("does not count another company's rows, and shows that company only its own", async () => {
    const before = (await fetchDashboard(app, await tokenFor(app))).json<Dashboard>();
    const other = otherCompany(app, 'Oficina Vizinha');
    const at = app.now().toISOString();
    app.db
      .prepare(
        `INSERT INTO orcamento (empresa_id, cd_orcamento, ds_nome_cliente, dh_cadastro, fl_status, ds_status, vl_total_liq)
         VALUES (?, 1, 'Cliente Vizinho', ?, 0, 'Pendente', 999.99)`,
      )
      .run(other.companyId, at);
    app.db
      .prepare(
        `INSERT INTO ordem_servico (empresa_id, cd_ordem_servico, ds_nome_cliente, dh_cadastro, fl_status, ds_status, vl_total_liq)
         VALUES (?, 1, 'Cliente Vizinho', ?, 4, 'Finalizada', 10)`,
      )
      .run(other.companyId, at);
    const pedidoId = app.db
      .prepare(
        `INSERT INTO pedido (empresa_id, cd_pedido, ds_nome_cliente, dh_cadastro, fl_status, ds_status, vl_total_liq)
         VALUES (?, 1, 'Cliente Vizinho', ?, 0, 'Aberto', 50)`,
      )
      .run(other.companyId, at).lastInsertRowid;
    app.db
      .prepare(
        `INSERT INTO pedido_item (empresa_id, pedido_id, nr_item, cd_item, ds_item, qt_item, vl_item_unit, vl_total_liq)
         VALUES (?, ?, 1, 101, 'Óleo de motor 5W30 (litro)', 5, 10, 50)`,
      )
      .run(other.companyId, pedidoId);

    // Another user of the demo company sees the same figures as before.
    const after = (await fetchDashboard(app, await tokenFor(app, FLOW_USER))).json<Dashboard>();
    expect(after).toEqual(before);

    const theirs = (await fetchDashboard(app, other.token)).json<Dashboard>();
    expect(theirs).toEqual({
      qtdTotalPedidosAberto: 1,
      vlTotalPedidosAberto: 50,
      pedidosPorStatus: [{ status: 'Aberto', quantidade: 1 }],
      orcamentosPorStatus: [{ status: 'Pendente', quantidade: 1, valor: 999.99 }],
      ordemDeServicoPorStatus: [{ status: 'Finalizada', quantidade: 1, valor: 10 }],
      produtosVendidos: [{ item: 'Óleo de motor 5W30 (litro)', qtItem: 5, vlItemUnit: 10, vlTotalLiq: 50 }],
    });
  });

  it('answers a company without documents with every key, zeros and empty lists', async () => {
    const { token } = otherCompany(app, 'Oficina Nova');

    const answer = await fetchDashboard(app, token);

    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toEqual({
      qtdTotalPedidosAberto: 0,
      vlTotalPedidosAberto: 0,
      pedidosPorStatus: [],
      orcamentosPorStatus: [],
      ordemDeServicoPorStatus: [],
      produtosVendidos: [],
    });
    expect(Object.keys(answer.json<Dashboard>())).toEqual(KEYS);
  });

  it('seeds the documents once: seeding again changes no figure', async () => {
    const token = await tokenFor(app);
    const first = (await fetchDashboard(app, token)).json<Dashboard>();
    await seedDemoData(app.db, app.now());
    await seedDemoData(app.db, app.now());
    expect((await fetchDashboard(app, token)).json<Dashboard>()).toEqual(first);
    const companies = app.db
      .prepare('SELECT count(*) FROM empresa WHERE nome = ?')
      .pluck()
      .get(DEMO_COMPANY.nome);
    expect(companies).toBe(1);
  });

  it('refuses a call without a session', async () => {
    const answer = await fetchDashboard(app, undefined);
    expect(answer.statusCode).toBe(401);
  });
});
