import { isStaleRecord, messageOf } from '@/domain/app_exception';
import type { IVehicleRepository } from '@/domain/repository/i_vehicle_repository';
import type { Routes } from '@/domain/routes';
import type { IDraftStore } from '@/domain/services/i_draft_store';
import type { ScreenEffects } from '@/domain/services/screen_effects';
import { readObject } from '@/model/json/json_reader';
import { Veiculo } from '@/model/service/veiculo';
import { ChangeNotifier } from '@/shared/utils/change_notifier';
import { describeDraft } from '@/shared/utils/draft_merge';
import { FormDraft, NEW_RECORD, type DraftConflict } from '@/shared/utils/form_draft';
import { reloadAfterStaleSave } from '@/shared/utils/form_reload';
import { SaveSession } from '@/shared/utils/save_session';
import { integerOrNull } from '@/shared/utils/integer_text';
import { TextController } from '@/shared/utils/text_controller';

const LOAD_INCOMPLETE = 'veículo sem código, montadora, categoria ou modelo';

/** The form's fields, the hidden codes too (a vehicle begun after a save has none). */
const FIELDS = ['cdVeiculo', 'modelo', 'cdMontadora', 'dsMontadora', 'flCategoria'] as const;
type Field = (typeof FIELDS)[number];

/** What a draft keeps, and what is compared to tell a change. */
export type VeiculoDraft = Record<Field, string>;

/** The form's fields, for a draft recovered over a vehicle someone saved since. */
export const VEICULO_DRAFT = describeDraft<VeiculoDraft>((d) => [
  d.field('Modelo', 'modelo'),
  d.field('Montadora', 'dsMontadora'),
  // Hidden: the form never changes them, so they follow the record.
  d.field('Código do veículo', 'cdVeiculo'),
  d.field('Código da montadora', 'cdMontadora'),
  d.field('Categoria', 'flCategoria'),
]);

/** A stored draft read back; fails when it is not of this form's shape. */
export function readVeiculoDraft(data: unknown): VeiculoDraft {
  const r = readObject(data, 'Rascunho de veículo');
  return Object.fromEntries(FIELDS.map((field) => [field, r.text(field)])) as VeiculoDraft;
}

/**
 * Creates or edits one vehicle: model and manufacturer name shown, the codes and category kept
 * hidden. A failed load shows the error panel; a failed save shows a notice and keeps the form.
 * After a save the form is emptied, ready for a new vehicle, and the page stays open.
 */
export class VeiculosCadastroViewModel extends ChangeNotifier {
  readonly code: string;
  /** A load runs: the page shows only a progress indicator. */
  busy = false;
  /** A save runs (the blocking wait dialog is up). */
  saving = false;
  /** The last load failure, shown in the error panel. */
  errorMessage: string | undefined = undefined;
  /** The last save failure, shown in a notice. */
  saveError: string | undefined = undefined;

  readonly cdVeiculo = new TextController();
  readonly modelo = new TextController();
  readonly cdMontadora = new TextController();
  readonly dsMontadora = new TextController();
  readonly flCategoria = new TextController();
  /** The vehicle as loaded: what the form does not show (plate, year, owner...) goes back as it came. */
  private loaded: Veiculo | undefined;
  private pristine: VeiculoDraft;
  private draft: FormDraft<VeiculoDraft> | undefined;
  private readonly saves = new SaveSession();
  /** The last save was refused over someone else's newer save of the vehicle. */
  private staleSave = false;
  /** The record the draft is of: the vehicle of the visit, until a save empties the form for a new one. */
  private draftRecord: string;

