import { describe, expect, it } from 'vitest';
import { AppException } from '@/domain/app_exception';
import type { IVehicleRepository } from '@/domain/repository/i_vehicle_repository';
import { Routes } from '@/domain/routes';
import { Veiculo } from '@/model/service/veiculo';
import { VehicleViewModel } from '@/modules/veiculos/vehicle_view_model';
import { FakeScreen } from '@/test/fake_screen';

const gol = new Veiculo({
  cdVeiculo: 7,
  modelo: 'Gol',
  cdMontadora: 1,
  dsMontadora: 'Volkswagen',
  flCategoria: 1,
});

function setup(answers: (Veiculo[] | Error)[], args?: { showSelectButton?: boolean; term?: string }) {
  const terms: string[] = [];
  const repository: IVehicleRepository = {
    listVehicle: (term) => {
      terms.push(term);
      const next = answers.shift() ?? [];
      return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
    },
    fetchVehicleByCode: () => Promise.reject(new Error('unused')),
    fetchFromPlate: () => Promise.reject(new Error('unused')),
    saveVehicle: () => Promise.reject(new Error('unused')),
  };
  const screen = new FakeScreen(Routes.consultarVeiculos, args);
  return { terms, screen, vm: new VehicleViewModel(repository, screen) };
}

describe('VehicleViewModel', () => {
  it('returns the list found and keeps it', async () => {
    const { vm } = setup([[gol]]);

    await expect(vm.listVehicles()).resolves.toEqual([gol]);
    expect(vm.vehicles).toEqual([gol]);
  });

  it('on failure returns an empty list, keeps the stored one and prefixes the message; a retry uses the current term', async () => {
    const { vm, terms } = setup([[gol], new AppException('(500) Erro no servidor.'), []]);
    await vm.listVehicles();

    vm.search.text = 'uno';
    await expect(vm.listVehicles()).resolves.toEqual([]);
    expect(vm.errorMessage).toBe('Erro ao listar veículos: (500) Erro no servidor.');
    expect(vm.vehicles).toEqual([gol]);

    await vm.listVehicles();
    expect(terms).toEqual(['', 'uno', 'uno']);
    expect(vm.errorMessage).toBeUndefined();
  });

  it('offers a select mode by route argument that closes with the vehicle', async () => {
    const { vm, screen } = setup([], { showSelectButton: true, term: 'ABC' });

    vm.select(gol);
    expect(vm.selectMode).toBe(true);
    expect(vm.search.text).toBe('ABC');
    expect(screen.events).toEqual([{ kind: 'back', result: gol }]);
  });

  it('opens a vehicle in the form, and searches again once the form closes', async () => {
    const { vm, screen, terms } = setup([[gol]], { term: 'gol' });

    await vm.openForm(7);

    expect(screen.events).toEqual([{ kind: 'navigateTo', route: Routes.cadastrarVeiculo, args: '7' }]);
    expect(terms).toEqual(['gol']);
    expect(vm.vehicles).toEqual([gol]);
  });
});
