import { format, isValid, parse } from 'date-fns';
import { AppException, isStaleRecord, messageOf } from '@/domain/app_exception';
import type { IPessoaVeiculoRepository } from '@/domain/repository/i_pessoa_veiculo_repository';
import type { IPhotoRepository } from '@/domain/repository/i_photo_repository';
import type { IServiceOrderRepository } from '@/domain/repository/i_service_order_repository';
import type { IVehicleRepository } from '@/domain/repository/i_vehicle_repository';
import type { Routes } from '@/domain/routes';
import type { IDraftStore } from '@/domain/services/i_draft_store';
import type { ScreenEffects } from '@/domain/services/screen_effects';
import { readObject } from '@/model/json/json_reader';
import { Media, MediaModel, type MediaJson } from '@/model/midea/media';
import { RemoteMidea } from '@/model/midea/remote_midea';
import {
  ItemOrdemServico,
  type ItemOrdemServicoFields,
  type ItemOrdemServicoJson,
} from '@/model/ordem/item_ordem_servico';
import { OrdemServico } from '@/model/ordem/ordem_servico';
import type { TipoVinculoVeiculo } from '@/model/service/tipo_vinculo_veiculo';
import { ChangeNotifier } from '@/shared/utils/change_notifier';
import { describeDraft } from '@/shared/utils/draft_merge';
import { FormDraft, NEW_RECORD, type DraftConflict } from '@/shared/utils/form_draft';
import { mayReload, reloadAfterStaleSave } from '@/shared/utils/form_reload';
import { integerOrNull, wholeNumberField as wholeNumber } from '@/shared/utils/integer_text';
import { applyDiscount, boundDiscount, lineGross, quantityOf, totalsOf } from '@/shared/utils/money';
import { SaveSession } from '@/shared/utils/save_session';
import { TextController } from '@/shared/utils/text_controller';
import { TextUtils } from '@/shared/utils/text_utils';
import { ZulDateFormatter } from '@/shared/utils/zul_date_formatter';
import {
  CONFIRMAR_EXCLUSAO,
  ItemListController,
  entryAmount,
  type ItemLineEntry,
} from '@/shared/widgets/item_list/item_list_controller';
import { linesTotal, orderLineDraft } from '@/shared/widgets/item_list/line_draft';
import {
  readVehicleClientSnapshot,
  VEHICLE_CLIENT_DRAFT,
  VehicleClientSection,
  type VehicleClientSnapshot,
} from '@/shared/widgets/vehicle_owner/vehicle_client_section';
import type { VehicleOwnerDialogs } from '@/shared/widgets/vehicle_owner/vehicle_owner_dialogs';

const SAVING_MESSAGE = 'Salvando ordem de serviço...';

export interface CadastroOrdemServicoOptions {
  /** False for a business without vehicle features: no plate, model or vehicle needed. */
  vehicleFeatures: boolean;
}
const DAY_PATTERN = 'dd/MM/yyyy';

/** The form's own text fields, in screen order (the vehicle and the client are the section's). */
const TEXT_FIELDS = ['codigo', 'observacoes', 'problemaRelatado', 'dataPrevisao'] as const;
type TextField = (typeof TEXT_FIELDS)[number];

/**
 * Everything the user has put in the form, as plain data: what "changed" compares and what a
 * draft keeps (the line being typed in the line editor is the editor's, and is not kept).
 */
export interface OrdemServicoFormSnapshot {
  campos: Record<TextField, string>;
  veiculoCliente: VehicleClientSnapshot;
  itens: ItemOrdemServicoJson[];
  vlBruto: number;
  vlDesconto: number;
  vlLiquido: number;
  executando: boolean;
  fotos: MediaJson[];
}

/** A stored draft read back, keys in the snapshot's order; fails when it is not of this form's shape. */
export function readOrdemServicoDraft(data: unknown): OrdemServicoFormSnapshot {
  const r = readObject(data, 'Rascunho de ordem de serviço');
  return {
    campos: r.record(
      'campos',
      (c) =>
        Object.fromEntries(TEXT_FIELDS.map((field) => [field, c.text(field)])) as Record<TextField, string>,
    ),
    veiculoCliente: r.record('veiculoCliente', readVehicleClientSnapshot),
    itens: r.list('itens', (i) => ItemOrdemServico.read(i).toJson()),
    vlBruto: r.decimal('vlBruto'),
    vlDesconto: r.decimal('vlDesconto'),
    vlLiquido: r.decimal('vlLiquido'),
    executando: r.boolean('executando'),
    fotos: r.list('fotos', (m) => Media.read(m).toJson()),
  };
}

