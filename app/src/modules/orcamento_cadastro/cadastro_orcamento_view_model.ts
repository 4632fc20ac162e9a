import { isStaleRecord, messageOf } from '@/domain/app_exception';
import type { IOrcamentoRepository } from '@/domain/repository/i_orcamento_repository';
import type { IPessoaVeiculoRepository } from '@/domain/repository/i_pessoa_veiculo_repository';
import type { IPhotoRepository } from '@/domain/repository/i_photo_repository';
import type { IVehicleRepository } from '@/domain/repository/i_vehicle_repository';
import { Routes } from '@/domain/routes';
import type { IDraftStore } from '@/domain/services/i_draft_store';
import type { ScreenEffects } from '@/domain/services/screen_effects';
import { Media, MediaModel } from '@/model/midea/media';
import { RemoteMidea } from '@/model/midea/remote_midea';
import {
  CheckList,
  OrcamentoCheckList,
  SituacaoCheckList,
  type ListaItem,
} from '@/model/orcamento/check_list';
import { ItemOrcamento } from '@/model/orcamento/item_orcamento';
import { Orcamento, TIPO_MIDIA_ASSINATURA, TIPO_MIDIA_FOTO } from '@/model/orcamento/orcamento';
import type { TipoVinculoVeiculo } from '@/model/service/tipo_vinculo_veiculo';
import {
  isAddress,
  orcamentoDraftParts,
  readOrcamentoDraft,
  ORCAMENTO_TEXT_FIELDS,
  type OrcamentoDraft,
  type OrcamentoTextField,
} from '@/modules/orcamento_cadastro/orcamento_draft';
import { ChangeNotifier } from '@/shared/utils/change_notifier';
import { FormDraft, NEW_RECORD, type DraftConflict } from '@/shared/utils/form_draft';
import { reloadAfterStaleSave } from '@/shared/utils/form_reload';
import { integerOrNull, wholeNumberField } from '@/shared/utils/integer_text';
import {
  applyDiscount,
  boundDiscount,
  fromCentavos,
  lineGross,
  quantityOf,
  toCentavos,
  totalsOf,
  type Totais,
} from '@/shared/utils/money';
import { SaveSession } from '@/shared/utils/save_session';
import { TextController } from '@/shared/utils/text_controller';
import { TextUtils } from '@/shared/utils/text_utils';
import {
  CONFIRMAR_EXCLUSAO,
  ItemListController,
  entryAmount,
  type ItemLineEntry,
} from '@/shared/widgets/item_list/item_list_controller';
import { VehicleClientSection } from '@/shared/widgets/vehicle_owner/vehicle_client_section';
import type { VehicleOwnerDialogs } from '@/shared/widgets/vehicle_owner/vehicle_owner_dialogs';

const SAVING_MESSAGE = 'Salvando orçamento...';
/** The tab the checklist's two buttons move to (the checklist tab is only there before it). */
export const ITENS_TAB = 2;

type SaveOutcome =
  { kind: 'saved' } | { kind: 'cancelled' } | { kind: 'stale' } | { kind: 'failed'; message: string };
const failed = (message: string): SaveOutcome => ({ kind: 'failed', message });

export interface CadastroOrcamentoOptions {
  /** False for a mobile business: no checklist tab, no plate. */
  vehicleFeatures: boolean;
}

/**
 * The budget form: vehicle and client, the inspection checklist with the customer's signature,
 * the lines with their totals and a discount bounded to the gross, the photos, and the save with
 * the owner-link decision and the uploads. All of the form's state is here, so a failed save
 * leaves everything as it was; unsaved work is kept as a draft.
 */
export class CadastroOrcamentoViewModel extends ChangeNotifier {
  /** The budget number the screen was opened with; "" for a new budget. */
  readonly routeArgument: string;
  readonly vehicleFeatures: boolean;

