import { describe, expect, it } from 'vitest';
import type { IMontadoraRepository } from '@/domain/repository/i_montadora_repository';
import { Routes } from '@/domain/routes';
import { Montadora } from '@/model/service/montadora';
import { ConsultarMontadoraVM } from '@/modules/manufacturer/consultar_montadora_vm';
import { FakeScreen } from '@/test/fake_screen';
import { flush, pending, type Pending } from '@/test/pending';

class FakeMakers implements IMontadoraRepository {
  readonly searches: { texto: string; answer: Pending<Montadora[]> }[] = [];
  fetchMontadoras(texto: string): Promise<Montadora[]> {
    const answer = pending<Montadora[]>();
    this.searches.push({ texto, answer });
    return answer.promise;
  }
}

const fiat = new Montadora(2, 'Fiat');
const ford = new Montadora(4, 'Ford');

function setup(args?: { showSelectButton?: boolean }) {
  const repository = new FakeMakers();
  const screen = new FakeScreen(Routes.montadora, args);
  return { repository, screen, vm: new ConsultarMontadoraVM(repository, screen) };
}

describe('ConsultarMontadoraVM', () => {
  it('searches nothing before the first change of the text', () => {
    const { vm, repository } = setup();

    expect(repository.searches).toHaveLength(0);
    expect(vm.montadoras).toEqual([]);
    expect(vm.busy).toBe(false);
  });

  it('starts one search per keystroke and ends with the outcome of the last one started', async () => {
    const { vm, repository } = setup();
    vm.search.text = 'f';
    vm.search.text = 'fo';
    vm.search.text = 'for';

    expect(repository.searches.map((s) => s.texto)).toEqual(['f', 'fo', 'for']);
    repository.searches[2]!.answer.resolve([ford]);
    await flush();
    repository.searches[0]!.answer.resolve([fiat, ford]);
    repository.searches[1]!.answer.reject(new Error('late failure'));
    await flush();

    expect(vm.montadoras).toEqual([ford]);
    expect(vm.errorMessage).toBeUndefined();
    expect(vm.busy).toBe(false);
  });

  it('shows the failure of the latest search, and a retry searches the same text again', async () => {
    const { vm, repository } = setup();
    vm.search.text = 'fi';
    repository.searches[0]!.answer.reject(new Error('Formato de resposta inválido'));
    await flush();
    expect(vm.errorMessage).toBe('Formato de resposta inválido');

    void vm.buscar();
    expect(repository.searches[1]?.texto).toBe('fi');
    repository.searches[1]!.answer.resolve([fiat]);
    await flush();
    expect(vm.errorMessage).toBeUndefined();
    expect(vm.montadoras).toEqual([fiat]);
  });

  it('closes with the manufacturer chosen in select mode', () => {
    const { vm, screen } = setup({ showSelectButton: true });

    vm.select(fiat);

    expect(vm.selectMode).toBe(true);
    expect(screen.backs()).toEqual([fiat]);
  });
});