/** The form's fields, for a draft recovered over an order someone saved since; lines one by one. */
export const ORDEM_SERVICO_DRAFT = describeDraft<OrdemServicoFormSnapshot>((d) => [
  d.field('Código', 'campos.codigo'),
  d.within('veiculoCliente', VEHICLE_CLIENT_DRAFT),
  d.field('Observações', 'campos.observacoes'),
  d.field('Problema relatado', 'campos.problemaRelatado'),
  d.field('Data prevista', 'campos.dataPrevisao'),
  d.field('Executando', 'executando', { show: (s) => (s.executando ? 'Sim' : 'Não') }),
  d.list(
    'Itens',
    'itens',
    orderLineDraft((item) => item.cdOrdemServicoItem),
  ),
  d.derived('vlBruto', linesTotal('vlBruto')),
  d.derived('vlDesconto', linesTotal('vlDesconto')),
  d.derived('vlLiquido', linesTotal('vlLiquido')),
  d.list('Fotos', 'fotos', { key: (foto) => foto.url ?? foto.file, label: () => 'Foto' }),
]);

/** The forecast field's text read strictly as dd/MM/yyyy; none when empty or unreadable. */
function forecastOf(text: string): Date | undefined {
  const date = parse(text, DAY_PATTERN, new Date(2000, 0, 1));
  return isValid(date) && format(date, DAY_PATTERN) === text ? date : undefined;
}

/**
 * The service order form: vehicle and client, item lines with their totals and a discount
 * spread over them, photos, and the save with the owner-link decision and the photo upload.
 * All of the form's state is here (texts, lines, totals, client, photos), so a failed save
 * leaves everything as it was.
 */
export class CadastroOrdemServicoViewModel extends ChangeNotifier {
  /** The order number the screen was opened with; "" for a new order. */
  readonly routeArgument: string;

  readonly codigo = new TextController();
  readonly observacoes = new TextController();
  readonly problemaRelatado = new TextController();
  readonly dataPrevisao = new TextController();
  /** Vehicle and client: the plate search, the client picker, their checks and their keys. */
  readonly veiculoCliente: VehicleClientSection;

  itens: ItemOrdemServico[] = [];
  vlBruto = 0;
  vlDesconto = 0;
  vlLiquido = 0;
  executando = false;
  saving = false;
  /** The order is being read for the first time: the page shows only a progress indicator. */
  loading: boolean;
  /** Why the order could not be read: the page shows it with "Tentar novamente", not the form. */
  loadError: string | undefined = undefined;
  readonly media = new MediaModel();
  readonly itemListController = new ItemListController();

  /** The photos as loaded: their kind goes back with the save. */
  private fotosCarregadas = new Map<string | undefined, RemoteMidea>();
  private pristine: OrdemServicoFormSnapshot;
  /** The status the order was read with, sent back unless "Executando" was changed. */
  private statusCarregado: number | undefined;
  private readonly saves = new SaveSession();
  private loadGeneration = 0;
  private draft: FormDraft<OrdemServicoFormSnapshot> | undefined;

  constructor(
    vehicleRepository: IVehicleRepository,
    private readonly serviceOrderRepository: IServiceOrderRepository,
    pessoaVeiculoRepository: IPessoaVeiculoRepository,
    private readonly photoRepository: IPhotoRepository,
    dialogs: VehicleOwnerDialogs,
    private readonly drafts: IDraftStore,
    options: CadastroOrdemServicoOptions,
    private readonly screen: ScreenEffects<typeof Routes.cadastrarOrdemServico>,
  ) {
    super();
    this.routeArgument = screen.args ?? '';
    this.loading = this.routeArgument !== '';
    this.veiculoCliente = new VehicleClientSection(
      { vehicles: vehicleRepository, owners: pessoaVeiculoRepository, dialogs, screen },
      { vehicleFeatures: options.vehicleFeatures, clientRequired: true, savingMessage: SAVING_MESSAGE },
      () => this.notifyListeners(),
    );
    this.pristine = this.snapshot();
  }