  readonly codigo = new TextController();
  readonly observacoes = new TextController();
  readonly problemaRelatado = new TextController();
  readonly observacoesPecas = new TextController();
  /** Vehicle and client: the plate search, the client picker, their checks and their keys. */
  readonly veiculoCliente: VehicleClientSection;

  itens: ItemOrcamento[] = [];
  vlBruto = 0;
  vlDesconto = 0;
  vlLiquido = 0;
  /** The workshop's checklist template, whose items and signature this budget edits. */
  checkList: CheckList | undefined = undefined;
  saving = false;
  /** The first load (template, then budget) is running. */
  loading = true;
  /** Why the budget could not be read: the page shows it with "Tentar novamente", not the form. */
  loadError: string | undefined = undefined;
  /** The tab on view. */
  tab = 0;
  readonly media = new MediaModel();
  readonly itemListController = new ItemListController();

  draft: FormDraft<OrcamentoDraft> | undefined;
  /** The budget as loaded: its date goes back with the save. */
  private loaded: Orcamento | undefined;
  private pristine: OrcamentoDraft;
  private readonly saves = new SaveSession();
  /** The form's fields described for a draft, its checklist marks named by their items. */
  private readonly draftParts = orcamentoDraftParts(
    (cd) =>
      this.checkListItens.find((item) => item.cdCheckListItem === cd)?.dsItem?.trim() ?? `Item ${cd ?? ''}`,
  );

  constructor(
    private readonly orcamentoRepository: IOrcamentoRepository,
    vehicleRepository: IVehicleRepository,
    pessoaVeiculoRepository: IPessoaVeiculoRepository,
    private readonly photoRepository: IPhotoRepository,
    private readonly drafts: IDraftStore,
    dialogs: VehicleOwnerDialogs,
    options: CadastroOrcamentoOptions,
    private readonly screen: ScreenEffects<typeof Routes.cadastrarOrcamento>,
  ) {
    super();
    this.routeArgument = screen.args ?? '';
    this.vehicleFeatures = options.vehicleFeatures;
    this.veiculoCliente = new VehicleClientSection(
      { vehicles: vehicleRepository, owners: pessoaVeiculoRepository, dialogs, screen },
      { vehicleFeatures: options.vehicleFeatures, clientRequired: false, savingMessage: SAVING_MESSAGE },
      () => this.notifyListeners(),
    );
    this.pristine = this.snapshot();
  }

  private get textFields(): Record<OrcamentoTextField, TextController> {
    return {
      codigo: this.codigo,
      observacoes: this.observacoes,
      problemaRelatado: this.problemaRelatado,
      observacoesPecas: this.observacoesPecas,
    };
  }

  /** The checklist items the tab shows (none without a template). */
  get checkListItens(): readonly ListaItem[] {
    return this.checkList?.listaItem ?? [];
  }

  get assinatura(): string | undefined {
    return this.checkList?.assinaturaCliente;
  }

  /** Everything the user has put in the form, as plain data: what a draft keeps and "changed" compares. */
  snapshot(): OrcamentoDraft {
    const fields = this.textFields;
    return {
      campos: Object.fromEntries(ORCAMENTO_TEXT_FIELDS.map((name) => [name, fields[name].text])) as Record<
        OrcamentoTextField,
        string
      >,
      veiculoCliente: this.veiculoCliente.snapshot(),
      itens: this.itens.map((item) => item.toJson()),
      vlBruto: this.vlBruto,
      vlDesconto: this.vlDesconto,
      vlLiquido: this.vlLiquido,
      checkList: this.checkListItens.map((item) => ({
        cdCheckListItem: item.cdCheckListItem ?? null,
        flSituacao: item.flSituacao ?? null,
        qtItem: item.qtItem ?? null,
      })),
      assinatura: this.assinatura ?? null,
      fotos: this.media.photos.map((media) => ({ file: media.file, url: media.url })),
    };
  }

  get isDirty(): boolean {
    return JSON.stringify(this.snapshot()) !== JSON.stringify(this.pristine);
  }

