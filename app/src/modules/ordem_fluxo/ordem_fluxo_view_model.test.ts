import { describe, expect, it } from 'vitest';
import { AppException } from '@/domain/app_exception';
import type {
  FluxoListFilter,
  IServiceOrderFluxoRepository,
} from '@/domain/repository/i_service_order_fluxo_repository';
import { Routes } from '@/domain/routes';
import { EtapaPrestServico } from '@/model/ordem_fluxo/etapa_prest_servico';
import { FluxoPrestacaoServico } from '@/model/ordem_fluxo/fluxo_prestacao_servico';
import type { OrdemServicoFluxo } from '@/model/ordem_fluxo/ordem_servico_fluxo';
import { OrderFluxoSummaryModel } from '@/model/ordem_fluxo/order_fluxo_summary_model';
import { SubstatusOrdemServico } from '@/model/ordem_fluxo/substatus_ordem_servico';
import { OrdemFluxoViewModel, _parsePrevisao } from '@/modules/ordem_fluxo/ordem_fluxo_view_model';
import { FakeScreen } from '@/test/fake_screen';
import { pending, type Pending } from '@/test/pending';

class FakeRepository implements IServiceOrderFluxoRepository {
  readonly searches: { filter: FluxoListFilter; answer: Pending<OrderFluxoSummaryModel[]> }[] = [];

  fetchServiceOrderFluxoList(filter: FluxoListFilter): Promise<OrderFluxoSummaryModel[]> {
    const answer = pending<OrderFluxoSummaryModel[]>();
    this.searches.push({ filter, answer });
    return answer.promise;
  }
  fetchServiceOrderFluxo(): Promise<OrdemServicoFluxo | undefined> {
    return Promise.reject(new Error('not used by the list'));
  }
  saveServiceOrderFluxo(): Promise<OrdemServicoFluxo> {
    return Promise.reject(new Error('not used by the list'));
  }

  last() {
    const last = this.searches[this.searches.length - 1];
    if (!last) throw new Error('no search was made');
    return last;
  }
}

/** A lookup whose one answer the test settles. */
class FakeLookup<T> {
  readonly answer = pending<readonly T[]>();
  calls = 0;
  fetch = (): Promise<readonly T[]> => {
    this.calls++;
    return this.answer.promise;
  };
  clearCache(): void {}
}

const fluxo = new FluxoPrestacaoServico(2, 'Revisão completa');
const etapa = new EtapaPrestServico(11, 'Diagnóstico');
const substatus = new SubstatusOrdemServico(3, 'Aguardando peça');
const row = (codigo: number) =>
  new OrderFluxoSummaryModel({
    codigo,
    codigoFluxoModelo: 2,
    descricaoFluxo: 'Revisão completa',
    cdOrdemServico: 100 + codigo,
    idPlaca: '',
    dhOrdemServico: new Date(2025, 2, 4),
    dsCliente: 'Cliente',
  });

