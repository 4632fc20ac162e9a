import type { Veiculo } from '@/model/service/veiculo';
import { token } from '@/shared/utils/di';

/** Vehicles known to the workshop, and the plate lookup. */
export interface IVehicleRepository {
  /** One term, sent as `codigo` (when a whole integer) and `modelo`. */
  listVehicle(term: string): Promise<Veiculo[]>;
  fetchVehicleByCode(codigo: string): Promise<Veiculo>;
  /** The lookup's answer; whether `sucesso` means found is the caller's to decide. */
  fetchFromPlate(placa: string): Promise<Veiculo>;
  saveVehicle(veiculo: Veiculo): Promise<boolean>;
}

export const IVehicleRepository = token<IVehicleRepository>('IVehicleRepository');