  /** The fields a recovered draft left to the user's choice. */
  get conflicts(): readonly DraftConflict[] {
    return this.draft?.conflicts ?? [];
  }

  /** Puts a recovered draft back into the form. */
  restoreDraft(draft: OrcamentoDraft): void {
    const fields = this.textFields;
    for (const name of ORCAMENTO_TEXT_FIELDS) fields[name].text = draft.campos[name];
    this.veiculoCliente.restore(draft.veiculoCliente);
    this.itens = draft.itens.map((json) => ItemOrcamento.fromJson(json));
    if (this.itemListController.isEditing) this.itemListController.cancelEditing();
    this.vlBruto = draft.vlBruto;
    this.vlDesconto = draft.vlDesconto;
    this.vlLiquido = draft.vlLiquido;
    for (const saved of draft.checkList) {
      const item = this.checkListItens.find(
        (candidate) => candidate.cdCheckListItem === saved.cdCheckListItem,
      );
      if (item === undefined) continue;
      item.flSituacao = saved.flSituacao ?? undefined;
      item.qtItem = saved.qtItem ?? undefined;
    }
    if (draft.assinatura !== null) this._guardarAssinatura(draft.assinatura);
    else if (this.checkList !== undefined) this.checkList.assinaturaCliente = undefined;
    this.media.photos.splice(0, this.media.photos.length, ...draft.fotos.map((foto) => new Media(foto)));
    this.notifyListeners();
  }

  // ---- loading ----

  /**
   * The template first (a failure leaves the checklist empty, silently), then the budget of the
   * route argument (a new budget asks without a number); then the unsaved changes of an earlier
   * visit are offered. A budget that could not be read shows the error panel, never an empty
   * form whose save would make another budget; a new one shows the form with a notice.
   */
  async load(): Promise<void> {
    if (this.loadError !== undefined) {
      this.loading = true;
      this.loadError = undefined;
      this.notifyListeners();
    }
    try {
      this.checkList = await this.orcamentoRepository.fetchCheckList();
    } catch {
      this.checkList = undefined;
    }
    if (this.isDisposed) return;
    const failure = await this._atualizarCampos(this.routeArgument);
    if (this.isDisposed) return;
    this.loading = false;
    if (failure !== undefined && this.routeArgument !== '') this.loadError = failure;
    else if (failure !== undefined && this.screen.isShown) this.screen.notice.error(failure);
    this.notifyListeners();
    if (this.loadError !== undefined) return;
    this.draft ??= FormDraft.join(this.drafts, this.screen, {
      record: this.routeArgument || NEW_RECORD,
      owner: this,
      fields: [...Object.values(this.textFields), ...this.veiculoCliente.textFields],
      snapshot: () => this.snapshot(),
      read: readOrcamentoDraft,
      restore: (draft) => this.restoreDraft(draft),
      isDirty: () => this.isDirty,
      parts: this.draftParts,
      loaded: () => this.pristine,
      saves: this.saves,
    });
    await this.draft.opened;
  }

  /** Fills the form from the budget; a failure leaves the form as it was and gives its text. */
  async _atualizarCampos(codigo: string): Promise<string | undefined> {
    try {
      const orcamento = await this.orcamentoRepository.fetchBudget(codigo, this.saves);
      if (!this.isDisposed) this._preencherCamposOrcamento(orcamento);
      return undefined;
    } catch (error) {
      return messageOf(error);
    }
  }

