/**
 * The two owner dialogs as one port, for the view models of the order forms: the page passes
 * `vehicleOwnerDialogs`, tests pass answers of their own.
 */
import type { PessoaVeiculoPorPlaca } from '@/model/service/pessoa_veiculo_por_placa';
import type { TipoVinculoVeiculo } from '@/model/service/tipo_vinculo_veiculo';
import type { ConfirmarVinculoArgs } from '@/shared/widgets/vehicle_owner/decidir_vinculo_veiculo';
import { mostrarConfirmarVinculoVeiculo } from '@/shared/widgets/vehicle_owner/mostrar_confirmar_vinculo_veiculo';
import {
  mostrarSelecionarPessoaVeiculo,
  type SelecionarPessoaVeiculoArgs,
} from '@/shared/widgets/vehicle_owner/mostrar_selecionar_pessoa_veiculo';

export interface VehicleOwnerDialogs {
  /** Which of a plate's owners is the client; none when the user closes the dialog. */
  selecionarPessoaVeiculo(args: SelecionarPessoaVeiculoArgs): Promise<PessoaVeiculoPorPlaca | undefined>;
  /** How to link the client to the plate's owners; none when the user cancels. */
  confirmarVinculoVeiculo(args: ConfirmarVinculoArgs): Promise<TipoVinculoVeiculo | undefined>;
}

export const vehicleOwnerDialogs: VehicleOwnerDialogs = {
  selecionarPessoaVeiculo: mostrarSelecionarPessoaVeiculo,
  confirmarVinculoVeiculo: mostrarConfirmarVinculoVeiculo,
};