  constructor(
    private readonly repository: IVehicleRepository,
    private readonly drafts: IDraftStore,
    private readonly screen: ScreenEffects<typeof Routes.cadastrarVeiculo>,
  ) {
    super();
    this.code = screen.args ?? '';
    this.draftRecord = this.code || NEW_RECORD;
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

  draftSnapshot(): VeiculoDraft {
    return Object.fromEntries(FIELDS.map((field) => [field, this[field].text])) as VeiculoDraft;
  }

  restoreDraft(draft: VeiculoDraft): void {
    for (const field of FIELDS) this[field].text = draft[field];
    this.notifyListeners();
  }

  /**
   * Fills the form for an edit, then offers the unsaved changes of an earlier visit (also the
   * retry of the error panel). Over the error panel of a failed load nothing is offered: the
   * draft waits for a load that works.
   */
  async load(): Promise<void> {
    if (this.code === '' || (await this.loadVeiculo(this.code))) await this.joinDraft();
  }

  private async joinDraft(): Promise<void> {
    this.draft ??= FormDraft.join(this.drafts, this.screen, {
      record: this.draftRecord,
      owner: this,
      fields: this.fields,
      snapshot: () => this.draftSnapshot(),
      read: readVeiculoDraft,
      restore: (draft) => this.restoreDraft(draft),
      isDirty: () => this.isDirty,
      parts: VEICULO_DRAFT,
      loaded: () => this.pristine,
      saves: this.saves,
    });
    await this.draft.opened;
  }

  validateModelo = (text: string): string | undefined =>
    text.trim() === '' ? 'Informe o modelo do veículo' : undefined;

  validateMontadora = (text: string): string | undefined =>
    text.trim() === '' ? 'Informe a montadora' : undefined;

  /** True when the vehicle is in the form. */
  async loadVeiculo(codigo: string): Promise<boolean> {
    if (this.isDisposed) return false;
    this.busy = true;
    this.errorMessage = undefined;
    this.notifyListeners();
    try {
      const veiculo = await this.repository.fetchVehicleByCode(codigo, this.saves);
      const { cdVeiculo, cdMontadora, flCategoria, modelo, dsMontadora } = veiculo;
      if (
        cdVeiculo === undefined ||
        cdMontadora === undefined ||
        flCategoria === undefined ||
        modelo === undefined ||
        dsMontadora === undefined
      ) {
        throw new Error(LOAD_INCOMPLETE);
      }
      if (this.isDisposed) return false;
      this.loaded = veiculo;
      this.cdVeiculo.text = String(cdVeiculo);
      this.cdMontadora.text = String(cdMontadora);
      this.flCategoria.text = String(flCategoria);
      this.modelo.text = modelo;
      this.dsMontadora.text = dsMontadora;
      this.pristine = this.draftSnapshot();
    } catch (error) {
      if (this.isDisposed) return false;
      this.errorMessage = `Erro ao carregar veículo: ${messageOf(error)}`;
    }
    this.busy = false;
    this.notifyListeners();
    return this.errorMessage === undefined;
  }

  /** The save action, given the form's validation: nothing is sent when it failed. */
  async salvar(valid: boolean): Promise<void> {
    if (!valid || this.saving) return;
    this.screen.loading.show('Salvando veículo...');
    await this.saveVeiculo();
    if (this.staleSave) {
      this.screen.loading.hide();
      await reloadAfterStaleSave(this.screen, this.draft, async () => {
        this.draft = undefined;
        await this.load();
      });
      return;
    }
    if (this.saveError === undefined && this.draft) {
      // The emptied form is the next vehicle's: a draft of its own from here on.
      await this.draft.saved();
      this.draft = undefined;
      this.draftRecord = NEW_RECORD;
      void this.joinDraft();
    }
    this.screen.loading.hide();
    if (!this.screen.isShown) return;
    if (this.saveError === undefined) this.screen.notice.success('Veículo salvo com sucesso!');
    else this.screen.notice.error(this.saveError);
  }

  async saveVeiculo(): Promise<void> {
    if (this.saving) return;
    this.saving = true;
    this.saveError = undefined;
    this.staleSave = false;
    this.notifyListeners();
    try {
      // After a save the form is a new vehicle's: the session then sends no version.
      await this.repository.saveVehicle(this.buildVeiculo(), this.saves);
      for (const field of this.fields) field.clear();
      this.loaded = undefined;
      this.pristine = this.draftSnapshot();
    } catch (error) {
      this.staleSave = isStaleRecord(error);
      this.saveError = `Erro ao salvar veículo: ${messageOf(error)}`;
    }
    this.saving = false;
    this.notifyListeners();
  }

  /** The record the save sends: the form's five fields over the vehicle as it was loaded. */
  buildVeiculo(): Veiculo {
    return new Veiculo({
      ...this.loaded,
      cdVeiculo: integerOrNull(this.cdVeiculo.text) ?? undefined,
      modelo: this.modelo.text,
      cdMontadora: integerOrNull(this.cdMontadora.text) ?? undefined,
      dsMontadora: this.dsMontadora.text,
      flCategoria: integerOrNull(this.flCategoria.text) ?? undefined,
    });
  }

  private get fields(): TextController[] {
    return [this.cdVeiculo, this.modelo, this.cdMontadora, this.dsMontadora, this.flCategoria];
  }

  override dispose(): void {
    for (const field of this.fields) field.dispose();
    super.dispose();
  }
}