  private _preencherCamposOrcamento(orcamento: Orcamento): void {
    this.loaded = orcamento;
    this.codigo.text = TextUtils.codigo(orcamento.cdOrcamento);
    this.veiculoCliente.fill(orcamento);
    this.observacoes.text = orcamento.blObs ?? '';
    this.problemaRelatado.text = orcamento.blProblemaRelatado ?? '';
    this.observacoesPecas.text = orcamento.blObsPecas ?? '';
    this.itens = (orcamento.itens ?? []).map((item) => item.copy());
    this.calcularValoresTotais();
    for (const item of this.checkListItens) {
      for (const saved of orcamento.orcamentoCheckList ?? []) {
        if (saved.cdCheckListItem !== item.cdCheckListItem) continue;
        item.flSituacao = saved.flSituacao;
        item.qtItem = saved.qtItem;
      }
    }
    const fotos: Media[] = [];
    for (const foto of orcamento.orcamentoFoto ?? []) {
      const url = foto.urlPublica?.trim() ?? '';
      if (url === '') continue;
      if (foto.flTipoMidia !== TIPO_MIDIA_ASSINATURA) fotos.push(Media.remote(foto.urlPublica!));
      else if (this.checkList !== undefined) this.checkList.assinaturaCliente = foto.urlPublica;
    }
    this.media.photos.splice(0, this.media.photos.length, ...fotos);
    this.pristine = this.snapshot();
    this.notifyListeners();
  }

  setTab(tab: number): void {
    if (tab === this.tab) return;
    this.tab = tab;
    this.notifyListeners();
  }

  // ---- checklist ----

  /** The signature screen, with the current signature; the text it gives back is kept. */
  async _coletarAssinatura(): Promise<void> {
    const assinatura = await this.screen.navigateTo(Routes.signature, this.assinatura ?? '');
    if (typeof assinatura !== 'string' || this.isDisposed) return;
    this._guardarAssinatura(assinatura);
    this.notifyListeners();
  }

  private _guardarAssinatura(assinatura: string): void {
    // Without a template the signature still has a place, so it is never lost.
    this.checkList ??= new CheckList();
    this.checkList.assinaturaCliente = assinatura;
  }

  setSituacao(item: ListaItem, situacao: number): void {
    item.flSituacao = situacao;
    this.notifyListeners();
  }

  setQuantidade(item: ListaItem, quantidade: number): void {
    item.qtItem = quantidade;
    this.notifyListeners();
  }

  adicionarItensCheckListAviso(): void {
    this._adicionarItensCheckList(SituacaoCheckList.aviso);
  }

  adicionarItensCheckListErro(): void {
    this._adicionarItensCheckList(SituacaoCheckList.erro);
  }

  /**
   * A line for every checklist item in that state, each at most once. An item without a price
   * becomes a line of price 0, to be priced on the lines tab rather than forgotten.
   */
  private _adicionarItensCheckList(situacao: number): void {
    for (const item of this.checkListItens) {
      if (item.flSituacao !== situacao) continue;
      this._adicionarNovoItem({
        cdItem: item.cdItem,
        dsitem: item.dsItem?.trim() ?? '',
        vlUnitario: item.vlItem ?? 0,
        flSituacao: situacao,
        cdCheckListItem: item.cdCheckListItem ?? 0,
        qtitem: item.qtItem ?? 1,
      });
    }
    this.setTab(ITENS_TAB);
  }

  // ---- lines and totals ----

  /** A line from the line editor: typed in by hand, so in the fault state. */
  _adicionarItemDoFormulario(entry: ItemLineEntry): void {
    const nome = entry.nomeItem.trim();
    if (nome === '') return;
    this._adicionarNovoItem({
      cdItem: integerOrNull(entry.cditem) ?? undefined,
      dsitem: nome,
      vlUnitario: entryAmount(entry.valorUnit),
      flSituacao: SituacaoCheckList.erro,
      cdCheckListItem: 0,
      qtitem: quantityOf(entry.quantidade),
    });
  }

  /** Appends a line; a checklist item already among the lines is not added again. */
  _adicionarNovoItem(line: {
    cdItem: number | undefined;
    dsitem: string;
    vlUnitario: number;
    flSituacao: number;
    cdCheckListItem: number;
    qtitem: number;
  }): void {
    const origem = line.cdCheckListItem;
    if (origem > 0 && this.itens.some((item) => item.cdCheckListItem === origem)) return;
    const vlBruto = lineGross(line.qtitem, line.vlUnitario);
    this.itens = [
      ...this.itens,
      new ItemOrcamento({ cdOrcamentoItem: 0, ...line, vlDesconto: 0, vlBruto, vlLiquido: vlBruto }),
    ];
    this.calcularValoresTotais();
  }

