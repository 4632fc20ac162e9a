import { undescribedPaths } from '@/shared/utils/draft_merge';
import { describe, expect, it } from 'vitest';
import { DraftStore } from '@/data/services/draft_store';
import { AppException, StaleRecordException } from '@/domain/app_exception';
import type { IServiceOrderRepository } from '@/domain/repository/i_service_order_repository';
import { Routes } from '@/domain/routes';
import type { IDraftStore } from '@/domain/services/i_draft_store';
import { Media } from '@/model/midea/media';
import { RemoteMidea } from '@/model/midea/remote_midea';
import { ItemOrdemServico } from '@/model/ordem/item_ordem_servico';
import { OrdemServico } from '@/model/ordem/ordem_servico';
import { Pessoa } from '@/model/persons/pessoa';
import { TipoVinculoVeiculo } from '@/model/service/tipo_vinculo_veiculo';
import {
  CadastroOrdemServicoViewModel,
  readOrdemServicoDraft,
  ORDEM_SERVICO_DRAFT,
} from '@/modules/ordem_cadastro/cadastro_ordem_servico_view_model';
import { RECOVER_QUESTION } from '@/shared/utils/form_draft';
import { RELOAD_DISCARD_QUESTION, STALE_SAVE_QUESTION } from '@/shared/utils/form_reload';
import type { SaveSession } from '@/shared/utils/save_session';
import type { ItemLineEntry } from '@/shared/widgets/item_list/item_list_controller';
import { FakeScreen } from '@/test/fake_screen';
import { beatriz, FakeDialogs, FakeOwners, FakePhotos, FakeVehicles, joao } from '@/test/order_form_fakes';
import { memoryDrafts } from '@/test/memory_drafts';
import { MemorySecureStore } from '@/test/memory_secure_store';
import { flush, pending } from '@/test/pending';

class FakeOrders implements IServiceOrderRepository {
  readonly fetched: string[] = [];
  readonly saved: OrdemServico[] = [];
  /** The headers each save would carry (the repository asks the session for them). */
  readonly sent: Record<string, string>[] = [];
  fetch: () => Promise<OrdemServico | undefined> = () => Promise.resolve(undefined);
  save: () => Promise<boolean> = () => Promise.resolve(true);
  /** The version each read gives the visit. */
  version = '"v1"';
  fetchServiceOrder(codigo: string, session?: SaveSession): Promise<OrdemServico | undefined> {
    this.fetched.push(codigo);
    return this.fetch().then((ordem) => {
      session?.loaded(this.version);
      return ordem;
    });
  }
  fetchServiceOrderList(): Promise<never> {
    return Promise.reject(new Error('unused'));
  }
  saveServiceOrder(ordem: OrdemServico, session?: SaveSession): Promise<boolean> {
    this.saved.push(ordem);
    if (session) this.sent.push(session.writeHeaders(ordem.toJson()));
    return this.save();
  }
}

/** Nobody signed in: the form keeps no drafts. */
const noDrafts = (): IDraftStore => new DraftStore(new MemorySecureStore(), { stack: () => [] });

function setup(codigo?: string, drafts = noDrafts(), vehicleFeatures = true) {
  const vehicles = new FakeVehicles();
  const owners = new FakeOwners();
  const orders = new FakeOrders();
  const photos = new FakePhotos();
  const dialogs = new FakeDialogs();
  const screen = new FakeScreen(Routes.cadastrarOrdemServico, codigo);
  const vm = new CadastroOrdemServicoViewModel(
    vehicles,
    orders,
    owners,
    photos,
    dialogs,
    drafts,
    {
      vehicleFeatures,
    },
    screen,
  );
  return { vehicles, owners, orders, photos, dialogs, screen, vm };
}

const entry = (nomeItem: string, quantidade: string, valorUnit: string, cditem = ''): ItemLineEntry => ({
  nomeItem,
  quantidade,
  valorUnit,
  valorLiquido: '',
  cditem,
  cditemIndex: '',
});

const lines = (vm: CadastroOrdemServicoViewModel) =>
  vm.itens.map((item) => [item.vlBruto, item.vlDesconto, item.vlLiquido]);
const totals = (vm: CadastroOrdemServicoViewModel) => [vm.vlBruto, vm.vlDesconto, vm.vlLiquido];

/** A form that can be saved: vehicle and client filled, nothing else. */
function fillable(vm: CadastroOrdemServicoViewModel, cdPessoa = 2) {
  const section = vm.veiculoCliente;
  section.placa.text = 'BRA2E19';
  section.modelo.text = 'Onix 1.0 Turbo';
  section.cdVeiculo.text = '2';
  section.cdPessoa = cdPessoa;
  section.nomeCliente.text = 'Beatriz Souza';
}

