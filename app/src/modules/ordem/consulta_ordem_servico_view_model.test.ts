import { describe, expect, it } from 'vitest';
import { AppException } from '@/domain/app_exception';
import type { IRelatorioRepository } from '@/domain/repository/i_relatorio_repository';
import type {
  IServiceOrderRepository,
  ServiceOrderListFilter,
} from '@/domain/repository/i_service_order_repository';
import { Routes } from '@/domain/routes';
import { OrdemServicoStatus } from '@/model/ordem/ordem_servico_status';
import { OrderSummaryModel } from '@/model/ordem/order_summary_model';
import { ConsultaOrdemServicoViewModel } from '@/modules/ordem/consulta_ordem_servico_view_model';
import { FakeScreen } from '@/test/fake_screen';
import { flush, pending } from '@/test/pending';

const summary = (codigo: number) =>
  new OrderSummaryModel({
    codigo,
    nomeCliente: `Cliente ${codigo}`,
    valorLiquido: 10,
    data: new Date(2025, 2, 10),
    flStatus: 0,
    dsStatus: 'Aberto',
  });

class FakeOrders implements IServiceOrderRepository {
  readonly filters: ServiceOrderListFilter[] = [];
  answer: (filter: ServiceOrderListFilter) => Promise<OrderSummaryModel[]> = () =>
    Promise.resolve([summary(1)]);
  fetchServiceOrder(): Promise<never> {
    return Promise.reject(new Error('unused'));
  }
  fetchServiceOrderList(filter: ServiceOrderListFilter): Promise<OrderSummaryModel[]> {
    this.filters.push(filter);
    return this.answer(filter);
  }
  saveServiceOrder(): Promise<boolean> {
    return Promise.reject(new Error('unused'));
  }
}

class FakeReports implements IRelatorioRepository {
  readonly asked: number[] = [];
  answer: () => Promise<Uint8Array> = () => Promise.resolve(new Uint8Array([37, 80, 68, 70]));
  emitirOrdemServico(codigo: number): Promise<Uint8Array> {
    this.asked.push(codigo);
    return this.answer();
  }
  emitirOrcamento(): Promise<Uint8Array> {
    return Promise.reject(new Error('unused'));
  }
}

function setup() {
  const orders = new FakeOrders();
  const reports = new FakeReports();
  const presented: { bytes: Uint8Array; fileName: string; shown: boolean }[] = [];
  const screen = new FakeScreen(Routes.ordemservico);
  const vm = new ConsultaOrdemServicoViewModel(
    orders,
    reports,
    (bytes, isShown, fileName) => {
      presented.push({ bytes, fileName, shown: isShown() });
      return Promise.resolve();
    },
    screen,
  );
  return { orders, reports, presented, screen, vm };
}

describe('ConsultaOrdemServicoViewModel: the search', () => {
  it('first lists everything: empty text, no period, no status', async () => {
    const { vm, orders } = setup();
    await vm._listarOS();
    expect(orders.filters).toEqual([
      { texto: '', dataInicial: undefined, dataFinal: undefined, status: undefined },
    ]);
    expect(vm.ordens.map((ordem) => ordem.codigo)).toEqual([1]);
  });

  it.each([
    [OrdemServicoStatus.finalizado, 4],
    [OrdemServicoStatus.pendente, 0],
    [OrdemServicoStatus.todos, undefined],
  ])('choosing %s sends the status %s', async (status, code) => {
    const { vm, orders } = setup();
    vm.setStatus(status);
    await flush();
    expect(orders.filters.at(-1)?.status).toBe(code);
  });

  it('reads the period as days and sends the text as typed', async () => {
    const { vm, orders } = setup();
    vm.dataInicial.text = '01/02/2025';
    vm.dataFinal.text = 'ontem';
    vm.search.text = ' Onix ';
    await vm._listarOS();
    expect(orders.filters.at(-1)).toEqual({
      texto: ' Onix ',
      dataInicial: new Date(2025, 1, 1),
      dataFinal: undefined,
      status: undefined,
    });
  });

  it('offers to clear the dates while one is set, and clearing searches again', async () => {
    const { vm, orders } = setup();
    expect(vm.temDatas).toBe(false);
    vm.dataFinal.text = '28/02/2025';
    expect(vm.temDatas).toBe(true);

    vm.limparDatas();
    await flush();

    expect(vm.temDatas).toBe(false);
    expect(orders.filters.at(-1)?.dataFinal).toBeUndefined();
  });

  it('shows a failure as a notice, and then an empty list', async () => {
    const { vm, orders, screen } = setup();
    await vm._listarOS();
    orders.answer = () => Promise.reject(new AppException('Sem conexão.'));

    await vm._listarOS();

    expect(screen.messages('error')).toEqual(['Erro ao buscar ordens de serviço: Sem conexão.']);
    expect(vm.ordens).toEqual([]);
    expect(vm.errorMessage).toBeUndefined();
  });

  it('shows only the latest answer', async () => {
    const { vm, orders } = setup();
    const slow = pending<OrderSummaryModel[]>();
    orders.answer = () => slow.promise;
    const first = vm._listarOS();
    orders.answer = () => Promise.resolve([summary(2)]);
    await vm._listarOS();
    slow.resolve([summary(1)]);
    await first;
    expect(vm.ordens.map((ordem) => ordem.codigo)).toEqual([2]);
  });

  it.each([
    [undefined, undefined],
    [42, '42'],
  ])('opens the form for %s and searches again when it closes', async (codigo, args) => {
    const { vm, orders, screen } = setup();
    await vm.abrirOrdem(codigo);
    await flush();
    expect(screen.events).toContainEqual({ kind: 'navigateTo', route: Routes.cadastrarOrdemServico, args });
    expect(orders.filters).toHaveLength(1);
  });
});

describe('ConsultaOrdemServicoViewModel: printing', () => {
  it('fetches the PDF under the wait dialog and presents it as OS-00042.pdf', async () => {
    const { vm, reports, presented, screen } = setup();

    await vm._onImprimirOrdem(42);

    expect(reports.asked).toEqual([42]);
    expect(screen.events).toEqual([
      { kind: 'loading.show', message: 'Gerando PDF...' },
      { kind: 'loading.hide' },
    ]);
    expect(presented).toEqual([
      { bytes: new Uint8Array([37, 80, 68, 70]), fileName: 'OS-00042.pdf', shown: true },
    ]);
  });

  it("shows the failure's text", async () => {
    const { vm, reports, presented, screen } = setup();
    reports.answer = () => Promise.reject(new AppException('Falha ao gerar PDF: status 204'));

    await vm._onImprimirOrdem(7);

    expect(screen.events).toEqual([
      { kind: 'loading.show', message: 'Gerando PDF...' },
      { kind: 'loading.hide' },
      { kind: 'error', message: 'Falha ao gerar PDF: status 204' },
    ]);
    expect(presented).toEqual([]);
  });

  it('does nothing more when the screen went away before the document came', async () => {
    const { vm, reports, presented, screen } = setup();
    const answer = pending<Uint8Array>();
    reports.answer = () => answer.promise;
    const printing = vm._onImprimirOrdem(7);
    screen.isShown = false;
    answer.resolve(new Uint8Array([1]));
    await printing;
    expect(presented).toEqual([]);
    expect(screen.events.at(-1)).toEqual({ kind: 'loading.hide' });
  });
});