function setup() {
  const repository = new FakeRepository();
  const fluxos = new FakeLookup<FluxoPrestacaoServico>();
  const etapas = new FakeLookup<EtapaPrestServico>();
  const substatuses = new FakeLookup<SubstatusOrdemServico>();
  const screen = new FakeScreen(Routes.ordemServicoFluxo);
  const viewModel = new OrdemFluxoViewModel(
    repository,
    { getFluxos: fluxos.fetch, clearCache: () => undefined },
    { getEtapas: etapas.fetch, clearCache: () => undefined },
    { getSubstatuses: substatuses.fetch, clearCache: () => undefined },
    screen,
  );
  return { repository, fluxos, etapas, substatuses, screen, viewModel };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('OrdemFluxoViewModel start', () => {
  it('lists every flow at once, before the filter lists arrive, and loads the three lists', async () => {
    const { repository, fluxos, etapas, substatuses, viewModel } = setup();
    viewModel.start();

    expect(repository.searches.map((s) => s.filter)).toEqual([
      {
        texto: '',
        codigoFluxoModelo: undefined,
        status: undefined,
        codigoEtapa: undefined,
        codigoSubstatus: undefined,
        previsaoInicial: undefined,
        previsaoFinal: undefined,
      },
    ]);
    expect(viewModel.loading).toEqual({ fluxos: true, etapas: true, substatuses: true });
    expect([fluxos.calls, etapas.calls, substatuses.calls]).toEqual([1, 1, 1]);

    repository.last().answer.resolve([row(1), row(2)]);
    await settle();
    expect(viewModel.rows.map((r) => r.codigo)).toEqual([1, 2]);
    expect(viewModel.loading.fluxos).toBe(true);

    fluxos.answer.resolve([fluxo]);
    etapas.answer.resolve([etapa]);
    substatuses.answer.resolve([substatus]);
    await settle();
    expect(viewModel.loading).toEqual({ fluxos: false, etapas: false, substatuses: false });
    expect([viewModel.fluxos, viewModel.etapas, viewModel.substatuses]).toEqual([
      [fluxo],
      [etapa],
      [substatus],
    ]);
  });

  it('leaves a list that fails empty, without a message', async () => {
    const { fluxos, etapas, substatuses, screen, viewModel } = setup();
    viewModel.start();
    fluxos.answer.reject(new AppException('Sem conexão'));
    etapas.answer.resolve([etapa]);
    substatuses.answer.resolve([]);
    await settle();
    expect(viewModel.fluxos).toEqual([]);
    expect(viewModel.loading.fluxos).toBe(false);
    expect(viewModel.etapas).toEqual([etapa]);
    expect(viewModel.errorMessage).toBeUndefined();
    expect(screen.events).toEqual([]);
  });
});

describe('OrdemFluxoViewModel search', () => {
  it('sends every chosen filter; "Todos" sends none', async () => {
    const { repository, viewModel } = setup();
    viewModel.search.text = '1007';
    viewModel.setSelectedFluxo(fluxo);
    viewModel.setSelectedEtapa(etapa);
    viewModel.setSelectedSubstatus(substatus);
    viewModel.setStatusFiltro('finalizado');
    viewModel.previsaoInicial.text = '01/03/2025';
    viewModel.previsaoFinal.text = '31/02/2025';
    void viewModel.pesquisarOrdensFluxo();
    expect(repository.last().filter).toEqual({
      texto: '1007',
      codigoFluxoModelo: 2,
      status: 1,
      codigoEtapa: 11,
      codigoSubstatus: 3,
      previsaoInicial: '2025-03-01',
      // Not a real date: left out.
      previsaoFinal: undefined,
    });

    viewModel.setSelectedFluxo(undefined);
    viewModel.setStatusFiltro('todos');
    viewModel.setStatusFiltro('aberto');
    void viewModel.pesquisarOrdensFluxo();
    expect(repository.last().filter).toMatchObject({ codigoFluxoModelo: undefined, status: 0 });
    viewModel.setStatusFiltro('todos');
    void viewModel.pesquisarOrdensFluxo();
    expect(repository.last().filter.status).toBeUndefined();
  });

  it('keeps the previous rows on a failure and shows the message until the next success', async () => {
    const { repository, viewModel } = setup();
    const first = viewModel.pesquisarOrdensFluxo();
    repository.last().answer.resolve([row(1)]);
    await first;

    const failing = viewModel.pesquisarOrdensFluxo();
    expect(viewModel.busy).toBe(true);
    repository.last().answer.reject(new AppException('(500) Erro no servidor. Tente novamente mais tarde.'));
    await failing;
    expect(viewModel.busy).toBe(false);
    expect(viewModel.errorMessage).toBe(
      'Erro ao pesquisar fluxo da ordem de serviço: (500) Erro no servidor. Tente novamente mais tarde.',
    );
    expect(viewModel.rows.map((r) => r.codigo)).toEqual([1]);

    const retry = viewModel.pesquisarOrdensFluxo();
    expect(viewModel.errorMessage).toBeUndefined();
    repository.last().answer.resolve([row(2)]);
    await retry;
    expect(viewModel.rows.map((r) => r.codigo)).toEqual([2]);
  });

  it.each([
    ['an older answer', (older: Pending<OrderFluxoSummaryModel[]>) => older.resolve([row(1)])],
    ['an older failure', (older: Pending<OrderFluxoSummaryModel[]>) => older.reject(new Error('lento'))],
  ])('lets the latest search started decide, whatever %s does after it', async (_name, settleOlder) => {
    const { repository, viewModel } = setup();
    const older = viewModel.pesquisarOrdensFluxo();
    const newer = viewModel.pesquisarOrdensFluxo();
    const [first, second] = repository.searches;

    second!.answer.resolve([row(2)]);
    await newer;
    settleOlder(first!.answer);
    await older;

    expect(viewModel.rows.map((r) => r.codigo)).toEqual([2]);
    expect(viewModel.errorMessage).toBeUndefined();
    expect(viewModel.busy).toBe(false);
  });

  it('stays busy while a newer search runs, though an older one has finished', async () => {
    const { repository, viewModel } = setup();
    const older = viewModel.pesquisarOrdensFluxo();
    void viewModel.pesquisarOrdensFluxo();
    repository.searches[0]!.answer.resolve([row(1)]);
    await older;
    expect(viewModel.busy).toBe(true);
    expect(viewModel.rows).toEqual([]);
  });

  it('drops answers that arrive after the screen closed', async () => {
    const { repository, fluxos, viewModel } = setup();
    viewModel.start();
    viewModel.dispose();
    repository.last().answer.resolve([row(1)]);
    fluxos.answer.resolve([fluxo]);
    await settle();
    expect(viewModel.rows).toEqual([]);
    expect(viewModel.fluxos).toEqual([]);
  });
});

describe('OrdemFluxoViewModel opening a flow', () => {
  it('opens the detail with the code as text and searches again with the current filters when back', async () => {
    const { repository, screen, viewModel } = setup();
    viewModel.setStatusFiltro('aberto');
    const opening = viewModel.abrirFluxo(row(41));
    // A second tap while the first opens nothing.
    void viewModel.abrirFluxo(row(41));
    await settle();
    expect(screen.events.filter((e) => e.kind === 'navigateTo')).toEqual([
      { kind: 'navigateTo', route: Routes.cadastrarOrdemServicoFluxo, args: '41' },
    ]);
    expect(repository.searches.map((s) => s.filter.status)).toEqual([0]);
    repository.last().answer.resolve([row(41)]);
    await opening;
    expect(viewModel.rows.map((r) => r.codigo)).toEqual([41]);
  });
});

describe('_parsePrevisao', () => {
  it.each([
    ['', undefined],
    ['04/03/2025', '2025-03-04'],
    ['31/02/2024', undefined],
    ['4/3/2025', undefined],
    ['2025-03-04', undefined],
    ['04/03/2025 ', undefined],
  ])('%j gives %j', (text, expected) => {
    expect(_parsePrevisao(text)).toBe(expected);
  });
});
