import { undescribedPaths } from '@/shared/utils/draft_merge';
import { describe, expect, it } from 'vitest';
import { DraftStore } from '@/data/services/draft_store';
import { AppException, StaleRecordException } from '@/domain/app_exception';
import type { IVehicleRepository } from '@/domain/repository/i_vehicle_repository';
import { Routes } from '@/domain/routes';
import type { IDraftStore } from '@/domain/services/i_draft_store';
import { Veiculo, type VeiculoFields } from '@/model/service/veiculo';
import {
  readVeiculoDraft,
  VeiculosCadastroViewModel,
  VEICULO_DRAFT,
} from '@/modules/veiculos_cadastro/veiculos_cadastro_view_model';
import { RECOVER_QUESTION } from '@/shared/utils/form_draft';
import { STALE_SAVE_QUESTION } from '@/shared/utils/form_reload';
import { FakeScreen } from '@/test/fake_screen';
import { memoryDrafts } from '@/test/memory_drafts';
import { MemorySecureStore } from '@/test/memory_secure_store';
import { flush } from '@/test/pending';

const sete: VeiculoFields = {
  cdVeiculo: 7,
  modelo: 'Gol G6',
  cdMontadora: 1,
  dsMontadora: 'Volkswagen',
  flCategoria: 2,
  placa: 'ABC1D23',
  marca: 'VW',
  ano: 2015,
  anoModelo: 2016,
  cor: 'Prata',
  combustivel: 'Flex',
  motor: 'CFZ123',
  chassi: '9BWAA05U',
  renavam: '00123456789',
  quantidadePassageiro: 5,
  cdPessoa: 3,
  dsPessoa: 'Carlos Almeida',
};

/** Nobody signed in: the form keeps no drafts. */
const noDrafts = (): IDraftStore => new DraftStore(new MemorySecureStore(), { stack: () => [] });

/** The form opened as the page opens it: loading at once. */
function setup(code: string | undefined, fetched: VeiculoFields = sete, drafts = noDrafts()) {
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
  const vm = new VeiculosCadastroViewModel(repository, drafts, screen);
  const loaded = vm.load();
  return { vm, saved, screen, loaded, failSaves: (error: Error) => (save = () => Promise.reject(error)) };
}

