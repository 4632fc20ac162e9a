import { describe, expect, it } from 'vitest';
import { AppException } from '@/domain/app_exception';
import type { IVehicleRepository } from '@/domain/repository/i_vehicle_repository';
import { Routes } from '@/domain/routes';
import { Veiculo, type VeiculoFields } from '@/model/service/veiculo';
import { VeiculosCadastroViewModel } from '@/modules/veiculos_cadastro/veiculos_cadastro_view_model';
import { FakeScreen } from '@/test/fake_screen';
import { flush } from '@/test/pending';

const sete: VeiculoFields = {
  cdVeiculo: 7,
  modelo: 'Gol G6',
  cdMontadora: 1,
  dsMontadora: 'Volkswagen',
  flCategoria: 2,
};

function setup(code: string | undefined, fetched: VeiculoFields = sete) {
  const saved: Veiculo[] = [];
  let save: () => Promise<boolean> = () => Promise.resolve(true);
  const repository: IVehicleRepository = {
    listVehicle: () => Promise.resolve([]),
    fetchVehicleByCode: () => Promise.resolve(new Veiculo(fetched)),
    fetchFromPlate: () => Promise.reject(new Error('unused')),
    saveVehicle: (veiculo) => {
      saved.push(veiculo);
      return save();
    },
  };
  const screen = new FakeScreen(Routes.cadastrarVeiculo, code);
  const vm = new VeiculosCadastroViewModel(repository, screen);
  return { vm, saved, screen, failSaves: (error: Error) => (save = () => Promise.reject(error)) };
}

describe('VeiculosCadastroViewModel', () => {
  it('loads vehicle 7, saves it with the hidden codes and then empties the form for a new one', async () => {
    const { vm, saved, screen } = setup('7');
    await flush();
    expect([vm.modelo.text, vm.dsMontadora.text]).toEqual(['Gol G6', 'Volkswagen']);

    vm.modelo.text = 'Gol G7';
    await vm.salvar(true);

    expect(saved[0]?.toJson()).toMatchObject({
      cdVeiculo: 7,
      cdMontadora: 1,
      flCategoria: 2,
      modelo: 'Gol G7',
    });
    expect([
      vm.cdVeiculo.text,
      vm.modelo.text,
      vm.cdMontadora.text,
      vm.dsMontadora.text,
      vm.flCategoria.text,
    ]).toEqual(['', '', '', '', '']);
    expect(screen.messages('success')).toEqual(['Veículo salvo com sucesso!']);
    expect(screen.backs()).toEqual([]);

    vm.modelo.text = 'Uno';
    vm.dsMontadora.text = 'Fiat';
    await vm.salvar(true);
    expect(saved[1]?.toJson()).toMatchObject({ cdVeiculo: null, cdMontadora: null, flCategoria: null });
  });

  it('cannot open a vehicle without dsMontadora', async () => {
    const { vm } = setup('7', { ...sete, dsMontadora: undefined });
    await flush();

    expect(vm.errorMessage).toMatch(/^Erro ao carregar veículo: /);
  });

  it('sends nothing when the form did not validate', async () => {
    const { vm, saved, screen } = setup(undefined);

    await vm.salvar(false);

    expect(saved).toEqual([]);
    expect(screen.events).toEqual([]);
    expect(vm.validateMontadora('')).toBe('Informe a montadora');
    expect(vm.validateModelo(' ')).toBe('Informe o modelo do veículo');
  });

  it('shows a failed save as a notice and keeps the form as typed', async () => {
    const { vm, screen, failSaves } = setup('7');
    await flush();
    failSaves(new AppException('(500) Erro no servidor.'));
    vm.modelo.text = 'Gol G7';

    await vm.salvar(true);

    expect(screen.messages('error')).toEqual(['Erro ao salvar veículo: (500) Erro no servidor.']);
    expect(vm.errorMessage).toBeUndefined();
    expect([vm.cdVeiculo.text, vm.modelo.text]).toEqual(['7', 'Gol G7']);
    expect(vm.isDirty).toBe(true);
  });
});