describe('CadastroOrdemServicoViewModel: lines and totals', () => {
  it('spreads a discount of 40 over lines of 100 and 300 as 10 and 30', () => {
    const { vm } = setup();
    vm._adicionarNovoItem(entry('Pastilha', '1,00', '100,00', '103'));
    vm._adicionarNovoItem(entry('Disco', '2,00', '150,00', '108'));

    vm.onDescontoChanged(40);

    expect(lines(vm)).toEqual([
      [100, 10, 90],
      [300, 30, 270],
    ]);
    expect(totals(vm)).toEqual([400, 40, 360]);
  });

  it("adds a later line without discount and takes an edited line's share out of the total", () => {
    const { vm } = setup();
    vm._adicionarNovoItem(entry('A', '1,00', '100,00'));
    vm._adicionarNovoItem(entry('B', '1,00', '300,00'));
    vm.onDescontoChanged(40);

    vm._adicionarNovoItem(entry('C', '1,00', '100,00'));
    expect(totals(vm)).toEqual([500, 40, 460]);

    vm._editarItem(0, entry('A', '1,00', '100,00'));
    expect(lines(vm)[0]).toEqual([100, 0, 100]);
    expect(totals(vm)).toEqual([500, 30, 470]);
  });

  it('bounds the discount to the gross: none without lines, the gross at most', () => {
    const { vm } = setup();
    vm.onDescontoChanged(25);
    expect(vm.itens).toEqual([]);
    expect(totals(vm)).toEqual([0, 0, 0]);

    vm._adicionarNovoItem(entry('A', '1', '100,00'));
    vm.onDescontoChanged(150);
    expect(lines(vm)).toEqual([[100, 100, 0]]);
    expect(totals(vm)).toEqual([100, 100, 0]);
  });

  it('spreads to the cent: the shares add up to the discount and the nets to the net total', () => {
    const { vm } = setup();
    for (const value of ['100,00', '100,00', '100,00']) vm._adicionarNovoItem(entry('X', '1', value));
    vm.onDescontoChanged(10);
    expect(lines(vm)).toEqual([
      [100, 3.34, 96.66],
      [100, 3.33, 96.67],
      [100, 3.33, 96.67],
    ]);
    expect(totals(vm)).toEqual([300, 10, 290]);
  });

  it('takes the quantity as typed, decimals kept, and the gross to the cent', () => {
    const { vm } = setup();
    vm._adicionarNovoItem(entry('Óleo', '3,5', '219,00'));
    vm._adicionarNovoItem(entry('Mangueira', '1.234,125', '0,01'));
    expect(vm.itens.map((item) => [item.qtitem, item.vlBruto])).toEqual([
      [3.5, 766.5],
      [1234.125, 12.34],
    ]);
  });

  it("builds a line from the editor's texts, and keeps the server code of an edited line", () => {
    const { vm } = setup();
    vm._adicionarNovoItem(entry('Óleo', '2,00', '10,50', '101'));
    vm._adicionarNovoItem(entry('Avulso', '1,00', '5,00'));
    expect(vm.itens.map((item) => item.toJson())).toEqual([
      {
        cdOrdemServicoItem: 0,
        cdItem: 101,
        dsitem: 'Óleo',
        qtitem: 2,
        vlUnitario: 10.5,
        vlLiquido: 21,
        vlDesconto: 0,
        vlBruto: 21,
      },
      {
        cdOrdemServicoItem: 0,
        cdItem: 0,
        dsitem: 'Avulso',
        qtitem: 1,
        vlUnitario: 5,
        vlLiquido: 5,
        vlDesconto: 0,
        vlBruto: 5,
      },
    ]);

    vm.itens[0]!.cdOrdemServicoItem = 77;
    vm._editarItem(0, entry('Óleo 5W30', '3,00', '10,00', '101'));
    expect(vm.itens[0]).toMatchObject({ cdOrdemServicoItem: 77, dsitem: 'Óleo 5W30', vlBruto: 30 });
    expect(totals(vm)).toEqual([35, 0, 35]);
  });

  it('hands a line to the editor with its values', () => {
    const { vm } = setup();
    vm._adicionarNovoItem(entry('Óleo', '2,00', '10,50', '101'));
    vm.onDescontoChanged(1);

    vm._alterarItem(0);

    expect(vm.itemListController.editingIndex).toBe(0);
    expect(vm.itemListController.editingData).toEqual({
      dsitem: 'Óleo',
      cditem: 101,
      quantidade: 2,
      valorUnit: 10.5,
      valorLiquido: 20,
    });
  });

  it.each([
    ['Confirmar', true, [[300, 0, 300]]],
    [
      'Cancelar',
      false,
      [
        [100, 0, 100],
        [300, 0, 300],
      ],
    ],
  ])('deletes a line only after %s', async (_button, answer, expected) => {
    const { vm, screen } = setup();
    vm._adicionarNovoItem(entry('A', '1,00', '100,00'));
    vm._adicionarNovoItem(entry('B', '1,00', '300,00'));
    screen.answers.push(answer);

    await vm._confirmarExclusaoItem(0);

    expect(screen.events).toContainEqual({ kind: 'confirm', header: 'Confirmar exclusão' });
    expect(lines(vm)).toEqual(expected);
    expect(vm.vlBruto).toBe(expected.reduce((sum, [bruto]) => sum + bruto!, 0));
  });

  it('leaves the editing of a line that a deletion moves', async () => {
    const { vm, screen } = setup();
    vm._adicionarNovoItem(entry('A', '1,00', '100,00'));
    vm._adicionarNovoItem(entry('B', '1,00', '300,00'));
    vm._alterarItem(1);
    screen.answers.push(true);

    await vm._confirmarExclusaoItem(0);

    expect(vm.itemListController.isEditing).toBe(false);
  });
});