  private get textFields(): TextController[] {
    return [...TEXT_FIELDS.map((field) => this[field]), ...this.veiculoCliente.textFields];
  }

  snapshot(): OrdemServicoFormSnapshot {
    return {
      campos: Object.fromEntries(TEXT_FIELDS.map((field) => [field, this[field].text])) as Record<
        TextField,
        string
      >,
      veiculoCliente: this.veiculoCliente.snapshot(),
      itens: this.itens.map((item) => item.toJson()),
      vlBruto: this.vlBruto,
      vlDesconto: this.vlDesconto,
      vlLiquido: this.vlLiquido,
      executando: this.executando,
      fotos: this.media.photos.map((media) => media.toJson()),
    };
  }

  get isDirty(): boolean {
    return JSON.stringify(this.snapshot()) !== JSON.stringify(this.pristine);
  }

  /** The fields a recovered draft left to the user's choice. */
  get conflicts(): readonly DraftConflict[] {
    return this.draft?.conflicts ?? [];
  }

  /** Puts a recovered draft back: texts, client, lines and totals as they were, every photo. */
  restoreDraft(draft: OrdemServicoFormSnapshot): void {
    for (const field of TEXT_FIELDS) this[field].text = draft.campos[field];
    this.veiculoCliente.restore(draft.veiculoCliente);
    if (this.itemListController.isEditing) this.itemListController.cancelEditing();
    this.itens = draft.itens.map((item) => ItemOrdemServico.fromJson(item));
    // Kept as they were: a discount spread over the lines is not the plain sum of them.
    this.vlBruto = draft.vlBruto;
    this.vlDesconto = draft.vlDesconto;
    this.vlLiquido = draft.vlLiquido;
    this.executando = draft.executando;
    this.media.replaceAll(draft.fotos.map((foto) => new Media(foto)));
    this.notifyListeners();
  }

  /** The gallery added or removed photos. */
  photosChanged(): void {
    this.notifyListeners();
  }

  // ---- loading ----

  /**
   * Opens the form: the order of the visit loaded, then the unsaved changes of an earlier visit
   * offered. A new order offers them at once; an order that failed to load offers nothing until
   * a later load (the pull to refresh) works, so a draft is never put over an empty form.
   */
  async load(): Promise<void> {
    if (this.routeArgument === '') await this._joinDraft();
    else await this.atualizarCampos(this.routeArgument);
  }

  private async _joinDraft(): Promise<void> {
    this.draft ??= FormDraft.join(this.drafts, this.screen, {
      record: this.routeArgument || NEW_RECORD,
      owner: this,
      fields: this.textFields,
      snapshot: () => this.snapshot(),
      read: readOrdemServicoDraft,
      restore: (draft) => this.restoreDraft(draft),
      isDirty: () => this.isDirty,
      parts: ORDEM_SERVICO_DRAFT,
      loaded: () => this.pristine,
      saves: this.saves,
    });
    await this.draft.opened;
  }

  /** Pull to refresh of the lines: the order read again, once the user lets changes go. */
  async recarregar(): Promise<void> {
    // A choice a recovered draft left open holds typed work the form does not show.
    const typed = this.isDirty || this.conflicts.length > 0;
    if (await mayReload(this.screen, typed)) await this.atualizarCampos(this.routeArgument);
  }

  /**
   * Loads the order into the form, replacing fields, lines and totals; nothing for "". An order
   * never read shows the error panel on a failure (a form left empty would save over it); one
   * already in the form stays, with a notice.
   */
  async atualizarCampos(codigo: string): Promise<void> {
    if (codigo === '' || this.isDisposed) return;
    const mine = ++this.loadGeneration;
    if (this.loadError !== undefined) {
      this.loading = true;
      this.loadError = undefined;
      this.notifyListeners();
    }
    this.screen.notice.loading('Carregando dados...');
    let failure: string | undefined;
    try {
      const ordem = await this.serviceOrderRepository.fetchServiceOrder(codigo, this.saves);
      if (this.isDisposed || mine !== this.loadGeneration) return;
      if (ordem === undefined) failure = 'Ordem de serviço não encontrada.';
      else this._preencher(ordem);
    } catch (error) {
      if (this.isDisposed || mine !== this.loadGeneration) return;
      failure = `Erro ao carregar dados: ${messageOf(error)}`;
    }
    this.screen.notice.hide();
    const firstLoad = this.loading;
    this.loading = false;
    if (failure === undefined) {
      this.notifyListeners();
      await this._joinDraft();
    } else if (firstLoad) {
      this.loadError = failure;
      this.notifyListeners();
    } else if (this.screen.isShown) {
      this.screen.notice.error(failure);
    }
  }