describe('VeiculosCadastroViewModel', () => {
  it('loads vehicle 7, saves it with the hidden codes and what it does not show, then empties the form for a new one', async () => {
    const { vm, saved, screen } = setup('7');
    await flush();
    expect([vm.modelo.text, vm.dsMontadora.text]).toEqual(['Gol G6', 'Volkswagen']);

    vm.modelo.text = 'Gol G7';
    await vm.salvar(true);

    expect(saved[0]?.toJson()).toEqual({
      motor: 'CFZ123',
      cor: 'Prata',
      chassi: '9BWAA05U',
      modelo: 'Gol G7',
      ano: 2015,
      marca: 'VW',
      combustivel: 'Flex',
      renavam: '00123456789',
      quantidade_passageiro: 5,
      anoModelo: 2016,
      placa: 'ABC1D23',
      cdVeiculo: 7,
      cdMontadora: 1,
      dsMontadora: 'Volkswagen',
      cdPessoa: 3,
      dsPessoa: 'Carlos Almeida',
      sucesso: null,
      mensagemRestorno: null,
      flCategoria: 2,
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
    expect(saved[1]?.toJson()).toMatchObject({
      cdVeiculo: null,
      cdMontadora: null,
      flCategoria: null,
      placa: null,
      ano: null,
      cdPessoa: null,
    });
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

describe('VeiculosCadastroViewModel over a vehicle someone else saved meanwhile', () => {
  it('asks to reload; "Recarregar" reads it again and offers the typed model back, "Cancelar" keeps the form', async () => {
    const { store } = await memoryDrafts();
    const { vm, screen, loaded, failSaves } = setup('7', sete, store);
    await loaded;
    vm.modelo.text = 'Gol G7';
    failSaves(new StaleRecordException());

    screen.answers = [false];
    await vm.salvar(true);
    expect(vm.modelo.text).toBe('Gol G7');
    expect(screen.messages('error')).toEqual([]);

    screen.answers = [true, true];
    await vm.salvar(true);
    expect(screen.questions()).toEqual([
      STALE_SAVE_QUESTION.header,
      STALE_SAVE_QUESTION.header,
      RECOVER_QUESTION,
    ]);
    expect([vm.cdVeiculo.text, vm.modelo.text]).toEqual(['7', 'Gol G7']);
  });
});

describe('VeiculosCadastroViewModel drafts', () => {
  it('describes every field of its snapshot, for a draft put over a record saved since', () => {
    expect(undescribedPaths(VEICULO_DRAFT, setup(undefined).vm.draftSnapshot())).toEqual([]);
  });

  const sete7 = { route: Routes.cadastrarVeiculo, record: '7' };

  it('keeps both fields and the hidden codes in its snapshot and puts every one back', async () => {
    const typed = setup('7');
    await typed.loaded;
    typed.vm.modelo.text = 'Gol G7';
    typed.vm.dsMontadora.text = 'VW';
    const stored: unknown = JSON.parse(JSON.stringify(typed.vm.draftSnapshot()));

    const { vm, loaded } = setup('7', { ...sete, cdMontadora: 9, flCategoria: 4 });
    await loaded;
    vm.restoreDraft(readVeiculoDraft(stored));

    expect(vm.buildVeiculo().toJson()).toEqual(typed.vm.buildVeiculo().toJson());
    expect(vm.isDirty).toBe(true);
  });

  it.each([
    ['a field missing', { cdVeiculo: '7', modelo: 'Gol', cdMontadora: '1', dsMontadora: 'VW' }],
    [
      'a number for a code',
      { cdVeiculo: 7, modelo: 'Gol', cdMontadora: '1', dsMontadora: 'VW', flCategoria: '2' },
    ],
    ['a list', ['Gol', 'VW']],
  ])('refuses a draft with %s', (_case, data) => {
    expect(() => readVeiculoDraft(data)).toThrow();
  });

  it('keeps no draft of a form that was changed back, and offers a kept one over the loaded vehicle', async () => {
    const { store } = await memoryDrafts();
    const unchanged = setup('7', sete, store);
    await unchanged.loaded;
    unchanged.vm.modelo.text = 'Gol';
    unchanged.vm.modelo.text = 'Gol G6';
    unchanged.vm.dispose();
    await flush();
    expect(await store.read(sete7)).toBeUndefined();

    const first = setup('7', sete, store);
    await first.loaded;
    first.vm.modelo.text = 'Gol G7';
    // The session ended: the stack went with the form.
    first.vm.dispose();

    const second = setup('7', sete, store);
    second.screen.answers = [true];
    await second.loaded;
    expect(second.screen.events).toEqual([{ kind: 'confirm', header: RECOVER_QUESTION }]);
    expect([second.vm.modelo.text, second.vm.dsMontadora.text, second.vm.cdVeiculo.text]).toEqual([
      'Gol G7',
      'Volkswagen',
      '7',
    ]);
  });

  it.each([
    ['a new vehicle', undefined],
    ['vehicle 7', '7'],
  ])(
    'a save of %s deletes its draft, and the emptied form keeps one of a new vehicle',
    async (_case, code) => {
      const { store } = await memoryDrafts();
      const newVehicle = { route: Routes.cadastrarVeiculo, record: 'new' };
      const { vm, saved, loaded } = setup(code, sete, store);
      await loaded;
      vm.modelo.text = 'Uno';
      vm.dsMontadora.text = 'Fiat';
      await flush();
      await vm.salvar(true);
      expect(saved).toHaveLength(1);
      expect(await store.read({ route: Routes.cadastrarVeiculo, record: code ?? 'new' })).toBeUndefined();

      vm.modelo.text = 'Palio';
      vm.dispose();
      await flush();
      expect((await store.read(newVehicle))?.data).toMatchObject({ modelo: 'Palio', cdVeiculo: '' });
      expect(await store.read(sete7)).toBeUndefined();
    },
  );
});
