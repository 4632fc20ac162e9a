import { isStaleRecord, messageOf } from '@/domain/app_exception';
import type { IItemRepository } from '@/domain/repository/i_item_repository';
import type { IPhotoRepository } from '@/domain/repository/i_photo_repository';
import type { Routes } from '@/domain/routes';
import type { IDraftStore } from '@/domain/services/i_draft_store';
import type { ScreenEffects } from '@/domain/services/screen_effects';
import { Item } from '@/model/item/item';
import { readObject } from '@/model/json/json_reader';
import { Media, MediaModel, type MediaJson } from '@/model/midea/media';
import { RemoteMidea } from '@/model/midea/remote_midea';
import { integerOrNull } from '@/shared/utils/integer_text';
import { ChangeNotifier } from '@/shared/utils/change_notifier';
import { describeDraft } from '@/shared/utils/draft_merge';
import { FormDraft, NEW_RECORD, type DraftConflict } from '@/shared/utils/form_draft';
import { reloadAfterStaleSave } from '@/shared/utils/form_reload';
import { SaveSession } from '@/shared/utils/save_session';
import { TextController } from '@/shared/utils/text_controller';
import { FormatType, UniversalFormatter } from '@/shared/utils/universal_formatter';

const SAVE_FALLBACK = 'Não foi possível salvar o item.';

/** A money field's text as a number: "R$ 1.234,56" is 1234.56; empty or unreadable text is 0. */
export function readMoney(text: string): number {
  return UniversalFormatter.getNumericValue(text, FormatType.currency);
}

/** What the user can change on the form (sector and stock are the service's): a draft, and what is compared. */
export interface ItemDraft {
  descricao: string;
  codigoBarras: string;
  valor: string;
  /** In gallery order: the loaded ones by address, the ones still to send by their file. */
  fotos: MediaJson[];
}

/** The form's fields, for a draft recovered over an item someone saved since. */
export const ITEM_DRAFT = describeDraft<ItemDraft>((d) => [
  d.field('Descrição', 'descricao'),
  d.field('Cód. de barras', 'codigoBarras'),
  d.field('Valor', 'valor'),
  d.list('Fotos', 'fotos', { key: (foto) => foto.url ?? foto.file, label: () => 'Foto' }),
]);

/** A stored draft read back; fails when it is not of this form's shape. */
export function readItemDraft(data: unknown): ItemDraft {
  const r = readObject(data, 'Rascunho de item');
  return {
    descricao: r.text('descricao'),
    codigoBarras: r.text('codigoBarras'),
    valor: r.text('valor'),
    fotos: r.list('fotos', (m) => Media.read(m).toJson()),
  };
}

/**
 * Creates or edits one catalogue item and its photos. A failed load shows the error panel; a
 * failed save (missing description, photo upload, the save itself) shows a notice and keeps
 * everything the user typed and picked.
 */
export class ItemCadastroViewModel extends ChangeNotifier {
  readonly code: string;
  /** A load runs: the page shows only a progress indicator. */
  busy = false;
  /** A save runs (the blocking wait dialog is up). */
  saving = false;
  /** The last load failure, shown in the error panel. */
  errorMessage: string | undefined = undefined;
  /** The last save failure, shown in a notice. */
  saveError: string | undefined = undefined;

  readonly descricao = new TextController();
  readonly codigoBarras = new TextController();
  readonly valor = new TextController();
  readonly saldo = new TextController();
  readonly setor = new TextController();
  readonly photos = new MediaModel();
  /** The item as loaded: what the form does not show goes back as it came. */
  private loaded: Item | undefined;
  private pristine: ItemDraft;
  private draft: FormDraft<ItemDraft> | undefined;
  private readonly saves = new SaveSession();

  constructor(
    private readonly repository: IItemRepository,
    private readonly photoRepository: IPhotoRepository,
    private readonly drafts: IDraftStore,
    private readonly screen: ScreenEffects<typeof Routes.cadastrarItem>,
  ) {
    super();
    const args = screen.args;
    this.code = typeof args === 'string' ? args : '';
    // A scan that found nothing opens the new item with the code read.
    if (typeof args === 'object') this.codigoBarras.text = args.codigobarras;
    this.pristine = this.draftSnapshot();
  }

  get isDirty(): boolean {
    return this.snapshot() !== JSON.stringify(this.pristine);
  }

  /** The fields a recovered draft left to the user's choice. */
  get conflicts(): readonly DraftConflict[] {
    return this.draft?.conflicts ?? [];
  }

  private snapshot(): string {
    return JSON.stringify(this.draftSnapshot());
  }

  draftSnapshot(): ItemDraft {
    return {
      descricao: this.descricao.text,
      codigoBarras: this.codigoBarras.text,
      valor: this.valor.text,
      fotos: this.photos.photos.map((media) => media.toJson()),
    };
  }

  /** Puts a recovered draft back: the texts and the photos, those not sent yet included. */
  restoreDraft(draft: ItemDraft): void {
    this.descricao.text = draft.descricao;
    this.codigoBarras.text = draft.codigoBarras;
    this.valor.text = draft.valor;
    this.photos.replaceAll(draft.fotos.map((foto) => new Media(foto)));
    this.notifyListeners();
  }

  /** The gallery added or removed photos. */
  photosChanged(): void {
    this.notifyListeners();
  }