  private _preencher(ordem: OrdemServico): void {
    // Checked before anything changes: a broken answer leaves the form as it was.
    if (ordem.itens === undefined) throw new AppException('a ordem de serviço veio sem itens.');
    this.codigo.text = TextUtils.codigo(ordem.cdOrdemServico);
    this.veiculoCliente.fill(ordem);
    this.observacoes.text = ordem.blObs ?? '';
    this.problemaRelatado.text = ordem.blProblemaRelatado ?? '';
    this.statusCarregado = ordem.flStatus;
    this.executando = ordem.flStatus === 1;
    this.dataPrevisao.text = ordem.dhPrevisao ? ZulDateFormatter.formatDate(ordem.dhPrevisao) : '';
    this.itens = ordem.itens.map((item) => item.copy());
    if (this.itemListController.isEditing) this.itemListController.cancelEditing();
    // A reload replaces the photos of the earlier load; photos added on this device stay.
    const locais = this.media.photos.filter((media) => media.file !== null);
    const remotas = (ordem.ordemServicoFoto ?? []).map((foto) => Media.remote(foto.urlPublica ?? null));
    this.fotosCarregadas = new Map(ordem.ordemServicoFoto?.map((foto) => [foto.urlPublica, foto]));
    this.media.photos.splice(0, this.media.photos.length, ...remotas, ...locais);
    this.calcularValoresTotais();
    this.pristine = this.snapshot();
  }

  // ---- status ----

  /** The status the save sends: the one read, unless the "Executando" box was changed since. */
  private _statusAoSalvar(): number {
    const lido = this.statusCarregado;
    if (lido !== undefined && this.executando === (lido === 1)) return lido;
    return this.executando ? 1 : 0;
  }

  setExecutando(executando: boolean): void {
    this.executando = executando;
    this.notifyListeners();
  }

  // ---- lines and totals ----

  /** A line's values from the editor's entry: gross is quantity × unit price, no discount. */
  private _linhaDaEntrada(entry: ItemLineEntry): Omit<ItemOrdemServicoFields, 'cdOrdemServicoItem'> {
    const qtitem = quantityOf(entry.quantidade);
    const vlUnitario = entryAmount(entry.valorUnit);
    const vlBruto = lineGross(qtitem, vlUnitario);
    return {
      cdItem: integerOrNull(entry.cditem) ?? 0,
      dsitem: entry.nomeItem,
      qtitem,
      vlUnitario,
      vlBruto,
      vlDesconto: 0,
      vlLiquido: vlBruto,
    };
  }

  _adicionarNovoItem(entry: ItemLineEntry): void {
    this.itens = [
      ...this.itens,
      new ItemOrdemServico({ cdOrdemServicoItem: 0, ...this._linhaDaEntrada(entry) }),
    ];
    this.calcularValoresTotais();
  }

  /** Overwrites the line; it keeps its code on the service and loses its share of a discount. */
  _editarItem(index: number, entry: ItemLineEntry): void {
    const current = this.itens[index];
    if (current === undefined) return;
    const edited = new ItemOrdemServico({
      cdOrdemServicoItem: current.cdOrdemServicoItem,
      ...this._linhaDaEntrada(entry),
    });
    this.itens = this.itens.map((item, i) => (i === index ? edited : item));
    this.calcularValoresTotais();
  }

  /** Puts the line into the line editor. */
  _alterarItem(index: number): void {
    const item = this.itens[index];
    if (item === undefined) return;
    this.itemListController.startEditing(index, {
      dsitem: item.dsitem ?? '',
      cditem: item.cdItem,
      quantidade: item.qtitem ?? 1,
      valorUnit: item.vlUnitario ?? 0,
      valorLiquido: item.vlLiquido ?? 0,
    });
  }

  async _confirmarExclusaoItem(index: number): Promise<void> {
    const confirmed = await this.screen.confirm(CONFIRMAR_EXCLUSAO);
    if (!confirmed || this.isDisposed || this.itens[index] === undefined) return;
    this.itemListController.lineRemoved(index);
    this.itens = this.itens.filter((_item, i) => i !== index);
    this.calcularValoresTotais();
  }

