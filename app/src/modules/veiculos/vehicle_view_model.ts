import { messageOf } from '@/domain/app_exception';
import type { IVehicleRepository } from '@/domain/repository/i_vehicle_repository';
import { Routes } from '@/domain/routes';
import type { ScreenEffects } from '@/domain/services/screen_effects';
import type { Veiculo } from '@/model/service/veiculo';
import { SearchListViewModel } from '@/shared/utils/search_list_view_model';
import { TextController } from '@/shared/utils/text_controller';

/**
 * The vehicle list. Opened with `showSelectButton` (the budget form's vehicle lookup) its cards
 * offer a select button that closes the screen with that vehicle.
 */
export class VehicleViewModel extends SearchListViewModel<Veiculo> {
  readonly selectMode: boolean;
  readonly search: TextController;

  constructor(
    private readonly repository: IVehicleRepository,
    private readonly screen: ScreenEffects<typeof Routes.consultarVeiculos>,
  ) {
    super();
    this.selectMode = screen.args?.showSelectButton === true;
    this.search = new TextController(screen.args?.term ?? '');
  }

  get vehicles(): readonly Veiculo[] {
    return this.found;
  }

  /** The vehicles found (also kept); an empty list on failure, the stored list left as it was. */
  async listVehicles(): Promise<Veiculo[]> {
    const found = await this.runSearch(
      () => this.repository.listVehicle(this.search.text),
      (error) => `Erro ao listar veículos: ${messageOf(error)}`,
    );
    return found ?? [];
  }

  select(veiculo: Veiculo): void {
    this.screen.back(veiculo);
  }

  /** Opens a vehicle in the form, or an empty form; the list searches again when the form closes. */
  async openForm(cdVeiculo?: number): Promise<void> {
    if (cdVeiculo === undefined) await this.screen.navigateTo(Routes.cadastrarVeiculo);
    else await this.screen.navigateTo(Routes.cadastrarVeiculo, String(cdVeiculo));
    if (!this.isDisposed) await this.listVehicles();
  }

  override dispose(): void {
    this.search.dispose();
    super.dispose();
  }
}
