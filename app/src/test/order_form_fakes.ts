/** The vehicle, owner, photo and dialog fakes the order and budget form tests share. */
import type { AppException } from '@/domain/app_exception';
import type { IPessoaVeiculoRepository } from '@/domain/repository/i_pessoa_veiculo_repository';
import type { IPhotoRepository } from '@/domain/repository/i_photo_repository';
import type { IVehicleRepository } from '@/domain/repository/i_vehicle_repository';
import type { Media } from '@/model/midea/media';
import { PessoaVeiculoPorPlaca } from '@/model/service/pessoa_veiculo_por_placa';
import { TipoVinculoVeiculo } from '@/model/service/tipo_vinculo_veiculo';
import { Veiculo } from '@/model/service/veiculo';
import type { ConfirmarVinculoArgs } from '@/shared/widgets/vehicle_owner/decidir_vinculo_veiculo';
import type { SelecionarPessoaVeiculoArgs } from '@/shared/widgets/vehicle_owner/mostrar_selecionar_pessoa_veiculo';
import type { VehicleOwnerDialogs } from '@/shared/widgets/vehicle_owner/vehicle_owner_dialogs';

export const onixFields = {
  cdVeiculo: 2,
  placa: 'BRA2E19',
  modelo: 'Onix 1.0 Turbo',
  ano: 2021,
  anoModelo: 2022,
  cor: 'Branco',
  combustivel: 'Flex',
  chassi: 'CH1',
  motor: 'MT1',
  cdMontadora: 3,
  dsMontadora: 'Chevrolet',
  flCategoria: 1,
  sucesso: true,
};
export const onix = new Veiculo(onixFields);
export const owner = (cdPessoa: number, dsNome: string) =>
  new PessoaVeiculoPorPlaca({ cdPessoaVeiculo: cdPessoa + 100, cdPessoa, dsNome, idPlaca: 'BRA2E19' });
export const beatriz = owner(2, 'Beatriz Souza');
export const joao = owner(3, 'João Pereira');

export class FakeVehicles implements IVehicleRepository {
  readonly plates: string[] = [];
  answer: () => Promise<Veiculo> = () => Promise.resolve(onix);
  listVehicle(): Promise<Veiculo[]> {
    return Promise.reject(new Error('unused'));
  }
  fetchVehicleByCode(): Promise<Veiculo> {
    return Promise.reject(new Error('unused'));
  }
  fetchFromPlate(placa: string): Promise<Veiculo> {
    this.plates.push(placa);
    return this.answer();
  }
  saveVehicle(): Promise<boolean> {
    return Promise.reject(new Error('unused'));
  }
}

export class FakeOwners implements IPessoaVeiculoRepository {
  readonly plates: string[] = [];
  answer: () => Promise<PessoaVeiculoPorPlaca[]> = () => Promise.resolve([]);
  listarPorPlaca(placa: string): Promise<PessoaVeiculoPorPlaca[]> {
    this.plates.push(placa);
    return this.answer();
  }
}

export class FakePhotos implements IPhotoRepository {
  uploads = 0;
  fail: AppException | undefined;
  async uploadPhotos(photos: Media[]): Promise<void> {
    for (const media of photos) {
      if (media.isUploaded) continue;
      if (this.fail) throw this.fail;
      media.url = `https://files.test/${++this.uploads}.jpg`;
    }
  }
  uploadPhotoFile(): Promise<string | null> {
    return Promise.reject(new Error('unused'));
  }
  uploadBase64Image(_image: string): Promise<string | null> {
    return Promise.reject(new Error('unused'));
  }
}

export class FakeDialogs implements VehicleOwnerDialogs {
  readonly selections: SelecionarPessoaVeiculoArgs[] = [];
  readonly questions: ConfirmarVinculoArgs[] = [];
  pick: PessoaVeiculoPorPlaca | undefined;
  decision: TipoVinculoVeiculo | undefined = TipoVinculoVeiculo.vincularTambem;
  selecionarPessoaVeiculo(args: SelecionarPessoaVeiculoArgs): Promise<PessoaVeiculoPorPlaca | undefined> {
    this.selections.push(args);
    return Promise.resolve(this.pick);
  }
  confirmarVinculoVeiculo(args: ConfirmarVinculoArgs): Promise<TipoVinculoVeiculo | undefined> {
    this.questions.push(args);
    return Promise.resolve(this.decision);
  }
}