const stored = (extra: Partial<ConstructorParameters<typeof OrdemServico>[0]> = {}) =>
  new OrdemServico({
    cdOrdemServico: 42,
    idPlaca: 'BRA2E19',
    dsModelo: 'Onix 1.0 Turbo',
    cdModelo: 2,
    cdVeiculo: 2,
    idAno: 2021,
    idAnoModelo: 2022,
    dsCor: 'Branco',
    dsCombustivel: 'Flex',
    idChassi: 'CH1',
    idNumeroSerie: 'MT1',
    qtKm: 32100,
    qtHorimetro: '12',
    cdPessoa: 3,
    dsNomeCliente: 'João Pereira',
    blObs: 'obs',
    blProblemaRelatado: 'barulho',
    flStatus: 1,
    dhPrevisao: new Date(2025, 2, 20),
    itens: [
      new ItemOrdemServico({
        cdOrdemServicoItem: 5,
        dsitem: 'A',
        vlBruto: 100,
        vlDesconto: 10,
        vlLiquido: 90,
      }),
      new ItemOrdemServico({
        cdOrdemServicoItem: 6,
        dsitem: 'B',
        vlBruto: 300,
        vlDesconto: 30,
        vlLiquido: 270,
      }),
    ],
    ordemServicoFoto: [
      new RemoteMidea('https://files.test/a.jpg'),
      new RemoteMidea('https://files.test/b.jpg'),
    ],
    ...extra,
  });