  /**
   * Overwrites the line's values; it keeps its discount (never above its new gross), state,
   * origin and code on the service.
   */
  _editarItemDoFormulario(index: number, entry: ItemLineEntry): void {
    const current = this.itens[index];
    const nome = entry.nomeItem.trim();
    if (current === undefined || nome === '') return;
    const qtitem = quantityOf(entry.quantidade);
    const vlUnitario = entryAmount(entry.valorUnit);
    const vlBruto = lineGross(qtitem, vlUnitario);
    const vlDesconto = boundDiscount(current.vlDesconto ?? 0, vlBruto);
    const edited = new ItemOrcamento({
      ...current,
      cdItem: integerOrNull(entry.cditem) ?? undefined,
      dsitem: nome,
      qtitem,
      vlUnitario,
      vlBruto,
      vlDesconto,
      vlLiquido: fromCentavos(toCentavos(vlBruto) - toCentavos(vlDesconto)),
    });
    this.itens = this.itens.map((item, i) => (i === index ? edited : item));
    this.calcularValoresTotais();
  }

  /** Puts the line into the line editor. */
  _editarItem(index: number): void {
    const item = this.itens[index];
    if (item === undefined) return;
    this.itemListController.startEditing(index, {
      dsitem: item.dsitem ?? '',
      cditem: item.cdItem ?? 0,
      quantidade: item.qtitem ?? 1,
      valorUnit: item.vlUnitario ?? 0,
      valorLiquido: item.vlLiquido ?? 0,
    });
  }

  /** After confirmation: the line goes, and the checklist item it came from is in order again. */
  async _confirmarExclusaoItem(index: number): Promise<void> {
    const confirmed = await this.screen.confirm(CONFIRMAR_EXCLUSAO);
    const line = this.itens[index];
    if (!confirmed || this.isDisposed || line === undefined) return;
    const origem = line.cdCheckListItem ?? 0;
    if (origem > 0) {
      const item = this.checkListItens.find((candidate) => candidate.cdCheckListItem === origem);
      if (item !== undefined) item.flSituacao = SituacaoCheckList.emOrdem;
    }
    this.itemListController.lineRemoved(index);
    this.itens = this.itens.filter((_item, i) => i !== index);
    this.calcularValoresTotais();
  }

  /** The sums of the lines, to the cent. */
  calcularValoresTotais(): void {
    this._definirTotais(totalsOf(this.itens));
  }

  /**
   * "Descontos" of the totals card: bounded to the gross, spread over the lines to the cent;
   * the totals are the lines' sums again, so they agree with the lines exactly.
   */
  onDescontoChanged(digitado: number): void {
    const desconto = boundDiscount(digitado, this.vlBruto);
    this.itens = applyDiscount(
      this.itens,
      desconto,
      (item) => item.vlBruto,
      (item, share) => new ItemOrcamento({ ...item, vlDesconto: share.desconto, vlLiquido: share.liquido }),
    );
    this.calcularValoresTotais();
  }

  private _definirTotais(totais: Totais): void {
    this.vlBruto = totais.vlBruto;
    this.vlDesconto = totais.vlDesconto;
    this.vlLiquido = totais.vlLiquido;
    this.notifyListeners();
  }

  /** The gallery added or removed photos. */
  fotosAlteradas(): void {
    this.notifyListeners();
  }

  // ---- saving ----

