import type { AprovacaoRequest, AprovacaoResult } from '@/model/orcamento/aprovacao';
import type { CheckList } from '@/model/orcamento/check_list';
import type { Orcamento } from '@/model/orcamento/orcamento';
import type { OrcamentoList } from '@/model/orcamento/orcamento_list';
import { token } from '@/shared/utils/di';
import type { SaveSession } from '@/shared/utils/save_session';

/** The filters of the budget list; a filter without value is not sent. */
export interface OrcamentoListFilter {
  dataFinal?: Date;
  dataInicial?: Date;
  /** Sent as `searchtext` when not empty. */
  searchText: string;
  /** The status code; none for every status. */
  status?: number;
}

/** The budgets of the workshop: one budget, the list, the save, the approval and the checklist. */
export interface IOrcamentoRepository {
  /** The budget with this number (no `codigo` for a text that is not a whole number). */
  fetchBudget(codigo: string, session?: SaveSession): Promise<Orcamento>;
  /** The first 50 rows, newest first; every failure is "Erro ao buscar orçamento: " and its text. */
  listBudgets(filter: OrcamentoListFilter): Promise<OrcamentoList[]>;
  /** True for a 200 or 201 answer, false for any other that is no error; the body is not read. */
  saveBudget(orcamento: Orcamento, session?: SaveSession): Promise<boolean>;
  approveBudget(request: AprovacaoRequest, session?: SaveSession): Promise<AprovacaoResult>;
  /** The workshop's checklist template; none when the service has none. */
  fetchCheckList(): Promise<CheckList | undefined>;
}

export const IOrcamentoRepository = token<IOrcamentoRepository>('IOrcamentoRepository');