describe('CadastroOrdemServicoViewModel: loading an order', () => {
  it('fills the fields, the lines, the totals and the gallery, and counts as unchanged', async () => {
    const { vm, orders, screen } = setup('42');
    orders.fetch = () => Promise.resolve(stored());

    await vm.atualizarCampos(vm.routeArgument);

    expect(orders.fetched).toEqual(['42']);
    expect({ ...vm.snapshot().campos, ...vm.snapshot().veiculoCliente.campos }).toEqual({
      codigo: '42',
      placa: 'BRA2E19',
      modelo: 'Onix 1.0 Turbo',
      cdVeiculo: '2',
      cdModelo: '2',
      ano: '2021',
      anoModelo: '2022',
      cor: 'Branco',
      combustivel: 'Flex',
      chassi: 'CH1',
      numeroMotor: 'MT1',
      nomeCliente: 'João Pereira',
      km: '32100',
      horimetro: '12',
      observacoes: 'obs',
      problemaRelatado: 'barulho',
      dataPrevisao: '20/03/2025',
    });
    expect([vm.veiculoCliente.cdPessoa, vm.executando]).toEqual([3, true]);
    expect(totals(vm)).toEqual([400, 40, 360]);
    expect(vm.media.photos.map((media) => media.url)).toEqual([
      'https://files.test/a.jpg',
      'https://files.test/b.jpg',
    ]);
    expect(screen.events).toEqual([{ kind: 'loading', message: 'Carregando dados...' }, { kind: 'hide' }]);
    expect(vm.isDirty).toBe(false);
  });

  it('does nothing for a new order', async () => {
    const { vm, orders, screen } = setup();
    await vm.atualizarCampos(vm.routeArgument);
    expect(orders.fetched).toEqual([]);
    expect(screen.events).toEqual([]);
  });

  it('replaces the photos of the earlier load on a reload, and keeps the photos added here', async () => {
    const { vm, orders } = setup('42');
    orders.fetch = () => Promise.resolve(stored());
    await vm.atualizarCampos('42');
    vm.media.addPhoto('/docs/media_1.jpg');

    orders.fetch = () =>
      Promise.resolve(stored({ ordemServicoFoto: [new RemoteMidea('https://files.test/b.jpg')] }));
    await vm.atualizarCampos('42');

    expect(vm.media.photos.map((media) => media.url ?? media.file)).toEqual([
      'https://files.test/b.jpg',
      '/docs/media_1.jpg',
    ]);
  });

  it.each([
    ['no order', () => Promise.resolve(undefined), 'Ordem de serviço não encontrada.'],
    [
      'an order without lines',
      () => Promise.resolve(stored({ itens: undefined })),
      'Erro ao carregar dados: a ordem de serviço veio sem itens.',
    ],
    [
      'a failure',
      () => Promise.reject(new AppException('Sem conexão.')),
      'Erro ao carregar dados: Sem conexão.',
    ],
  ])(
    'answers %s with the error panel on the first load, and with a notice over an order already shown',
    async (_case, answer, message) => {
      const { vm, orders, screen } = setup('42');
      expect(vm.loading).toBe(true);
      orders.fetch = answer;
      await vm.load();

      expect([vm.loading, vm.loadError]).toEqual([false, message]);
      expect(screen.messages('error')).toEqual([]);

      // "Tentar novamente".
      orders.fetch = () => Promise.resolve(stored());
      await vm.atualizarCampos('42');
      expect([vm.loading, vm.loadError, vm.codigo.text]).toEqual([false, undefined, '42']);

      vm.observacoes.text = 'digitado';
      orders.fetch = answer;
      await vm.atualizarCampos('42');

      expect(vm.loadError).toBeUndefined();
      expect(screen.messages('error')).toEqual([message]);
      expect(screen.events.at(-2)).toEqual({ kind: 'hide' });
      expect(vm.observacoes.text).toBe('digitado');
    },
  );

  it.each([
    ['a finished order, "Executando" untouched', 4, undefined, 4],
    ['an order awaiting payment, untouched', 2, undefined, 2],
    ['an executing order, "Executando" unticked', 1, false, 0],
    ['a finished order, "Executando" ticked', 4, true, 1],
    ['an order without status, untouched', undefined, undefined, 0],
  ])('sends back the status of %s as %s', async (_case, flStatus, executando, sent) => {
    const { vm, orders } = setup('42');
    orders.fetch = () => Promise.resolve(stored({ flStatus }));
    await vm.atualizarCampos('42');
    expect(vm.executando).toBe(flStatus === 1);
    if (executando !== undefined) vm.setExecutando(executando);

    await vm._save();

    expect(orders.saved[0]?.flStatus).toBe(sent);
  });

  it('clears the client-chosen-by-hand flag', async () => {
    const { vm, orders, screen } = setup('42');
    screen.results.set(Routes.consultarPessoas, new Pessoa({ codigo: 9, razaoSocial: 'Outra' }));
    await vm.veiculoCliente.lookupPessoa();
    expect(vm.veiculoCliente.clienteEscolhidoManualmente).toBe(true);

    orders.fetch = () => Promise.resolve(stored());
    await vm.atualizarCampos('42');

    expect(vm.veiculoCliente.clienteEscolhidoManualmente).toBe(false);
    expect(vm.veiculoCliente.cdPessoa).toBe(3);
  });
});

