import { messageOf } from '@/domain/app_exception';
import { Routes } from '@/domain/routes';
import type {
  FluxoListFilter,
  IServiceOrderFluxoRepository,
} from '@/domain/repository/i_service_order_fluxo_repository';
import type { IEtapaPrestServicoService } from '@/domain/services/i_etapa_prest_servico_service';
import type { IFluxoPrestacaoServicoService } from '@/domain/services/i_fluxo_prestacao_servico_service';
import type { ISubstatusOrdemServicoService } from '@/domain/services/i_substatus_ordem_servico_service';
import type { ScreenEffects } from '@/domain/services/screen_effects';
import { formatIsoDay } from '@/model/json/iso_date';
import type { EtapaPrestServico } from '@/model/ordem_fluxo/etapa_prest_servico';
import type { FluxoPrestacaoServico } from '@/model/ordem_fluxo/fluxo_prestacao_servico';
import {
  OrdemFluxoStatusFiltroExtension,
  type OrdemFluxoStatusFiltro,
} from '@/model/ordem_fluxo/ordem_fluxo_status_filtro';
import type { OrderFluxoSummaryModel } from '@/model/ordem_fluxo/order_fluxo_summary_model';
import type { SubstatusOrdemServico } from '@/model/ordem_fluxo/substatus_ordem_servico';
import { ChangeNotifier } from '@/shared/utils/change_notifier';
import { TextController } from '@/shared/utils/text_controller';

// "dd/MM/yyyy", read strictly. By hand rather than with date-fns' parse: the container loads
// this view model with the first screen, and parse would bring every date parser along.
const _displayFormat = /^(\d{2})\/(\d{2})\/(\d{4})$/;

/** A forecast typed as dd/MM/yyyy, as the service takes it ("yyyy-MM-dd"); none when empty or not a real date. */
export function _parsePrevisao(text: string): string | undefined {
  const match = _displayFormat.exec(text);
  if (!match) return undefined;
  const [day, month, year] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  // 31/02 rolls over into March: not a real date.
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day)
    return undefined;
  return formatIsoDay(date);
}

type Lookup = 'fluxos' | 'etapas' | 'substatuses';

/** The service-flow list: its filters, their three lookup lists, and the rows found. */
export class OrdemFluxoViewModel extends ChangeNotifier {
  readonly search = new TextController();
  readonly previsaoInicial = new TextController();
  readonly previsaoFinal = new TextController();

  busy = false;
  errorMessage: string | undefined = undefined;
  rows: OrderFluxoSummaryModel[] = [];

  fluxos: readonly FluxoPrestacaoServico[] = [];
  etapas: readonly EtapaPrestServico[] = [];
  substatuses: readonly SubstatusOrdemServico[] = [];
  readonly loading: Record<Lookup, boolean> = { fluxos: false, etapas: false, substatuses: false };

  /** None means "Todos". */
  selectedFluxo: FluxoPrestacaoServico | undefined = undefined;
  selectedEtapa: EtapaPrestServico | undefined = undefined;
  selectedSubstatus: SubstatusOrdemServico | undefined = undefined;
  statusFiltro: OrdemFluxoStatusFiltro = 'todos';

  /** Counts searches: only the latest one started decides the rows shown. */
  private generation = 0;
  private opening = false;

  constructor(
    private readonly repository: IServiceOrderFluxoRepository,
    private readonly fluxoService: IFluxoPrestacaoServicoService,
    private readonly etapaService: IEtapaPrestServicoService,
    private readonly substatusService: ISubstatusOrdemServicoService,
    private readonly screen: ScreenEffects<typeof Routes.ordemServicoFluxo>,
  ) {
    super();
  }

  /** The screen's first search and the three filter lists, all at once. */
  start(): void {
    void this._listOrdens();
    void this._loadFluxos();
    void this._loadEtapas();
    void this._loadSubstatuses();
  }

  pesquisarOrdensFluxo(): Promise<void> {
    return this._listOrdens();
  }

  setStatusFiltro(value: OrdemFluxoStatusFiltro): void {
    this.statusFiltro = value;
    this.notifyListeners();
  }

  setSelectedEtapa(value: EtapaPrestServico | undefined): void {
    this.selectedEtapa = value;
    this.notifyListeners();
  }

  setSelectedSubstatus(value: SubstatusOrdemServico | undefined): void {
    this.selectedSubstatus = value;
    this.notifyListeners();
  }

  setSelectedFluxo(value: FluxoPrestacaoServico | undefined): void {
    this.selectedFluxo = value;
    this.notifyListeners();
  }

  /** The filters as the repository takes them. */
  get filter(): FluxoListFilter {
    return {
      texto: this.search.text,
      codigoFluxoModelo: this.selectedFluxo?.cdFluxoPrestServico,
      status: OrdemFluxoStatusFiltroExtension.codigo(this.statusFiltro),
      codigoEtapa: this.selectedEtapa?.codigo,
      codigoSubstatus: this.selectedSubstatus?.codigo,
      previsaoInicial: _parsePrevisao(this.previsaoInicial.text),
      previsaoFinal: _parsePrevisao(this.previsaoFinal.text),
    };
  }

  async _listOrdens(): Promise<void> {
    if (this.isDisposed) return;
    const mine = ++this.generation;
    this.busy = true;
    this.errorMessage = undefined;
    this.notifyListeners();
    try {
      const rows = await this.repository.fetchServiceOrderFluxoList(this.filter);
      if (this.isDisposed || mine !== this.generation) return;
      this.rows = rows;
      this.errorMessage = undefined;
    } catch (error) {
      if (this.isDisposed || mine !== this.generation) return;
      this.errorMessage = `Erro ao pesquisar fluxo da ordem de serviço: ${messageOf(error)}`;
    }
    this.busy = false;
    this.notifyListeners();
  }

  _loadFluxos(): Promise<void> {
    return this._load(
      'fluxos',
      () => this.fluxoService.getFluxos(),
      (list) => (this.fluxos = list),
    );
  }

  _loadEtapas(): Promise<void> {
    return this._load(
      'etapas',
      () => this.etapaService.getEtapas(),
      (list) => (this.etapas = list),
    );
  }

  _loadSubstatuses(): Promise<void> {
    return this._load(
      'substatuses',
      () => this.substatusService.getSubstatuses(),
      (list) => (this.substatuses = list),
    );
  }

  /** A list that fails to load is empty, without a message: its dropdown offers "Todos" only. */
  private async _load<T>(
    lookup: Lookup,
    fetch: () => Promise<readonly T[]>,
    keep: (list: readonly T[]) => void,
  ): Promise<void> {
    this.loading[lookup] = true;
    this.notifyListeners();
    let list: readonly T[];
    try {
      list = await fetch();
    } catch {
      list = [];
    }
    if (this.isDisposed) return;
    keep(list);
    this.loading[lookup] = false;
    this.notifyListeners();
  }

  /**
   * Opens a row's flow and, once the user is back, searches again with the current filters. A
   * second tap while the detail is opening or open does nothing.
   */
  async abrirFluxo(row: OrderFluxoSummaryModel): Promise<void> {
    if (this.opening) return;
    this.opening = true;
    try {
      await this.screen.navigateTo(Routes.cadastrarOrdemServicoFluxo, String(row.codigo));
    } finally {
      this.opening = false;
    }
    await this._listOrdens();
  }

  override dispose(): void {
    this.search.dispose();
    this.previsaoInicial.dispose();
    this.previsaoFinal.dispose();
    super.dispose();
  }
}
