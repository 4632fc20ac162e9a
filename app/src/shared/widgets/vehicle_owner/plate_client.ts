/**
 * The steps the order forms (service order, budget) share around a plate: the plate search,
 * which reads the vehicle and its registered owners at once and takes the client from them, and
 * the owner-link decision of a save, asked with the form's wait dialog out of the way.
 */
import type { IPessoaVeiculoRepository } from '@/domain/repository/i_pessoa_veiculo_repository';
import type { IVehicleRepository } from '@/domain/repository/i_vehicle_repository';
import type { Loading } from '@/domain/services/screen_effects';
import type { PessoaVeiculoPorPlaca } from '@/model/service/pessoa_veiculo_por_placa';
import type { TipoVinculoVeiculo } from '@/model/service/tipo_vinculo_veiculo';
import type { Veiculo } from '@/model/service/veiculo';
import {
  decidirVinculoVeiculo,
  type DecidirVinculoArgs,
} from '@/shared/widgets/vehicle_owner/decidir_vinculo_veiculo';
import type { VehicleOwnerDialogs } from '@/shared/widgets/vehicle_owner/vehicle_owner_dialogs';

export interface PlateLookup {
  veiculo: Veiculo;
  vinculos: readonly PessoaVeiculoPorPlaca[];
}

/** The vehicle of a plate and its owners, asked at once; a failed owner lookup counts as none. */
export async function buscarPlaca(
  vehicles: IVehicleRepository,
  owners: IPessoaVeiculoRepository,
  placa: string,
): Promise<PlateLookup> {
  const [veiculo, vinculos] = await Promise.all([
    vehicles.fetchFromPlate(placa),
    owners.listarPorPlaca(placa).catch((): PessoaVeiculoPorPlaca[] => []),
  ]);
  return { veiculo, vinculos };
}

export interface ClienteDaPlaca {
  cdPessoa: number;
  nome: string;
}

/**
 * The client a plate search gives: its one owner; one of several, picked by the user (none when
 * the dialog is closed); without owners, the vehicle's own person when it has one.
 */
export async function clienteDaPlaca(
  dialogs: VehicleOwnerDialogs,
  placa: string,
  { veiculo, vinculos }: PlateLookup,
): Promise<ClienteDaPlaca | undefined> {
  const vinculo =
    vinculos.length > 1
      ? await dialogs.selecionarPessoaVeiculo({ placa: placa.toUpperCase(), vinculos })
      : vinculos[0];
  if (vinculo !== undefined) return { cdPessoa: vinculo.cdPessoa, nome: vinculo.dsNome ?? '' };
  if (vinculos.length === 0 && (veiculo.cdPessoa ?? 0) > 0) {
    return { cdPessoa: veiculo.cdPessoa!, nome: veiculo.dsPessoa ?? '' };
  }
  return undefined;
}

export interface VinculoAoSalvarArgs extends Omit<DecidirVinculoArgs, 'confirmar'> {
  dialogs: VehicleOwnerDialogs;
  /** The form's wait dialog, shown again with `savingMessage` once the question is answered. */
  loading: Loading;
  savingMessage: string;
}

/** The owner-link decision of a save; none when the user cancelled the question (do not save). */
export function decidirVinculoAoSalvar({
  dialogs,
  loading,
  savingMessage,
  ...args
}: VinculoAoSalvarArgs): Promise<TipoVinculoVeiculo | undefined> {
  return decidirVinculoVeiculo({
    ...args,
    // The question is answered without the wait dialog over it.
    confirmar: async (question) => {
      loading.hide();
      try {
        return await dialogs.confirmarVinculoVeiculo(question);
      } finally {
        loading.show(savingMessage);
      }
    },
  });
}