describe('CadastroOrdemServicoViewModel: saving', () => {
  it.each([
    [
      'no plate',
      (vm: CadastroOrdemServicoViewModel) => vm.veiculoCliente.placa.clear(),
      'Placa',
      (vm: CadastroOrdemServicoViewModel) => (vm.veiculoCliente.placa.text = 'ABC1D23'),
    ],
    [
      'no client',
      (vm: CadastroOrdemServicoViewModel) => (vm.veiculoCliente.cdPessoa = undefined),
      'Cliente',
      (vm: CadastroOrdemServicoViewModel, screen: FakeScreen) => {
        screen.results.set(Routes.consultarPessoas, new Pessoa({ codigo: 9, razaoSocial: 'Outra' }));
        return vm.veiculoCliente.lookupPessoa();
      },
    ],
  ])(
    'stops on %s before any request, the notice standing until it is filled',
    async (_case, change, field, fix) => {
      const { vm, screen, owners, orders } = setup();
      fillable(vm);
      change(vm);

      await vm._save();

      expect(screen.messages('error')).toEqual([`Campo obrigatório: ${field}`]);
      expect(owners.plates).toEqual([]);
      expect(orders.saved).toEqual([]);
      expect(screen.errorStands()).toBe(true);
      await fix(vm, screen);
      expect(screen.errorStands()).toBe(false);
    },
  );

  it('saves without plate, model or year for a business without vehicle features', async () => {
    const { vm, orders, owners, screen } = setup(undefined, noDrafts(), false);
    vm.veiculoCliente.cdPessoa = 2;
    vm.veiculoCliente.nomeCliente.text = 'Beatriz Souza';

    await vm._save();

    expect(screen.messages('error')).toEqual([]);
    expect(owners.plates).toEqual([]);
    expect(orders.saved[0]?.toJson()).toMatchObject({
      idPlaca: '',
      dsModelo: '',
      idAno: null,
      idAnoModelo: null,
      cdVeiculo: 0,
      cdPessoa: 2,
      dsNomeCliente: 'Beatriz Souza',
      tpVinculoVeiculo: TipoVinculoVeiculo.naoFazer,
    });
  });

  it('sends back what it loaded and does not show: the brand, the client data, a photo kind', async () => {
    const { vm, orders } = setup('42');
    orders.fetch = () =>
      Promise.resolve(
        stored({
          dsMarca: 'Chevrolet',
          idDocIdent: '12345678909',
          dsCidade: 'São Paulo',
          ordemServicoFoto: [new RemoteMidea('https://files.test/a.jpg', 0)],
        }),
      );
    await vm.atualizarCampos('42');
    vm.observacoes.text = 'trocar a correia';

    await vm._save();

    expect(orders.saved[0]?.toJson()).toMatchObject({
      dsMarca: 'Chevrolet',
      dsNomeCliente: 'João Pereira',
      idDocIdent: '12345678909',
      dsCidade: 'São Paulo',
      blObs: 'trocar a correia',
      ordemServicoFoto: [{ urlPublica: 'https://files.test/a.jpg', flTipoMidia: 0 }],
    });
  });

  it('uploads the new photos and saves the order built from the form, then goes back', async () => {
    const { vm, owners, orders, photos, screen } = setup();
    fillable(vm);
    owners.answer = () => Promise.resolve([]);
    vm.veiculoCliente.km.text = '32100';
    vm.veiculoCliente.ano.text = '2021';
    vm.dataPrevisao.text = '20/03/2025';
    vm.setExecutando(true);
    vm._adicionarNovoItem(entry('Pastilha', '1,00', '100,00', '103'));
    vm.media.photos.push(Media.remote('https://files.test/old.jpg'));
    vm.media.addPhoto('/docs/new.jpg');

    await vm._save();

    expect(photos.uploads).toBe(1);
    const ordem = orders.saved[0]!;
    expect(ordem.toJson()).toMatchObject({
      cdOrdemServico: 0,
      idPlaca: 'BRA2E19',
      dsModelo: 'Onix 1.0 Turbo',
      cdVeiculo: 2,
      cdPessoa: 2,
      dsNomeCliente: 'Beatriz Souza',
      idAno: 2021,
      idAnoModelo: null,
      qtKm: 32100,
      flStatus: 1,
      dhPrevisao: '2025-03-20',
      vlBruto: 100,
      vlLiquido: 100,
      ordemServicoFoto: [
        { urlPublica: 'https://files.test/old.jpg' },
        { urlPublica: 'https://files.test/1.jpg' },
      ],
      tpVinculoVeiculo: TipoVinculoVeiculo.automatico,
    });
    expect(screen.events).toEqual([
      { kind: 'loading.show', message: 'Salvando ordem de serviço...' },
      { kind: 'loading.hide' },
      { kind: 'success', message: 'Ordem de serviço salva com sucesso!' },
      { kind: 'back', result: undefined },
    ]);
    expect(vm.saving).toBe(false);
  });

  it('asks the owner question without the wait dialog over it and sends the answer', async () => {
    const { vm, owners, orders, dialogs, screen } = setup();
    fillable(vm, 9);
    vm.veiculoCliente.ano.text = '2021';
    owners.answer = () => Promise.resolve([beatriz, joao]);

    await vm._save();

    expect(dialogs.questions).toEqual([
      {
        idPlaca: 'BRA2E19',
        dsNomeClienteAtual: 'Beatriz Souza',
        vinculos: [beatriz, joao],
        dsModelo: 'Onix 1.0 Turbo',
        idAno: '2021',
      },
    ]);
    expect(screen.events.slice(0, 3)).toEqual([
      { kind: 'loading.show', message: 'Salvando ordem de serviço...' },
      { kind: 'loading.hide' },
      { kind: 'loading.show', message: 'Salvando ordem de serviço...' },
    ]);
    expect(orders.saved[0]?.tpVinculoVeiculo).toBe(TipoVinculoVeiculo.vincularTambem);
  });

  it('saves nothing and says nothing when the owner question is cancelled', async () => {
    const { vm, owners, orders, photos, dialogs, screen } = setup();
    fillable(vm, 9);
    owners.answer = () => Promise.resolve([beatriz]);
    dialogs.decision = undefined;
    vm.media.addPhoto('/docs/new.jpg');

    await vm._save();

    expect(orders.saved).toEqual([]);
    expect(photos.uploads).toBe(0);
    expect(screen.events.at(-1)).toEqual({ kind: 'loading.hide' });
    expect(screen.messages('error')).toEqual([]);
    expect(vm.saving).toBe(false);
  });

  it.each([
    [
      'the photo upload fails',
      (s: ReturnType<typeof setup>) => (s.photos.fail = new AppException('Falha ao enviar imagem: sem rede')),
      'Erro ao enviar fotos: Falha ao enviar imagem: sem rede',
    ],
    [
      'the service says no',
      (s: ReturnType<typeof setup>) => (s.orders.save = () => Promise.resolve(false)),
      'Erro ao salvar ordem de serviço.',
    ],
    [
      'the save fails',
      (s: ReturnType<typeof setup>) =>
        (s.orders.save = () => Promise.reject(new AppException('(500) Erro no servidor.'))),
      'Erro ao salvar ordem de serviço: (500) Erro no servidor.',
    ],
    [
      'a number field holds no number',
      (s: ReturnType<typeof setup>) => (s.vm.veiculoCliente.km.text = '12a'),
      'Erro ao salvar ordem de serviço: KM deve ser um número inteiro: "12a"',
    ],
  ])('keeps the whole form when %s', async (_case, breakIt, message) => {
    const s = setup();
    const { vm, screen } = s;
    fillable(vm);
    vm._adicionarNovoItem(entry('Pastilha', '1,00', '100,00', '103'));
    vm.onDescontoChanged(10);
    vm.observacoes.text = 'cliente espera';
    vm.media.addPhoto('/docs/new.jpg');
    breakIt(s);
    const before = JSON.stringify(vm.snapshot());

    await vm._save();

    expect(screen.messages('error')).toEqual([message]);
    expect(screen.events.at(-2)).toEqual({ kind: 'loading.hide' });
    expect(screen.backs()).toEqual([]);
    expect(vm.saving).toBe(false);
    expect(vm.isDirty).toBe(true);
    const after = vm.snapshot();
    // Only the address a successful upload gave the photo may differ.
    expect({ ...after, fotos: after.fotos.map((f) => f.file) }).toEqual({
      ...(JSON.parse(before) as object),
      fotos: ['/docs/new.jpg'],
    });
  });

  it('does nothing on a second press while a save runs', async () => {
    const { vm, orders, screen } = setup();
    fillable(vm);
    const answer = pending<boolean>();
    orders.save = () => answer.promise;

    const first = vm._save();
    await flush();
    await vm._save();
    answer.resolve(true);
    await first;

    expect(orders.saved).toHaveLength(1);
    expect(screen.backs()).toHaveLength(1);
  });

  it('sends no forecast for a date it cannot read strictly', () => {
    const { vm } = setup();
    fillable(vm);
    for (const [text, sent] of [
      ['20/03/2025', '2025-03-20'],
      ['2025-03-20', null],
      ['31/04/2025', null],
      ['', null],
    ] as const) {
      vm.dataPrevisao.text = text;
      expect(vm.buildOrdemServico(TipoVinculoVeiculo.naoFazer).toJson().dhPrevisao).toBe(sent);
    }
  });
});