  /**
   * Fills the form for an edit, then offers the unsaved changes of an earlier visit (also the
   * retry of the error panel). A form whose item failed to load shows only the error panel: its
   * draft waits for a load that works.
   */
  async load(): Promise<void> {
    if (this.code === '' || (await this.carregarItem(this.code))) await this.joinDraft();
  }

  private async joinDraft(): Promise<void> {
    this.draft ??= FormDraft.join(this.drafts, this.screen, {
      record: this.code || NEW_RECORD,
      owner: this,
      fields: [this.descricao, this.codigoBarras, this.valor],
      snapshot: () => this.draftSnapshot(),
      read: readItemDraft,
      restore: (draft) => this.restoreDraft(draft),
      isDirty: () => this.isDirty,
      parts: ITEM_DRAFT,
      loaded: () => this.pristine,
      saves: this.saves,
    });
    await this.draft.opened;
  }

  /** True when the item is in the form. */
  async carregarItem(codigo: string): Promise<boolean> {
    if (this.isDisposed) return false;
    this.busy = true;
    this.errorMessage = undefined;
    this.notifyListeners();
    try {
      const item = await this.repository.fetchItem(codigo, this.saves);
      if (this.isDisposed) return false;
      this.loaded = item;
      this.descricao.text = item.descricao ?? '';
      this.codigoBarras.text = item.codigobarras ?? '';
      this.setor.text = item.setor ?? '';
      this.valor.text = UniversalFormatter.formatDecimalValue(item.valor);
      this.saldo.text = UniversalFormatter.formatDecimalValue(item.saldo);
      this.photos.replaceAll(item.itemFoto.map((foto) => Media.remote(foto.urlPublica ?? null)));
      this.pristine = this.draftSnapshot();
    } catch (error) {
      if (this.isDisposed) return false;
      this.errorMessage = `Erro ao carregar item: ${messageOf(error)}`;
    }
    this.busy = false;
    this.notifyListeners();
    return this.errorMessage === undefined;
  }

  /**
   * The save action: the wait dialog, the save, then the success notice and back, or the error
   * notice with the form as it was. A press while a save runs does nothing.
   */
  async salvar(): Promise<void> {
    if (this.saving) return;
    this.screen.loading.show('Salvando item...');
    let saved: boolean;
    let stale = false;
    try {
      saved = await this.salvarItem();
    } catch (error) {
      saved = false;
      stale = isStaleRecord(error);
      this.saveError = undefined;
    }
    this.screen.loading.hide();
    if (stale) {
      await reloadAfterStaleSave(this.screen, this.draft, async () => {
        this.draft = undefined;
        await this.load();
      });
      return;
    }
    if (!saved) {
      if (this.screen.isShown) this.screen.notice.error(this.saveError ?? SAVE_FALLBACK);
      return;
    }
    this.pristine = this.draftSnapshot();
    await this.draft?.saved();
    this.screen.notice.success('Item salvo com sucesso!');
    this.screen.back();
  }

  /** True when saved; otherwise `saveError` says why (a save refused as stale throws). */
  async salvarItem(): Promise<boolean> {
    if (this.saving) return false;
    this.saving = true;
    this.saveError = undefined;
    this.notifyListeners();
    try {
      if (this.descricao.text.trim() === '') {
        this.saveError = 'Descrição é obrigatória';
        return false;
      }
      try {
        await this.photoRepository.uploadPhotos(this.photos.photos);
      } catch (error) {
        this.saveError = `Erro ao enviar fotos: ${messageOf(error)}`;
        return false;
      }
      try {
        await this.repository.saveItem(this.buildItem(), this.saves);
        return true;
      } catch (error) {
        if (isStaleRecord(error)) throw error;
        this.saveError = `Erro ao salvar item: ${messageOf(error)}`;
        return false;
      }
    } finally {
      this.saving = false;
      this.notifyListeners();
    }
  }

  /**
   * The record the save sends: what the form edits, from the form as it is; the rest (reference,
   * group, sector, stock, a photo's kind) as it was loaded, so a save never wipes it. A new item
   * sends those empty.
   */
  buildItem(): Item {
    const loaded = this.loaded;
    const loadedPhotos = new Map(loaded?.itemFoto.map((foto) => [foto.urlPublica, foto]));
    return new Item({
      codigo: integerOrNull(this.code) ?? 0,
      descricao: this.descricao.text.trim(),
      codigoreferencia: loaded?.codigoreferencia,
      codigobarras: this.codigoBarras.text.trim(),
      setor: loaded === undefined ? this.setor.text.trim() : loaded.setor,
      valor: readMoney(this.valor.text),
      // The field shows two decimals; the stock is the service's, to the last one.
      saldo: loaded === undefined ? readMoney(this.saldo.text) : loaded.saldo,
      itemFoto: this.photos.photos
        .filter((media) => media.isUploaded)
        .map((media) => loadedPhotos.get(media.url!) ?? new RemoteMidea(media.url!)),
      cdgrupoitem: loaded?.cdgrupoitem,
      dsgrupoitem: loaded?.dsgrupoitem,
    });
  }

  override dispose(): void {
    for (const field of [this.descricao, this.codigoBarras, this.valor, this.saldo, this.setor])
      field.dispose();
    super.dispose();
  }
}
