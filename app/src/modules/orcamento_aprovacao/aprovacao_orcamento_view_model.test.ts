import { describe, expect, it } from 'vitest';
import { AppException } from '@/domain/app_exception';
import type { IOrcamentoRepository } from '@/domain/repository/i_orcamento_repository';
import type { IPersonRepository } from '@/domain/repository/i_person_repository';
import { Routes } from '@/domain/routes';
import { AprovacaoResult, type AprovacaoRequest } from '@/model/orcamento/aprovacao';
import { ItemOrcamento } from '@/model/orcamento/item_orcamento';
import { Orcamento } from '@/model/orcamento/orcamento';
import { Pessoa } from '@/model/persons/pessoa';
import {
  AprovacaoOrcamentoViewModel,
  Etapa,
} from '@/modules/orcamento_aprovacao/aprovacao_orcamento_view_model';
import { FakeScreen } from '@/test/fake_screen';
import type { SaveSession } from '@/shared/utils/save_session';

const linha = (cdOrcamentoItem: number | undefined, vlLiquido: number) =>
  new ItemOrcamento({ cdOrcamentoItem, vlLiquido, dsitem: `Linha ${cdOrcamentoItem}` });

class FakeBudgets implements Pick<IOrcamentoRepository, 'fetchBudget' | 'approveBudget'> {
  readonly requests: AprovacaoRequest[] = [];
  itens: ItemOrcamento[] = [linha(7, 100), linha(8, 50), linha(3, 25)];
  fetch: () => Promise<Orcamento> = () =>
    Promise.resolve(new Orcamento({ cdOrcamento: 42, itens: this.itens }));
  approve: () => Promise<AprovacaoResult> = () => Promise.resolve(new AprovacaoResult(11, 43));
  fetchBudget(): Promise<Orcamento> {
    return this.fetch();
  }
  /** The Idempotency-Key each approval would carry. */
  readonly keys: (string | undefined)[] = [];
  approveBudget(request: AprovacaoRequest, session?: SaveSession): Promise<AprovacaoResult> {
    this.requests.push(request);
    this.keys.push(session?.writeHeaders(request.toJson())['Idempotency-Key']);
    return this.approve();
  }
}

const ana = new Pessoa({ codigo: 5, nome: 'Ana Técnica' });
// 10 March 2025, 15:00 local.
const NOW = new Date(2025, 2, 10, 15, 0);

async function setup(budgets = new FakeBudgets()) {
  const screen = new FakeScreen(Routes.aprovarOrcamento, '42');
  const people: Pick<IPersonRepository, 'listEmployees'> = { listEmployees: () => Promise.resolve([ana]) };
  const vm = new AprovacaoOrcamentoViewModel(budgets, people, screen, () => NOW);
  await vm.load();
  return { budgets, screen, vm };
}

const state = (vm: AprovacaoOrcamentoViewModel) => ({
  totalAprovado: vm.totalAprovado,
  totalNaoAprovado: vm.totalNaoAprovado,
  notSelectedCount: vm.notSelectedCount,
  isPartialApproval: vm.isPartialApproval,
  canAdvance: vm.canAdvance,
});

describe('AprovacaoOrcamentoViewModel: the chosen lines', () => {
  it('starts with every line chosen, and un-choosing one makes the approval partial', async () => {
    const { vm } = await setup();
    expect(state(vm)).toEqual({
      totalAprovado: 175,
      totalNaoAprovado: 0,
      notSelectedCount: 0,
      isPartialApproval: false,
      canAdvance: true,
    });

    vm.toggleItem(8);

    expect(state(vm)).toEqual({
      totalAprovado: 125,
      totalNaoAprovado: 50,
      notSelectedCount: 1,
      isPartialApproval: true,
      canAdvance: true,
    });
  });

  it('adds the nets to the cent, as the budget totals them', async () => {
    const budgets = new FakeBudgets();
    budgets.itens = [linha(1, 394.64), linha(2, 122.44), linha(3, 161.74), linha(4, 141.38), linha(5, 0.1)];
    const { vm } = await setup(budgets);
    vm.toggleItem(5);

    expect([vm.totalAprovado, vm.totalNaoAprovado]).toEqual([820.2, 0.1]);
  });

  it('never chooses a line without a code: partial from the start, in neither total', async () => {
    const budgets = new FakeBudgets();
    budgets.itens = [linha(7, 100), linha(undefined, 60)];
    const { vm } = await setup(budgets);
    vm.selectAll();
    expect(state(vm)).toEqual({
      totalAprovado: 100,
      totalNaoAprovado: 0,
      notSelectedCount: 1,
      isPartialApproval: true,
      canAdvance: true,
    });
  });

  it('cannot advance with nothing chosen', async () => {
    const { vm } = await setup();
    vm.clearAll();
    expect(vm.canAdvance).toBe(false);
  });
});