  /** The sums of the lines, to the cent. */
  calcularValoresTotais(): void {
    const totais = totalsOf(this.itens);
    this.vlBruto = totais.vlBruto;
    this.vlDesconto = totais.vlDesconto;
    this.vlLiquido = totais.vlLiquido;
    this.notifyListeners();
  }

  /**
   * "Descontos" of the totals card: bounded to the gross (a net below 0 is no price), spread
   * over the lines to the cent; the totals are the lines' sums again.
   */
  onDescontoChanged(digitado: number): void {
    this.calcularDescontoNosItens(boundDiscount(digitado, this.vlBruto));
    this.calcularValoresTotais();
  }

  /** Spreads a discount over the lines in proportion to their gross values, to the cent. */
  calcularDescontoNosItens(desconto: number): void {
    this.itens = applyDiscount(
      this.itens,
      desconto,
      (item) => item.vlBruto,
      (item, share) =>
        new ItemOrdemServico({ ...item, vlDesconto: share.desconto, vlLiquido: share.liquido }),
    );
  }

  // ---- saving ----

  /** The save action: checks, owner link, photos, the order; a failure keeps the whole form. */
  async _save(): Promise<void> {
    if (this.saving) return;
    const missing = this._campoFaltando();
    if (missing !== undefined) {
      this.veiculoCliente.showMissing(missing, this);
      return;
    }
    this.saving = true;
    this.notifyListeners();
    this.screen.loading.show(SAVING_MESSAGE);
    let stale = false;
    try {
      const vinculo = await this._decidirVinculo();
      if (vinculo === undefined) {
        this.screen.loading.hide();
        return;
      }
      try {
        await this.photoRepository.uploadPhotos(this.media.photos);
      } catch (error) {
        this.screen.loading.hide();
        this.screen.notice.error(`Erro ao enviar fotos: ${messageOf(error)}`);
        return;
      }
      const saved = await this.serviceOrderRepository.saveServiceOrder(
        this.buildOrdemServico(vinculo),
        this.saves,
      );
      this.screen.loading.hide();
      if (!saved) {
        this.screen.notice.error('Erro ao salvar ordem de serviço.');
        return;
      }
      this.pristine = this.snapshot();
      await this.draft?.saved();
      this.screen.notice.success('Ordem de serviço salva com sucesso!');
      this.screen.back();
    } catch (error) {
      this.screen.loading.hide();
      if (isStaleRecord(error)) stale = true;
      else this.screen.notice.error(`Erro ao salvar ordem de serviço: ${messageOf(error)}`);
    } finally {
      this.saving = false;
      this.notifyListeners();
    }
    if (stale) {
      await reloadAfterStaleSave(this.screen, this.draft, async () => {
        this.draft = undefined;
        await this.atualizarCampos(this.routeArgument);
      });
    }
  }

  private _campoFaltando(): string | undefined {
    return this.veiculoCliente.campoFaltando();
  }

  /** The owner-link decision; none when the user cancelled the question. */
  private _decidirVinculo(): Promise<TipoVinculoVeiculo | undefined> {
    return this.veiculoCliente.decidirVinculo();
  }

  /** The record the save sends, from the form as it is; fails on a number field that is not one. */
  buildOrdemServico(tpVinculoVeiculo: TipoVinculoVeiculo): OrdemServico {
    return new OrdemServico({
      cdOrdemServico: wholeNumber('Código', this.codigo.text),
      ...this.veiculoCliente.recordFields(),
      blObs: this.observacoes.text,
      blProblemaRelatado: this.problemaRelatado.text,
      dhPrevisao: forecastOf(this.dataPrevisao.text),
      flStatus: this._statusAoSalvar(),
      vlBruto: this.vlBruto,
      vlDesconto: this.vlDesconto,
      vlLiquido: this.vlLiquido,
      itens: this.itens.map((item) => item.copy()),
      ordemServicoFoto: this.media.photos
        .filter((media) => media.isUploaded)
        .map((media) => this.fotosCarregadas.get(media.url!) ?? new RemoteMidea(media.url!)),
      tpVinculoVeiculo,
    });
  }

  override dispose(): void {
    for (const field of TEXT_FIELDS) this[field].dispose();
    this.veiculoCliente.dispose();
    this.itemListController.dispose();
    super.dispose();
  }
}
