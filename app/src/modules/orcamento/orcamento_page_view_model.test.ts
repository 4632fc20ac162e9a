import { describe, expect, it } from 'vitest';
import type { IOrcamentoRepository, OrcamentoListFilter } from '@/domain/repository/i_orcamento_repository';
import type { IRelatorioRepository } from '@/domain/repository/i_relatorio_repository';
import { Routes } from '@/domain/routes';
import { OrcamentoList } from '@/model/orcamento/orcamento_list';
import { OrcamentoStatus } from '@/model/orcamento/orcamento_status';
import {
  OrcamentoPageViewModel,
  podeAprovar,
  statusChip,
} from '@/modules/orcamento/orcamento_page_view_model';
import type { SendBudgetPorts } from '@/shared/utils/send_budget';
import { FakeScreen } from '@/test/fake_screen';

const unused = () => Promise.reject(new Error('unused'));
const unusedSendPorts: SendBudgetPorts = {
  budgets: { fetchBudget: unused },
  persons: { fetchPerson: unused },
  reports: { emitirOrcamento: unused },
  share: unused,
  openLink: unused,
  workshopName: 'Oficina',
};

const row = (fields: Partial<OrcamentoList>) => Object.assign(OrcamentoList.fromJson({ codigo: 1 }), fields);

function setup(answer: () => Promise<OrcamentoList[]> = () => Promise.resolve([row({})])) {
  const filters: OrcamentoListFilter[] = [];
  const budgets: Pick<IOrcamentoRepository, 'listBudgets'> = {
    listBudgets: (filter) => {
      filters.push(filter);
      return answer();
    },
  };
  const reports: Pick<IRelatorioRepository, 'emitirOrcamento'> = {
    emitirOrcamento: () => Promise.reject(new Error('unused')),
  };
  const screen = new FakeScreen(Routes.orcamentos);
  const vm = new OrcamentoPageViewModel(budgets, reports, () => Promise.resolve(), unusedSendPorts, screen);
  return { vm, filters, screen };
}

describe('OrcamentoPageViewModel', () => {
  it('searches pending budgets first, every status with "Todos", and the period typed', async () => {
    const { vm, filters } = setup();
    await vm.searchOrcamento();
    vm.dataInicial.text = '01/03/2025';
    vm.dataFinal.text = '31/02/2025';
    vm.setStatus(OrcamentoStatus.todos);
    await Promise.resolve();

    expect(filters[0]).toEqual({ searchText: '', status: 0, dataInicial: undefined, dataFinal: undefined });
    expect(filters[1]).toEqual({
      searchText: '',
      status: undefined,
      dataInicial: new Date(2025, 2, 1),
      dataFinal: undefined,
    });
  });

  it('keeps the rows of the last search when the next one fails, with the error to retry', async () => {
    let fail = false;
    const { vm } = setup(() => (fail ? Promise.reject(new Error('sem rede')) : Promise.resolve([row({})])));
    await vm.searchOrcamento();
    fail = true;
    await vm.searchOrcamento();
    expect(vm.rows).toHaveLength(1);
    expect(vm.errorMessage).toBe('Erro ao pesquisar orçamentos: sem rede');
  });

  it.each([
    [0, undefined, 'Pendente', '#FF9800', true],
    [1, undefined, 'Aprovado', '#4CAF50', false],
    [3, undefined, 'Não aprovado', '#9E9E9E', false],
    [4, 'Aberto', 'Aberto', '#607D8B', false],
    [undefined, undefined, '—', '#607D8B', true],
  ])(
    'a row of status %s shows %s/%s as %s, approvable: %s',
    (flSituacao, dsStatus, label, color, approvable) => {
      const budget = row({ flSituacao, dsStatus });
      expect(statusChip(budget)).toEqual({ label, color });
      expect(podeAprovar(budget)).toBe(approvable);
    },
  );
});
