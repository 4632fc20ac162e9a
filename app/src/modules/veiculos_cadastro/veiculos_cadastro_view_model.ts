import { messageOf } from '@/domain/app_exception';
import type { IVehicleRepository } from '@/domain/repository/i_vehicle_repository';
import type { Routes } from '@/domain/routes';
import type { ScreenEffects } from '@/domain/services/screen_effects';
import { Veiculo } from '@/model/service/veiculo';
import { ChangeNotifier } from '@/shared/utils/change_notifier';
import { integerOrNull } from '@/shared/utils/integer_text';
import { TextController } from '@/shared/utils/text_controller';

const LOAD_INCOMPLETE = 'veículo sem código, montadora, categoria ou modelo';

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
  private pristine: string;

  constructor(
    private readonly repository: IVehicleRepository,
    private readonly screen: ScreenEffects<typeof Routes.cadastrarVeiculo>,
  ) {
    super();
    this.code = screen.args ?? '';
    this.pristine = this.snapshot();
    if (this.code !== '') void this.loadVeiculo(this.code);
  }

  get isDirty(): boolean {
    return this.snapshot() !== this.pristine;
  }

  private snapshot(): string {
    return JSON.stringify([this.modelo.text, this.dsMontadora.text]);
  }

  validateModelo = (text: string): string | undefined =>
    text.trim() === '' ? 'Informe o modelo do veículo' : undefined;

  validateMontadora = (text: string): string | undefined =>
    text.trim() === '' ? 'Informe a montadora' : undefined;

  async loadVeiculo(codigo: string): Promise<void> {
    if (this.isDisposed) return;
    this.busy = true;
    this.errorMessage = undefined;
    this.notifyListeners();
    try {
      const veiculo = await this.repository.fetchVehicleByCode(codigo);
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
      if (this.isDisposed) return;
      this.cdVeiculo.text = String(cdVeiculo);
      this.cdMontadora.text = String(cdMontadora);
      this.flCategoria.text = String(flCategoria);
      this.modelo.text = modelo;
      this.dsMontadora.text = dsMontadora;
      this.pristine = this.snapshot();
    } catch (error) {
      if (this.isDisposed) return;
      this.errorMessage = `Erro ao carregar veículo: ${messageOf(error)}`;
    }
    this.busy = false;
    this.notifyListeners();
  }

  /** The save action, given the form's validation: nothing is sent when it failed. */
  async salvar(valid: boolean): Promise<void> {
    if (!valid || this.saving) return;
    this.screen.loading.show('Salvando veículo...');
    await this.saveVeiculo();
    this.screen.loading.hide();
    if (!this.screen.isShown) return;
    if (this.saveError === undefined) this.screen.notice.success('Veículo salvo com sucesso!');
    else this.screen.notice.error(this.saveError);
  }

  async saveVeiculo(): Promise<void> {
    if (this.saving) return;
    this.saving = true;
    this.saveError = undefined;
    this.notifyListeners();
    try {
      await this.repository.saveVehicle(this.buildVeiculo());
      for (const field of this.fields) field.clear();
      this.pristine = this.snapshot();
    } catch (error) {
      this.saveError = `Erro ao salvar veículo: ${messageOf(error)}`;
    }
    this.saving = false;
    this.notifyListeners();
  }

  buildVeiculo(): Veiculo {
    return new Veiculo({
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
