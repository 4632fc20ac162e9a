import { render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { IDashboardRepository } from '@/domain/repository/i_dashboard_repository';
import { DashboardData, OrcamentoStatusData } from '@/model/service/dashboard_data';
import { prefetchDashboard, takePrefetchedDashboard } from '@/modules/home_page/dashboard_prefetch';
import { DashboardWidget } from '@/modules/home_page/dashboard_widget';
import { container } from '@/shared/utils/di';
import { setLogSink } from '@/shared/utils/logger';

type Row = [status: string, quantidade: number];

function dashboard(orcamentos: Row[], ordens: Row[]): DashboardData {
  const rows = (list: Row[]) =>
    list.map(([status, quantidade]) => new OrcamentoStatusData(status, quantidade, 10));
  return new DashboardData({
    qtdTotalPedidosAberto: 0,
    vlTotalPedidosAberto: 0,
    pedidosPorStatus: [],
    orcamentosPorStatus: rows(orcamentos),
    ordemDeServicoPorStatus: rows(ordens),
    produtosVendidos: [],
  });
}

/** A repository whose answer the test settles when it wants. */
class FakeRepository implements IDashboardRepository {
  calls = 0;
  private settle: { resolve: (data: DashboardData) => void; reject: (error: unknown) => void } | undefined;

  fetchDashboardData(): Promise<DashboardData> {
    this.calls++;
    return new Promise((resolve, reject) => {
      this.settle = { resolve, reject };
    });
  }

  answer(data: DashboardData): void {
    this.settle?.resolve(data);
  }

  fail(error: unknown): void {
    this.settle?.reject(error);
  }
}

let repository: FakeRepository;
let restoreLog: () => void;

beforeEach(() => {
  restoreLog = setLogSink(() => undefined);
  repository = new FakeRepository();
  container.reset();
  container.registerFactory(IDashboardRepository, () => repository);
});

afterEach(() => {
  restoreLog();
  container.reset();
  void takePrefetchedDashboard()?.catch(() => undefined);
});

const section = (title: string) => screen.getByRole('region', { name: title });

function slicesOf(title: string) {
  return within(section(title))
    .getAllByRole('listitem')
    .filter((item) => item.classList.contains('zul-ring-slice'))
    .map((item) => ({
      status: item.dataset.status,
      label: item.dataset.label,
      color: item.dataset.color,
      text: item.textContent,
    }));
}

const legendOf = (title: string) =>
  within(within(section(title)).getByRole('list', { name: 'Legenda' }))
    .getAllByRole('listitem')
    .map((item) => item.textContent);

/** The total line of a section, found by its start so that a wrong figure shows in the diff. */
const totalOf = (title: string) => within(section(title)).getByText(/^Total:/).textContent;

describe('DashboardWidget', () => {
  it('shows a progress indicator until the figures arrive, and asks for them once', async () => {
    const { rerender } = render(<DashboardWidget />);
    expect(screen.queryByLabelText('Carregando')).not.toBeNull();
    rerender(<DashboardWidget />);

    repository.answer(dashboard([['Aberto', 2]], []));

    await screen.findByText('Orçamentos por Status');
    expect(screen.queryByLabelText('Carregando')).toBeNull();
    rerender(<DashboardWidget />);
    expect(repository.calls).toBe(1);
  });

  it('takes the figures the start asked for, once: the next dashboard asks for its own', async () => {
    prefetchDashboard();
    expect(repository.calls).toBe(1);
    repository.answer(dashboard([['Aberto', 2]], []));
    const first = render(<DashboardWidget />);
    await screen.findByText('Orçamentos por Status');
    expect(repository.calls).toBe(1);
    first.unmount();

    render(<DashboardWidget />);
    expect(screen.queryByLabelText('Carregando')).not.toBeNull();
    expect(repository.calls).toBe(2);
  });

  it('draws the figures the start asked for in its first drawing when they are there already', async () => {
    prefetchDashboard();
    repository.answer(dashboard([['Aberto', 2]], []));
    // The answer is in before the page is drawn: every reaction to it has run by the next task.
    await new Promise((resolve) => setTimeout(resolve));

    render(<DashboardWidget />);
    expect(screen.queryByLabelText('Carregando')).toBeNull();
    expect(totalOf('Orçamentos por Status')).toBe('Total: 2');
    expect(repository.calls).toBe(1);
  });

  it('shows "Erro ao carregar dados" when the figures the start asked for fail', async () => {
    prefetchDashboard();
    repository.fail(new Error('sem rede'));
    render(<DashboardWidget />);
    expect(await screen.findByText('Erro ao carregar dados')).not.toBeNull();
    expect(repository.calls).toBe(1);
  });

  it('draws budgets and service orders with shares, colours, legend and total', async () => {
    render(<DashboardWidget />);
    repository.answer(
      dashboard(
        [
          ['Aberto', 2],
          ['Aprovado', 6],
        ],
        [
          ['FINALIZADA', 1],
          ['Finalizado', 2],
        ],
      ),
    );
    await screen.findByText('Orçamentos por Status');

    expect(slicesOf('Orçamentos por Status')).toEqual([
      { status: 'Aberto', label: '25.0%', color: '#44ABFF', text: 'Aberto: 25.0%' },
      { status: 'Aprovado', label: '75.0%', color: '#4CAF50', text: 'Aprovado: 75.0%' },
    ]);
    expect(legendOf('Orçamentos por Status')).toEqual(['Aberto (2)', 'Aprovado (6)']);
    expect(totalOf('Orçamentos por Status')).toBe('Total: 8');

    expect(slicesOf('Ordens de Serviço por Status')).toEqual([
      { status: 'FINALIZADA', label: '33.3%', color: '#9C27B0', text: 'FINALIZADA: 33.3%' },
      { status: 'Finalizado', label: '66.7%', color: '#9E9E9E', text: 'Finalizado: 66.7%' },
    ]);
    const dots = section('Ordens de Serviço por Status').querySelectorAll<HTMLElement>(
      '.zul-dashboard-legend-dot',
    );
    expect([...dots].map((dot) => dot.style.backgroundColor)).toEqual([
      'rgb(156, 39, 176)',
      'rgb(158, 158, 158)',
    ]);
    expect(totalOf('Ordens de Serviço por Status')).toBe('Total: 3');
  });

  it('shows "Nenhum dado disponível" for an empty section and the chart for the other', async () => {
    render(<DashboardWidget />);
    repository.answer(dashboard([], [['Executando', 4]]));
    await screen.findByText('Orçamentos por Status');

    expect(within(section('Orçamentos por Status')).queryByText('Nenhum dado disponível')).not.toBeNull();
    expect(within(section('Orçamentos por Status')).queryByText(/^Total:/)).toBeNull();
    expect(within(section('Ordens de Serviço por Status')).queryByText('Nenhum dado disponível')).toBeNull();
    expect(legendOf('Ordens de Serviço por Status')).toEqual(['Executando (4)']);
  });

  it('shows legend and "Total: 0" but no share when every quantity is 0', async () => {
    render(<DashboardWidget />);
    repository.answer(
      dashboard(
        [
          ['Aberto', 0],
          ['Cancelado', 0],
        ],
        [],
      ),
    );
    await screen.findByText('Orçamentos por Status');

    expect(legendOf('Orçamentos por Status')).toEqual(['Aberto (0)', 'Cancelado (0)']);
    expect(totalOf('Orçamentos por Status')).toBe('Total: 0');
    expect(slicesOf('Orçamentos por Status').map((slice) => [slice.label, slice.text])).toEqual([
      ['', 'Aberto: 0'],
      ['', 'Cancelado: 0'],
    ]);
    expect(document.body.textContent).not.toMatch(/NaN|%/);
  });

  it.each([
    ['an unreadable answer', () => repository.fail(new Error('Dados do dashboard: campo "x" ausente'))],
    ['another 2xx status', () => repository.fail(new Error('Erro ao carregar dashboard'))],
    [
      'a transport failure',
      () => repository.fail(Object.assign(new Error('socket hang up'), { kind: 'connectionError' })),
    ],
  ])('shows only "Erro ao carregar dados" after %s', async (_, failure) => {
    render(<DashboardWidget />);
    failure();

    expect((await screen.findByRole('alert')).textContent).toBe('Erro ao carregar dados');
    expect(screen.queryByText('Orçamentos por Status')).toBeNull();
    expect(screen.queryByLabelText('Carregando')).toBeNull();
  });

  it('shows "Erro ao carregar dados" when no repository can be had', async () => {
    container.reset();
    render(<DashboardWidget />);
    expect((await screen.findByRole('alert')).textContent).toBe('Erro ao carregar dados');
  });
});