  /** The save action: checks, owner link, photos, signature, the budget; a failure keeps the form. */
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
    try {
      const outcome = await this._enviar();
      this.screen.loading.hide();
      if (outcome.kind === 'cancelled') return;
      if (outcome.kind === 'stale') {
        await reloadAfterStaleSave(this.screen, this.draft, async () => {
          this.draft = undefined;
          await this.load();
        });
        return;
      }
      if (outcome.kind === 'failed') {
        if (this.screen.isShown) this.screen.notice.error(outcome.message);
        return;
      }
      this.pristine = this.snapshot();
      await this.draft?.saved();
      this.screen.notice.success('Registro salvo com sucesso!');
      this.screen.back();
    } catch (error) {
      this.screen.loading.hide();
      if (this.screen.isShown) this.screen.notice.error(`Ocorreu um erro ao salvar: ${messageOf(error)}`);
    } finally {
      this.saving = false;
      this.notifyListeners();
    }
  }

  /** The steps after the checks, each of which may end the save. */
  private async _enviar(): Promise<SaveOutcome> {
    const vinculo = await this._decidirVinculo();
    if (vinculo === undefined) return { kind: 'cancelled' };
    try {
      await this.photoRepository.uploadPhotos(this.media.photos);
    } catch (error) {
      return failed(`Erro ao enviar fotos: ${messageOf(error)}`);
    }
    const assinatura = this.assinatura?.trim() ?? '';
    if (assinatura !== '' && !isAddress(assinatura)) {
      let endereco: string | null;
      try {
        endereco = await this.photoRepository.uploadBase64Image(assinatura);
      } catch (error) {
        return failed(`Erro ao enviar assinatura: ${messageOf(error)}`);
      }
      // Saving without the address would lose the signature without a word.
      if (endereco === null || endereco.trim() === '') {
        return failed('Erro ao enviar assinatura: o serviço não devolveu o endereço da imagem.');
      }
      this._guardarAssinatura(endereco);
    }
    let saved: boolean;
    try {
      saved = await this.orcamentoRepository.saveBudget(this.buildOrcamento(vinculo), this.saves);
    } catch (error) {
      if (isStaleRecord(error)) return { kind: 'stale' };
      throw error;
    }
    // An answer that is no error but no success either saved nothing the form can rely on.
    return saved ? { kind: 'saved' } : failed('Erro ao salvar orçamento.');
  }

  private _campoFaltando(): string | undefined {
    return this.veiculoCliente.campoFaltando();
  }

  /** The owner-link decision; none when the user cancelled the question. */
  private _decidirVinculo(): Promise<TipoVinculoVeiculo | undefined> {
    return this.veiculoCliente.decidirVinculo();
  }

  /** The record the save sends, from the form as it is; fails on a number field that is not one. */
  buildOrcamento(tpVinculoVeiculo: TipoVinculoVeiculo): Orcamento {
    const assinatura = this.assinatura?.trim() ?? '';
    const fotos = this.media.photos
      .filter((media) => media.isUploaded)
      .map((media) => new RemoteMidea(media.url!, TIPO_MIDIA_FOTO));
    if (isAddress(assinatura)) fotos.push(new RemoteMidea(assinatura, TIPO_MIDIA_ASSINATURA));
    return new Orcamento({
      cdOrcamento: wholeNumberField('Código', this.codigo.text),
      ...this.veiculoCliente.recordFields(),
      data: this.loaded?.data,
      blObs: this.observacoes.text,
      blProblemaRelatado: this.problemaRelatado.text,
      blObsPecas: this.observacoesPecas.text,
      vlBruto: this.vlBruto,
      vlDesconto: this.vlDesconto,
      vlLiquido: this.vlLiquido,
      orcamentoFoto: fotos,
      itens: this.itens.map((item) => item.copy()),
      orcamentoCheckList: this.checkListItens.map(
        (item) =>
          new OrcamentoCheckList(
            item.cdCheckListItem,
            item.cdItem,
            item.dsItem?.trim(),
            item.flSituacao,
            item.qtItem,
          ),
      ),
      tpVinculoVeiculo,
    });
  }

  override dispose(): void {
    for (const field of Object.values(this.textFields)) field.dispose();
    this.veiculoCliente.dispose();
    this.itemListController.dispose();
    super.dispose();
  }
}