describe('CadastroOrdemServicoViewModel drafts', () => {
  it('describes every field of its snapshot, for a draft put over a record saved since', () => {
    expect(undescribedPaths(ORDEM_SERVICO_DRAFT, setup().vm.snapshot())).toEqual([]);
  });

  const newOrder = { route: Routes.cadastrarOrdemServico, record: 'new' };

  /** Order 42 loaded, then changed in every way the form allows. */
  async function changedOrder(drafts?: IDraftStore) {
    const s = setup('42', drafts);
    s.orders.fetch = () => Promise.resolve(stored());
    await s.vm.load();
    s.vm.veiculoCliente.km.text = '33000';
    s.vm.dataPrevisao.text = '21/03/2025';
    s.vm.observacoes.text = 'trocar também a correia';
    s.screen.results.set(Routes.consultarPessoas, new Pessoa({ codigo: 9, razaoSocial: 'Oficina Parceira' }));
    await s.vm.veiculoCliente.lookupPessoa();
    s.vm.setExecutando(false);
    s.vm._adicionarNovoItem(entry('Correia', '1,00', '80,00', '110'));
    s.vm.onDescontoChanged(50);
    s.vm.media.removePhoto(0);
    s.vm.media.addPhoto('/DOCUMENTS/media_1.jpg');
    s.vm.photosChanged();
    return s;
  }

  it('keeps the whole form in its snapshot and puts every part back', async () => {
    const typed = (await changedOrder()).vm;
    const kept: unknown = JSON.parse(JSON.stringify(typed.snapshot()));

    for (const code of ['42', undefined]) {
      const { vm, orders, screen } = setup(code);
      orders.fetch = () => Promise.resolve(stored());
      await vm.load();
      expect(screen.messages('error')).toEqual([]);
      vm.restoreDraft(readOrdemServicoDraft(kept));

      expect(vm.snapshot()).toEqual(typed.snapshot());
      expect(vm.buildOrdemServico(TipoVinculoVeiculo.naoFazer).toJson()).toEqual(
        typed.buildOrdemServico(TipoVinculoVeiculo.naoFazer).toJson(),
      );
      expect(vm.isDirty).toBe(true);
    }
  });

  it.each([
    [
      'a text field missing',
      (d: Record<string, unknown>) => delete (d.campos as Record<string, unknown>).observacoes,
    ],
    [
      'a vehicle field missing',
      (d: Record<string, unknown>) =>
        delete ((d.veiculoCliente as Record<string, unknown>).campos as Record<string, unknown>).placa,
    ],
    [
      'a line with a text for a value',
      (d: Record<string, unknown>) => ((d.itens as object[])[0] = { qtitem: '1' }),
    ],
    ['a total missing', (d: Record<string, unknown>) => delete d.vlDesconto],
    ['a flag that is a text', (d: Record<string, unknown>) => (d.executando = 'true')],
    ['photos that are no list', (d: Record<string, unknown>) => (d.fotos = {})],
  ])('refuses a draft with %s', async (_case, breakIt) => {
    const data = JSON.parse(JSON.stringify((await changedOrder()).vm.snapshot())) as Record<string, unknown>;
    expect(() => readOrdemServicoDraft(data)).not.toThrow();
    breakIt(data);
    expect(() => readOrdemServicoDraft(data)).toThrow();
  });

  it('keeps no draft of an order or a new form that nothing changed', async () => {
    const { store } = await memoryDrafts();
    for (const code of ['42', undefined]) {
      const { vm, orders } = setup(code, store);
      orders.fetch = () => Promise.resolve(stored());
      await vm.load();
      vm.observacoes.text = 'x';
      vm.observacoes.text = code ? 'obs' : '';
      vm.dispose();
    }
    await flush();
    expect(await store.read({ route: Routes.cadastrarOrdemServico, record: '42' })).toBeUndefined();
    expect(await store.read(newOrder)).toBeUndefined();
  });

  it('a new order with a plate, a client and a line comes back with "Recuperar"; saving sends it and deletes the draft', async () => {
    const { store } = await memoryDrafts();
    const first = setup(undefined, store);
    await first.vm.load();
    first.owners.answer = () => Promise.resolve([]);
    await first.vm.veiculoCliente.pesquisarPlaca('bra2e19');
    first.screen.results.set(
      Routes.consultarPessoas,
      new Pessoa({ codigo: 9, razaoSocial: 'Oficina Parceira' }),
    );
    await first.vm.veiculoCliente.lookupPessoa();
    first.vm._adicionarNovoItem(entry('Correia', '2,00', '80,00', '110'));
    // The page went without the user's say (the session ended).
    first.vm.dispose();

    const { vm, screen, orders } = setup(undefined, store);
    screen.answers = [true];
    await vm.load();
    expect(screen.events).toEqual([{ kind: 'confirm', header: RECOVER_QUESTION }]);
    const section = vm.veiculoCliente;
    expect([section.placa.text, section.modelo.text, section.nomeCliente.text, section.cdPessoa]).toEqual([
      'BRA2E19',
      'Onix 1.0 Turbo',
      'Oficina Parceira',
      9,
    ]);
    expect(lines(vm)).toEqual([[160, 0, 160]]);

    await vm._save();
    expect(orders.saved[0]?.toJson()).toMatchObject({ idPlaca: 'BRA2E19', cdPessoa: 9, vlBruto: 160 });
    expect(await store.read(newOrder)).toBeUndefined();
  });

  it('offers nothing over an order that failed to load; the refresh that loads it offers the draft', async () => {
    const { store } = await memoryDrafts();
    const first = await changedOrder(store);
    first.vm.dispose();

    const { vm, orders, screen } = setup('42', store);
    orders.fetch = () => Promise.reject(new AppException('Sem conexão.'));
    await vm.load();
    expect(screen.questions()).toEqual([]);

    orders.fetch = () => Promise.resolve(stored());
    screen.answers = [true];
    await vm.atualizarCampos('42');
    expect(screen.questions()).toEqual([RECOVER_QUESTION]);
    expect(vm.snapshot()).toEqual(first.vm.snapshot());
  });
});

