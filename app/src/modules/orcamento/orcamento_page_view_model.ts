import { messageOf } from '@/domain/app_exception';
import type { IOrcamentoRepository } from '@/domain/repository/i_orcamento_repository';
import type { IRelatorioRepository } from '@/domain/repository/i_relatorio_repository';
import { Routes } from '@/domain/routes';
import type { ScreenEffects } from '@/domain/services/screen_effects';
import type { OrcamentoList } from '@/model/orcamento/orcamento_list';
import { OrcamentoStatus, orcamentoStatusCode } from '@/model/orcamento/orcamento_status';
import { budgetPdfName, printReport, type PdfPresenter } from '@/shared/utils/pdf_viewer';
import { sendBudgetToClient, type SendBudgetPorts } from '@/shared/utils/send_budget';
import { SearchListViewModel } from '@/shared/utils/search_list_view_model';
import { TextController } from '@/shared/utils/text_controller';
import { parseFieldDate } from '@/shared/utils/zul_date_formatter';

const STATUS_STYLE: Readonly<Record<number, { label: string; color: string }>> = {
  0: { label: 'Pendente', color: '#FF9800' },
  1: { label: 'Aprovado', color: '#4CAF50' },
  2: { label: 'Cancelado', color: '#F44336' },
  3: { label: 'Não aprovado', color: '#9E9E9E' },
};

/** A row's status chip: the label and colour of its code, else the service's text in blue grey. */
export function statusChip(row: Pick<OrcamentoList, 'flSituacao' | 'dsStatus'>): {
  label: string;
  color: string;
} {
  const known = row.flSituacao === undefined ? undefined : STATUS_STYLE[row.flSituacao];
  return known ?? { label: row.dsStatus ?? '—', color: '#607D8B' };
}

/** Only a pending budget (or one without a status) can be approved. */
export function podeAprovar(row: Pick<OrcamentoList, 'flSituacao'>): boolean {
  return row.flSituacao === undefined || row.flSituacao === 0;
}

/**
 * The budget list: a status (pending at first), a period and a search text; opens a budget in
 * the form, starts a new one, prints one, and starts the approval of a pending one. Only the
 * latest search's answer shows; a failed search keeps the rows it had.
 */
export class OrcamentoPageViewModel extends SearchListViewModel<OrcamentoList> {
  status: OrcamentoStatus = OrcamentoStatus.pendente;
  readonly searchText = new TextController();
  readonly dataInicial = new TextController();
  readonly dataFinal = new TextController();

  constructor(
    private readonly repository: Pick<IOrcamentoRepository, 'listBudgets'>,
    private readonly relatorioRepository: Pick<IRelatorioRepository, 'emitirOrcamento'>,
    private readonly presentPdf: PdfPresenter,
    private readonly sendPorts: SendBudgetPorts,
    private readonly screen: ScreenEffects<typeof Routes.orcamentos | typeof Routes.consultarOrcamento>,
  ) {
    super();
  }

  get rows(): readonly OrcamentoList[] {
    return this.found;
  }

  get loading(): boolean {
    return this.busy;
  }

  get hasDates(): boolean {
    return this.dataInicial.text !== '' || this.dataFinal.text !== '';
  }

  async searchOrcamento(): Promise<void> {
    await this.runSearch(
      () =>
        this.repository.listBudgets({
          dataFinal: parseFieldDate(this.dataFinal.text),
          dataInicial: parseFieldDate(this.dataInicial.text),
          searchText: this.searchText.text,
          status: orcamentoStatusCode(this.status),
        }),
      (error) => `Erro ao pesquisar orçamentos: ${messageOf(error)}`,
    );
  }

  setStatus(status: OrcamentoStatus): void {
    this.status = status;
    this.notifyListeners();
    void this.searchOrcamento();
  }

  limparDatas(): void {
    this.dataInicial.clear();
    this.dataFinal.clear();
    this.notifyListeners();
    void this.searchOrcamento();
  }

  /** Opens a budget, or an empty form; the list searches again when the form closes. */
  async abrirOrcamento(codigo?: number): Promise<void> {
    if (codigo === undefined) await this.screen.navigateTo(Routes.cadastrarOrcamento);
    else await this.screen.navigateTo(Routes.cadastrarOrcamento, String(codigo));
    if (!this.isDisposed) await this.searchOrcamento();
  }

  /** "Aprovar": the approval wizard; the list searches again when it closes. */
  async aprovarOrcamento(codigo: number): Promise<void> {
    await this.screen.navigateTo(Routes.aprovarOrcamento, String(codigo));
    if (!this.isDisposed) await this.searchOrcamento();
  }

  /** "Imprimir": the budget's PDF from the service, opened outside the app. */
  async imprimirOrcamento(codigo: number): Promise<void> {
    await printReport(
      this.screen,
      () => this.relatorioRepository.emitirOrcamento(codigo),
      this.presentPdf,
      budgetPdfName(codigo),
    );
  }

  /** "Enviar ao cliente": the budget's PDF to the share sheet, or its greeting to WhatsApp. */
  async enviarAoCliente(codigo: number): Promise<void> {
    await sendBudgetToClient(this.screen, this.sendPorts, codigo);
  }

  override dispose(): void {
    for (const field of [this.searchText, this.dataInicial, this.dataFinal]) field.dispose();
    super.dispose();
  }
}