describe('AprovacaoOrcamentoViewModel: the request', () => {
  it.each([
    [
      'in the order chosen',
      (vm: AprovacaoOrcamentoViewModel) => (vm.clearAll(), vm.toggleItem(3), vm.toggleItem(7)),
      [3, 7],
    ],
    [
      'in line order after "Todos"',
      (vm: AprovacaoOrcamentoViewModel) => (vm.toggleItem(7), vm.toggleItem(7), vm.selectAll()),
      [7, 8, 3],
    ],
  ])('names the lines %s', async (_case, choose, codes) => {
    const { vm, budgets } = await setup();
    choose(vm);
    await vm.confirmar();
    expect(budgets.requests[0]!.toJson().cdOrcamentoItensAprovados).toEqual(codes);
  });

  it('sends the forecast of tomorrow at 18:00 and the flag, and no employee unless one was chosen', async () => {
    const { vm, budgets } = await setup();
    await vm.confirmar();
    vm.setResponsavel(ana);
    vm.setPrevisaoEntrega(undefined);
    vm.setImediato(true);
    await vm.confirmar();
    expect(budgets.requests.map((request) => request.toJson())).toEqual([
      {
        cdOrcamento: 42,
        cdOrcamentoItensAprovados: [7, 8, 3],
        dhPrevisaoEntrega: '2025-03-11T18:00:00.000',
        flServicoImediato: false,
      },
      {
        cdOrcamento: 42,
        cdOrcamentoItensAprovados: [7, 8, 3],
        cdResponsavelServico: 5,
        flServicoImediato: true,
      },
    ]);
  });

  it.each([
    [
      'a time picked without a forecast falls on tomorrow',
      (vm: AprovacaoOrcamentoViewModel) => vm.setHoraPrevisao(9, 30),
      new Date(2025, 2, 11, 9, 30),
    ],
    [
      'a day picked without a forecast is at 18:00',
      (vm: AprovacaoOrcamentoViewModel) => vm.setDiaPrevisao(new Date(2025, 2, 20)),
      new Date(2025, 2, 20, 18, 0),
    ],
  ])('%s', async (_case, pick, expected) => {
    const { vm } = await setup();
    vm.setPrevisaoEntrega(undefined);
    pick(vm);
    expect(vm.previsaoEntrega).toEqual(expected);
  });

  it('shows the result step on success and offers to try again, with the same request and key, on failure', async () => {
    const budgets = new FakeBudgets();
    let calls = 0;
    budgets.approve = () =>
      ++calls === 1
        ? Promise.reject(new AppException('Serviço indisponível'))
        : Promise.resolve(new AprovacaoResult(11, 43));
    const { vm, screen } = await setup(budgets);
    vm.toggleItem(8);
    vm.avancar();
    screen.answers.push(true);

    await vm.confirmarAprovacao();

    expect(screen.questions()).toEqual(['Erro']);
    expect(budgets.requests.map((request) => request.toJson())).toEqual([
      budgets.requests[0]!.toJson(),
      budgets.requests[0]!.toJson(),
    ]);
    // A lost answer's approval was made: the repeat with its key is answered, not refused.
    expect(budgets.keys[0]).toEqual(expect.any(String));
    expect(budgets.keys[1]).toBe(budgets.keys[0]);
    expect(vm.etapa).toBe(Etapa.resultado);
    expect(vm.resultado).toEqual(new AprovacaoResult(11, 43));
  });
});

describe('AprovacaoOrcamentoViewModel: loading', () => {
  it('shows a failure without the "Exception: " prefix', async () => {
    const budgets = new FakeBudgets();
    budgets.fetch = () => Promise.reject(new Error('Exception: Erro ao buscar orçamento'));
    const { vm } = await setup(budgets);
    expect(vm.errorMessage).toBe('Erro ao buscar orçamento');
    expect(vm.orcamento).toBeUndefined();
    expect(vm.busy).toBe(false);
  });

  it('goes back a step from the confirmation, keeping the choices, and no further', async () => {
    const { vm } = await setup();
    vm.toggleItem(8);
    vm.avancar();
    vm.voltar();
    vm.voltar();
    expect(vm.etapa).toBe(Etapa.selecao);
    expect(vm.selecionados).toEqual([7, 3]);
  });
});
