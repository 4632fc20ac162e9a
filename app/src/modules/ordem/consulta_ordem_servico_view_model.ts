import { messageOf } from '@/domain/app_exception';
import type { IRelatorioRepository } from '@/domain/repository/i_relatorio_repository';
import type { IServiceOrderRepository } from '@/domain/repository/i_service_order_repository';
import { Routes } from '@/domain/routes';
import type { ScreenEffects } from '@/domain/services/screen_effects';
import { OrdemServicoStatus, statusCode } from '@/model/ordem/ordem_servico_status';
import type { OrderSummaryModel } from '@/model/ordem/order_summary_model';
import { printReport, serviceOrderPdfName, type PdfPresenter } from '@/shared/utils/pdf_viewer';
import { SearchListViewModel } from '@/shared/utils/search_list_view_model';
import { TextController } from '@/shared/utils/text_controller';
import { parseFieldDate } from '@/shared/utils/zul_date_formatter';

/** The chip colour of a row's status; blue grey for a code the client does not know. */
export function statusColor(flStatus: number): string {
  const colors: Readonly<Record<number, string>> = {
    0: '#FF9800',
    1: '#2196F3',
    2: '#FFC107',
    3: '#FF5722',
    4: '#4CAF50',
    5: '#F44336',
  };
  return colors[flStatus] ?? '#607D8B';
}

/**
 * The service order list: a status, a period and a search text; opens an order in the form,
 * starts a new one, and prints one. Only the latest search's answer shows.
 */
export class ConsultaOrdemServicoViewModel extends SearchListViewModel<OrderSummaryModel> {
  status: OrdemServicoStatus = OrdemServicoStatus.todos;
  readonly search = new TextController();
  readonly dataInicial = new TextController();
  readonly dataFinal = new TextController();

  constructor(
    private readonly repository: IServiceOrderRepository,
    private readonly relatorioRepository: IRelatorioRepository,
    private readonly presentPdf: PdfPresenter,
    private readonly screen: ScreenEffects<typeof Routes.ordemservico>,
  ) {
    super();
  }

  get ordens(): readonly OrderSummaryModel[] {
    return this.found;
  }

  /** The clear button shows while either date holds text. */
  get temDatas(): boolean {
    return this.dataInicial.text !== '' || this.dataFinal.text !== '';
  }

  setStatus(status: OrdemServicoStatus): void {
    this.status = status;
    this._onPesquisar();
  }

  limparDatas(): void {
    this.dataInicial.clear();
    this.dataFinal.clear();
    this._onPesquisar();
  }

  _onPesquisar(): void {
    void this._listarOS();
  }

  /** A failure shows a notice and leaves an empty list. */
  async _listarOS(): Promise<void> {
    await this.runSearch(
      async () => {
        try {
          return await this.repository.fetchServiceOrderList({
            texto: this.search.text,
            dataInicial: parseFieldDate(this.dataInicial.text),
            dataFinal: parseFieldDate(this.dataFinal.text),
            status: statusCode(this.status),
          });
        } catch (error) {
          if (this.screen.isShown) {
            this.screen.notice.error(`Erro ao buscar ordens de serviço: ${messageOf(error)}`);
          }
          return [];
        }
      },
      (error) => `Erro: ${messageOf(error)}`,
    );
  }

  /** Opens an order, or an empty form; the list searches again when the form closes. */
  async abrirOrdem(codigo?: number): Promise<void> {
    if (codigo === undefined) await this.screen.navigateTo(Routes.cadastrarOrdemServico);
    else await this.screen.navigateTo(Routes.cadastrarOrdemServico, String(codigo));
    if (!this.isDisposed) this._onPesquisar();
  }

  /** "Imprimir": the order's PDF from the service, opened outside the app. */
  async _onImprimirOrdem(codigo: number): Promise<void> {
    await printReport(
      this.screen,
      () => this.relatorioRepository.emitirOrdemServico(codigo),
      this.presentPdf,
      serviceOrderPdfName(codigo),
    );
  }

  override dispose(): void {
    for (const field of [this.search, this.dataInicial, this.dataFinal]) field.dispose();
    super.dispose();
  }
}
