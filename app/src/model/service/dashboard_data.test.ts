import { describe, expect, it } from 'vitest';
import {
  DashboardData,
  OrcamentoStatusData,
  ProdutoVendido,
  StatusData,
} from '@/model/service/dashboard_data';

const answer = {
  qtdTotalPedidosAberto: 3,
  vlTotalPedidosAberto: 1520.5,
  pedidosPorStatus: [
    { status: 'Aberto', quantidade: 3 },
    { status: 'Faturado', quantidade: 1 },
  ],
  orcamentosPorStatus: [
    { status: 'Aberto', quantidade: 2, valor: 300 },
    { status: 'Aprovado', quantidade: 6, valor: 1234.56 },
  ],
  ordemDeServicoPorStatus: [{ status: 'Executando', quantidade: 1, valor: 99.9 }],
  produtosVendidos: [{ item: 'Filtro de óleo', qtItem: 4, vlItemUnit: 35, vlTotalLiq: 140.0 }],
};

type Answer = Record<string, unknown>;

function withValue(path: (string | number)[], value: unknown): Answer {
  const copy = structuredClone(answer) as Answer;
  let node: Record<string | number, unknown> = copy;
  for (const step of path.slice(0, -1)) node = node[step] as Record<string | number, unknown>;
  const last = path[path.length - 1] as string | number;
  if (value === undefined) delete node[last];
  else node[last] = value;
  return copy;
}

/** The reader's key path of a place in the answer: `orcamentosPorStatus[0].valor`. */
function pathText(path: (string | number)[]): string {
  return path
    .map((step, i) => (typeof step === 'number' ? `[${step}]` : i === 0 ? step : `.${step}`))
    .join('');
}

describe('DashboardData.fromJson', () => {
  it('reads every key and writes the same JSON back, in key order', () => {
    const data = DashboardData.fromJson(answer);
    expect(data.orcamentosPorStatus[1]).toEqual(new OrcamentoStatusData('Aprovado', 6, 1234.56));
    expect(data.produtosVendidos[0]).toEqual(new ProdutoVendido('Filtro de óleo', 4, 35, 140));
    expect(data.pedidosPorStatus[0]).toEqual(new StatusData('Aberto', 3));
    expect(JSON.stringify(data.toJson())).toBe(JSON.stringify(answer));
  });

  it('reads empty lists', () => {
    const empty = {
      ...answer,
      pedidosPorStatus: [],
      orcamentosPorStatus: [],
      ordemDeServicoPorStatus: [],
      produtosVendidos: [],
    };
    expect(DashboardData.fromJson(empty).toJson()).toEqual(empty);
  });

  it.each([
    'qtdTotalPedidosAberto',
    'vlTotalPedidosAberto',
    'pedidosPorStatus',
    'orcamentosPorStatus',
    'ordemDeServicoPorStatus',
    'produtosVendidos',
  ])('fails as a whole when %s is missing or null', (key) => {
    expect(() => DashboardData.fromJson(withValue([key], undefined))).toThrow(
      `Dados do dashboard: campo "${key}" ausente`,
    );
    expect(() => DashboardData.fromJson(withValue([key], null))).toThrow(
      `Dados do dashboard: campo "${key}" ausente`,
    );
  });

  it.each([
    [['pedidosPorStatus', 1, 'quantidade'], 'pedidosPorStatus[1].quantidade'],
    [['orcamentosPorStatus', 0, 'valor'], 'orcamentosPorStatus[0].valor'],
    [['ordemDeServicoPorStatus', 0, 'status'], 'ordemDeServicoPorStatus[0].status'],
    [['produtosVendidos', 0, 'vlItemUnit'], 'produtosVendidos[0].vlItemUnit'],
  ])('fails when a row lacks a key (%j), naming where', (path, where) => {
    expect(() => DashboardData.fromJson(withValue(path, undefined))).toThrow(
      `Dados do dashboard: campo "${where}" ausente`,
    );
  });

  it.each([
    [['qtdTotalPedidosAberto'], 3.5],
    [['qtdTotalPedidosAberto'], '3'],
    [['vlTotalPedidosAberto'], '1520,50'],
    [['pedidosPorStatus'], { status: 'Aberto', quantidade: 1 }],
    [['orcamentosPorStatus', 0], 'Aberto'],
    [['orcamentosPorStatus', 0, 'quantidade'], 2.5],
    [['orcamentosPorStatus', 0, 'quantidade'], true],
    [['orcamentosPorStatus', 0, 'status'], 7],
    [['ordemDeServicoPorStatus', 0, 'valor'], '99.9'],
    [['produtosVendidos', 0, 'item'], ['Filtro']],
    [['produtosVendidos', 0, 'qtItem'], 4.2],
    [['produtosVendidos', 0, 'vlTotalLiq'], false],
  ])('fails when %j has the wrong type (%j)', (path, value) => {
    expect(() => DashboardData.fromJson(withValue(path, value))).toThrow(
      `Dados do dashboard: campo "${pathText(path)}" deve ser `,
    );
  });
});