describe('CadastroOrdemServicoViewModel: saves that cannot duplicate nor overwrite', () => {
  it('sends the version it read; a retry after a lost answer is the same write, a change another', async () => {
    const { vm, orders } = setup('42');
    orders.fetch = () => Promise.resolve(stored());
    await vm.load();
    vm.observacoes.text = 'trocar a correia';
    orders.save = () => Promise.reject(new AppException('Sem conexão com a internet.'));

    await vm._save();
    await vm._save();
    vm.observacoes.text = 'trocar a correia e o tensor';
    orders.save = () => Promise.resolve(true);
    await vm._save();

    const [first, retry, changed] = orders.sent;
    expect(first?.['If-Match']).toBe('"v1"');
    expect(retry).toEqual(first);
    expect(changed?.['Idempotency-Key']).not.toBe(first?.['Idempotency-Key']);
  });

  it('refused as stale, reloads on "Recarregar" and offers the typed work back', async () => {
    const { store } = await memoryDrafts();
    const { vm, orders, screen } = setup('42', store);
    orders.fetch = () => Promise.resolve(stored());
    await vm.load();
    vm.observacoes.text = 'meu texto';
    orders.save = () => Promise.reject(new StaleRecordException());
    orders.fetch = () => Promise.resolve(stored({ blObs: 'texto de outra pessoa' }));
    orders.version = '"v2"';
    screen.answers = [true, true];

    await vm._save();

    expect(screen.questions()).toEqual([STALE_SAVE_QUESTION.header, RECOVER_QUESTION]);
    expect(screen.messages('error')).toEqual([]);
    expect(orders.fetched).toEqual(['42', '42']);
    // Both wrote the observations: the saved text shows, the typed one beside it.
    expect(vm.observacoes.text).toBe('texto de outra pessoa');
    expect(vm.conflicts.map(({ label, saved, mine }) => [label, saved, mine])).toEqual([
      ['Observações', 'texto de outra pessoa', 'meu texto'],
    ]);
    vm.conflicts[0]!.keepMine();
    expect(vm.observacoes.text).toBe('meu texto');
    expect(vm.saving).toBe(false);

    orders.save = () => Promise.resolve(true);
    await vm._save();
    expect(orders.sent.at(-1)?.['If-Match']).toBe('"v2"');
  });

  it('asks before a pull to refresh throws changes away, and reloads at once without changes', async () => {
    const { vm, orders, screen } = setup('42');
    orders.fetch = () => Promise.resolve(stored());
    await vm.load();

    await vm.recarregar();
    expect(orders.fetched).toEqual(['42', '42']);
    expect(screen.questions()).toEqual([]);

    vm.observacoes.text = 'digitado';
    screen.answers = [false];
    await vm.recarregar();
    expect(orders.fetched).toHaveLength(2);
    expect(vm.observacoes.text).toBe('digitado');

    screen.answers = [true];
    await vm.recarregar();
    expect(screen.questions()).toEqual([RELOAD_DISCARD_QUESTION.header, RELOAD_DISCARD_QUESTION.header]);
    expect(orders.fetched).toHaveLength(3);
    expect(vm.observacoes.text).toBe('obs');
  });
});
