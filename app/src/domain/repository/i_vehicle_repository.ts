import type { Veiculo } from '@/model/service/veiculo';
import { token } from '@/shared/utils/di';
import type { SaveSession } from '@/shared/utils/save_session';

/** Vehicles known to the workshop, and the plate lookup. */
export interface IVehicleRepository {
  /** One term, sent as `codigo` (when a whole integer) and `modelo`. */
  listVehicle(term: string): Promise<Veiculo[]>;
  fetchVehicleByCode(codigo: string, session?: SaveSession): Promise<Veiculo>;
  /** The lookup's answer; whether `sucesso` means found is the caller's to decide. */
  fetchFromPlate(placa: string): Promise<Veiculo>;
  saveVehicle(veiculo: Veiculo, session?: SaveSession): Promise<boolean>;
}

export const IVehicleRepository = token<IVehicleRepository>('IVehicleRepository');
