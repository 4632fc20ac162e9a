import { describe, expect, it, vi } from 'vitest';
import { DraftStore } from '@/data/services/draft_store';
import { AppException, StaleRecordException } from '@/domain/app_exception';
import type { IOrcamentoRepository } from '@/domain/repository/i_orcamento_repository';
import { Routes } from '@/domain/routes';
import { RemoteMidea } from '@/model/midea/remote_midea';
import type { AprovacaoResult } from '@/model/orcamento/aprovacao';
import { CheckList, ListaItem, OrcamentoCheckList } from '@/model/orcamento/check_list';
import { ItemOrcamento } from '@/model/orcamento/item_orcamento';
import { Orcamento } from '@/model/orcamento/orcamento';
import { Veiculo } from '@/model/service/veiculo';
import {
  CadastroOrcamentoViewModel,
  ITENS_TAB,
} from '@/modules/orcamento_cadastro/cadastro_orcamento_view_model';
import { orcamentoDraftParts } from '@/modules/orcamento_cadastro/orcamento_draft';
import type { ItemLineEntry } from '@/shared/widgets/item_list/item_list_controller';
import { undescribedPaths } from '@/shared/utils/draft_merge';
import { RECORD_CHANGED, RECOVER_QUESTION, type DraftConflict } from '@/shared/utils/form_draft';
import { STALE_SAVE_QUESTION } from '@/shared/utils/form_reload';
import type { SaveSession } from '@/shared/utils/save_session';
import { FakeScreen } from '@/test/fake_screen';
import { memoryDrafts } from '@/test/memory_drafts';
import { MemorySecureStore } from '@/test/memory_secure_store';
import { FakeDialogs, FakeOwners, FakePhotos, FakeVehicles, onixFields } from '@/test/order_form_fakes';

class FakeBudgets implements IOrcamentoRepository {
  readonly saved: Orcamento[] = [];
  template: () => CheckList | undefined = () => undefined;
  budget: Orcamento | Error = new Orcamento({ cdOrcamento: 0 });
  save: () => Promise<boolean> = () => Promise.resolve(true);
  readonly fetched: string[] = [];
  /** The version each read gives the visit; the headers each save would carry. */
  version = '"v1"';
  readonly sent: Record<string, string>[] = [];
  fetchBudget(codigo: string, session?: SaveSession): Promise<Orcamento> {
    this.fetched.push(codigo);
    if (this.budget instanceof Error) return Promise.reject(this.budget);
    session?.loaded(this.version);
    return Promise.resolve(this.budget);
  }
  listBudgets(): Promise<never> {
    return Promise.reject(new Error('unused'));
  }
  saveBudget(orcamento: Orcamento, session?: SaveSession): Promise<boolean> {
    this.saved.push(orcamento);
    if (session) this.sent.push(session.writeHeaders(orcamento.toJson()));
    return this.save();
  }
  approveBudget(): Promise<AprovacaoResult> {
    return Promise.reject(new Error('unused'));
  }
  fetchCheckList(): Promise<CheckList | undefined> {
    return Promise.resolve(this.template());
  }
}

/** A template of two fault items and one warning, as the service answers it. */
const template = () =>
  new CheckList({
    cdCheckList: 1,
    listaItem: [
      new ListaItem({
        agrupador: 'Freios',
        cdCheckListItem: 1,
        cdItem: 103,
        dsItem: ' Pastilhas ',
        vlItem: 100,
        flSituacao: 2,
      }),
      new ListaItem({
        agrupador: 'Freios',
        cdCheckListItem: 2,
        cdItem: 108,
        dsItem: 'Discos',
        vlItem: 150,
        qtItem: 2,
        flSituacao: 2,
      }),
      new ListaItem({
        agrupador: 'Motor',
        cdCheckListItem: 3,
        cdItem: 101,
        dsItem: 'Óleo',
        vlItem: 40,
        flSituacao: 1,
      }),
    ],
  });

async function setup(budgets = new FakeBudgets(), vehicleFeatures = true) {
  const photos = new FakePhotos();
  const screen = new FakeScreen(Routes.cadastrarOrcamento, '');
  const vm = new CadastroOrcamentoViewModel(
    budgets,
    new FakeVehicles(),
    new FakeOwners(),
    photos,
    new DraftStore(new MemorySecureStore(), { stack: () => [] }),
    new FakeDialogs(),
    { vehicleFeatures },
    screen,
  );
  await vm.load();
  return { budgets, photos, screen, vm };
}

const entry = (nomeItem: string, quantidade: string, valorUnit: string): ItemLineEntry => ({
  nomeItem,
  quantidade,
  valorUnit,
  valorLiquido: '',
  cditem: '',
  cditemIndex: '',
});

const lines = (vm: CadastroOrcamentoViewModel) =>
  vm.itens.map((item) => [item.vlBruto, item.vlDesconto, item.vlLiquido]);
const totals = (vm: CadastroOrcamentoViewModel) => [vm.vlBruto, vm.vlDesconto, vm.vlLiquido];

function fillable(vm: CadastroOrcamentoViewModel) {
  const section = vm.veiculoCliente;
  section.placa.text = 'BRA2E19';
  section.modelo.text = 'Onix 1.0 Turbo';
  section.cdVeiculo.text = '2';
}

describe('CadastroOrcamentoViewModel: the discount', () => {
  it.each([
    [
      'spread in proportion to the gross',
      40,
      [
        [100, 10, 90],
        [300, 30, 270],
      ],
      [400, 40, 360],
    ],
    [
      'above the gross, taken as the gross',
      500,
      [
        [100, 100, 0],
        [300, 300, 0],
      ],
      [400, 400, 0],
    ],
    [
      'below 0, taken as none',
      -5,
      [
        [100, 0, 100],
        [300, 0, 300],
      ],
      [400, 0, 400],
    ],
    [
      'not a number, taken as none',
      Number.NaN,
      [
        [100, 0, 100],
        [300, 0, 300],
      ],
      [400, 0, 400],
    ],
  ])('typed %s', async (_case, desconto, expectedLines, expectedTotals) => {
    const { vm } = await setup();
    vm._adicionarItemDoFormulario(entry('Pastilha', '1,00', '100,00'));
    vm._adicionarItemDoFormulario(entry('Disco', '2,00', '150,00'));

    vm.onDescontoChanged(desconto);

    expect(lines(vm)).toEqual(expectedLines);
    expect(totals(vm)).toEqual(expectedTotals);
  });

  it('keeps an edited line its discount, and its net is the new gross less it', async () => {
    const { vm } = await setup();
    vm._adicionarItemDoFormulario(entry('A', '1,00', '100,00'));
    vm._adicionarItemDoFormulario(entry('B', '1,00', '300,00'));
    vm.onDescontoChanged(40);

    vm._editarItemDoFormulario(0, entry('A', '2,00', '100,00'));

    expect(lines(vm)[0]).toEqual([200, 10, 190]);
    expect(vm.itens[0]!.flSituacao).toBe(2);

    // A line made smaller than its discount keeps only its gross of it: no net below 0.
    vm._editarItemDoFormulario(0, entry('A', '1', '4,00'));
    expect(lines(vm)[0]).toEqual([4, 4, 0]);
    expect(totals(vm)).toEqual([304, 34, 270]);
  });

  it('spreads R$ 50 over four lines to the cent: the lines add up to the totals', async () => {
    const { vm } = await setup();
    for (const [nome, quantidade, valor] of [
      ['Pastilha', '1', '418,70'],
      ['Óleo', '1', '129,90'],
      ['Filtro', '1,5', '114,40'],
      ['Mão de obra', '1', '150,00'],
    ] as const) {
      vm._adicionarItemDoFormulario(entry(nome, quantidade, valor));
    }

    vm.onDescontoChanged(50);

    expect(lines(vm)).toEqual([
      [418.7, 24.06, 394.64],
      [129.9, 7.46, 122.44],
      [171.6, 9.86, 161.74],
      [150, 8.62, 141.38],
    ]);
    expect(totals(vm)).toEqual([870.2, 50, 820.2]);
    expect(vm.itens[2]!.qtitem).toBe(1.5);
  });

  it('adds nothing for a line without a name', async () => {
    const { vm, screen } = await setup();
    vm._adicionarItemDoFormulario(entry('  ', '1,00', '10,00'));
    expect(vm.itens).toEqual([]);
    expect(screen.events).toEqual([]);
  });
});

describe('CadastroOrcamentoViewModel: checklist lines', () => {
  it('adds each fault item once, with its price and quantity, and moves to the lines', async () => {
    const budgets = new FakeBudgets();
    budgets.template = template;
    const { vm } = await setup(budgets);

    vm.adicionarItensCheckListErro();
    vm.adicionarItensCheckListErro();

    expect(vm.itens.map((item) => [item.dsitem, item.cdCheckListItem, item.qtitem, item.vlBruto])).toEqual([
      ['Pastilhas', 1, 1, 100],
      ['Discos', 2, 2, 300],
    ]);
    expect(vm.tab).toBe(ITENS_TAB);
  });

  it('puts the checklist item back in order when its line is deleted, so the button leaves it out', async () => {
    const budgets = new FakeBudgets();
    budgets.template = template;
    const { vm, screen } = await setup(budgets);
    vm.adicionarItensCheckListErro();
    screen.answers.push(true);

    await vm._confirmarExclusaoItem(0);
    vm.adicionarItensCheckListErro();

    expect(vm.checkListItens.map((item) => item.flSituacao)).toEqual([0, 2, 1]);
    expect(vm.itens.map((item) => item.cdCheckListItem)).toEqual([2]);
  });

  it('keeps the line and the mark when the deletion is refused', async () => {
    const budgets = new FakeBudgets();
    budgets.template = template;
    const { vm, screen } = await setup(budgets);
    vm.adicionarItensCheckListErro();
    screen.answers.push(false);

    await vm._confirmarExclusaoItem(0);

    expect(vm.itens).toHaveLength(2);
    expect(vm.checkListItens[0]!.flSituacao).toBe(2);
  });
});

describe('CadastroOrcamentoViewModel: saving', () => {
  it('shows a new budget without a code ("Código" empty, not 0) and sends it as 0', async () => {
    const { vm, budgets } = await setup();
    expect(vm.codigo.text).toBe('');
    expect(vm.isDirty).toBe(false);
    fillable(vm);
    vm._adicionarItemDoFormulario(entry('Pastilha', '1,00', '100,00'));

    await vm._save();

    expect(budgets.saved.map((budget) => budget.cdOrcamento)).toEqual([0]);
  });

  it('fails with "Erro ao salvar orçamento." and keeps the form when the service answers false', async () => {
    const budgets = new FakeBudgets();
    budgets.save = () => Promise.resolve(false);
    const { vm, screen } = await setup(budgets);
    fillable(vm);
    vm._adicionarItemDoFormulario(entry('Pastilha', '1,00', '100,00'));

    await vm._save();

    expect(screen.events).toContainEqual({ kind: 'error', message: 'Erro ao salvar orçamento.' });
    expect(screen.events.some((event) => event.kind === 'back' || event.kind === 'success')).toBe(false);
    expect(vm.isDirty).toBe(true);
    expect(vm.saving).toBe(false);
  });

  it.each([
    [
      'a drawn signature is uploaded and sent by its address',
      'iVBORw0KGgo=',
      1,
      'https://files.test/sig.png',
    ],
    [
      'a signature already stored is sent again as it is',
      'https://files.test/old.png',
      0,
      'https://files.test/old.png',
    ],
  ])('%s', async (_case, assinatura, uploads, sent) => {
    const budgets = new FakeBudgets();
    budgets.template = template;
    const { vm, photos, screen } = await setup(budgets);
    const base64: string[] = [];
    photos.uploadBase64Image = (image: string) => {
      base64.push(image);
      return Promise.resolve('https://files.test/sig.png');
    };
    fillable(vm);
    vm.checkList!.assinaturaCliente = assinatura;

    await vm._save();

    expect(base64).toHaveLength(uploads);
    const [saved] = budgets.saved;
    expect(saved!.orcamentoFoto).toEqual([new RemoteMidea(sent, 1)]);
    expect(
      saved!.orcamentoCheckList!.map((item) => [item.cdCheckListItem, item.dsItem, item.flSituacao]),
    ).toEqual([
      [1, 'Pastilhas', 2],
      [2, 'Discos', 2],
      [3, 'Óleo', 1],
    ]);
    expect(screen.events).toContainEqual({ kind: 'success', message: 'Registro salvo com sucesso!' });
  });

  it.each([
    ['without vehicle features, with nothing of the vehicle', false, () => undefined],
    [
      'with the vehicle from "Buscar modelo" and no year',
      true,
      async (vm: CadastroOrcamentoViewModel, screen: FakeScreen) => {
        vm.veiculoCliente.placa.text = 'QWE4R56';
        screen.results.set(Routes.consultarVeiculos, new Veiculo({ ...onixFields, ano: undefined }));
        await vm.veiculoCliente.lookupVeiculo();
      },
    ],
  ])('saves a budget %s: an empty year is sent as no year', async (_case, vehicleFeatures, fill) => {
    const { vm, budgets, screen } = await setup(new FakeBudgets(), vehicleFeatures);
    await fill(vm, screen);
    vm._adicionarItemDoFormulario(entry('Visita técnica', '1', '80,00'));

    await vm._save();

    expect(screen.messages('error')).toEqual([]);
    expect(budgets.saved[0]?.toJson()).toMatchObject({ idAno: null, idAnoModelo: null, cdPessoa: 0 });
  });

  it("sends back the budget's date and the client data it loaded", async () => {
    const budgets = new FakeBudgets();
    budgets.budget = new Orcamento({
      cdOrcamento: 7,
      data: '2025-03-10T09:30:00.000Z',
      idPlaca: 'BRA2E19',
      dsModelo: 'Onix 1.0 Turbo',
      cdVeiculo: 2,
      dsMarca: 'Chevrolet',
      cdPessoa: 2,
      dsNomeCliente: 'Beatriz Souza',
      idTelefone: '1133334444',
      itens: [],
    });
    const { vm } = await setup(budgets);
    vm.observacoes.text = 'cliente volta amanhã';

    await vm._save();

    expect(budgets.saved[0]?.toJson()).toMatchObject({
      cdOrcamento: 7,
      data: '2025-03-10T09:30:00.000Z',
      dsMarca: 'Chevrolet',
      cdPessoa: 2,
      dsNomeCliente: 'Beatriz Souza',
      idTelefone: '1133334444',
      blObs: 'cliente volta amanhã',
    });
  });

  it('loads the checklist states and the signature of a saved budget', async () => {
    const budgets = new FakeBudgets();
    budgets.template = template;
    budgets.budget = new Orcamento({
      cdOrcamento: 7,
      itens: [new ItemOrcamento({ cdOrcamentoItem: 3, vlBruto: 50, vlLiquido: 50, vlDesconto: 0 })],
      orcamentoCheckList: [],
      orcamentoFoto: [
        new RemoteMidea('https://files.test/a.jpg', 0),
        new RemoteMidea('https://files.test/s.png', 1),
      ],
    });
    const { vm } = await setup(budgets);

    expect(vm.assinatura).toBe('https://files.test/s.png');
    expect(vm.media.photos.map((media) => media.url)).toEqual(['https://files.test/a.jpg']);
    expect(totals(vm)).toEqual([50, 0, 50]);
    expect(vm.isDirty).toBe(false);
  });
});

describe('CadastroOrcamentoViewModel: an existing budget', () => {
  const budget17 = () =>
    new Orcamento({
      cdOrcamento: 17,
      idPlaca: 'BRA2E19',
      dsModelo: 'Onix 1.0 Turbo',
      cdVeiculo: 2,
      cdPessoa: 0,
      blObs: 'obs',
      itens: [],
    });

  async function open(
    budgets: FakeBudgets,
    drafts = new DraftStore(new MemorySecureStore(), { stack: () => [] }),
  ) {
    const screen = new FakeScreen(Routes.cadastrarOrcamento, '17');
    const vm = new CadastroOrcamentoViewModel(
      budgets,
      new FakeVehicles(),
      new FakeOwners(),
      new FakePhotos(),
      drafts,
      new FakeDialogs(),
      { vehicleFeatures: true },
      screen,
    );
    await vm.load();
    return { screen, vm };
  }

  it('that failed to load shows the error panel, never an empty form, until "Tentar novamente" reads it', async () => {
    const budgets = new FakeBudgets();
    budgets.budget = new AppException('(500) Erro no servidor. Tente novamente mais tarde.');
    const { screen, vm } = await open(budgets);

    expect([vm.loading, vm.loadError]).toEqual([
      false,
      '(500) Erro no servidor. Tente novamente mais tarde.',
    ]);
    expect(screen.events).toEqual([]);

    budgets.budget = budget17();
    await vm.load();
    expect([vm.loading, vm.loadError, vm.codigo.text]).toEqual([false, undefined, '17']);
    expect(budgets.fetched).toEqual(['17', '17']);
  });

  it('refused as stale, reads the budget again on "Recarregar" and puts the typed work over it', async () => {
    const budgets = new FakeBudgets();
    budgets.budget = budget17();
    const { store } = await memoryDrafts();
    const { screen, vm } = await open(budgets, store);
    vm.observacoes.text = 'minha observação';
    budgets.save = () => Promise.reject(new StaleRecordException('Erro ao salvar orçamento: '));
    budgets.budget = new Orcamento({ ...budget17(), blObsPecas: 'peças de outra pessoa' });
    budgets.version = '"v2"';
    screen.answers = [true, true];

    await vm._save();

    expect(screen.questions()).toEqual([STALE_SAVE_QUESTION.header, RECOVER_QUESTION]);
    expect(screen.messages('error')).toEqual([]);
    expect(vm.observacoes.text).toBe('minha observação');
    expect(vm.observacoesPecas.text).toBe('peças de outra pessoa');

    budgets.save = () => Promise.resolve(true);
    await vm._save();
    expect(budgets.sent.map((headers) => headers['If-Match'])).toEqual(['"v1"', '"v2"']);
    expect(budgets.saved.at(-1)).toMatchObject({
      blObs: 'minha observação',
      blObsPecas: 'peças de outra pessoa',
    });
    expect(screen.messages('success')).toEqual(['Registro salvo com sucesso!']);
  });
});

describe('CadastroOrcamentoViewModel: a draft recovered over a budget someone saved since', () => {
  const line = (cdOrcamentoItem: number, dsitem: string, qtitem: number, vlUnitario: number) =>
    new ItemOrcamento({
      cdOrcamentoItem,
      dsitem,
      qtitem,
      vlUnitario,
      vlBruto: qtitem * vlUnitario,
      vlDesconto: 0,
      vlLiquido: qtitem * vlUnitario,
      flSituacao: 2,
      cdCheckListItem: 0,
    });
  const budget = (lines: ItemOrcamento[], marks: [number, number][]) =>
    new Orcamento({
      cdOrcamento: 17,
      idPlaca: 'BRA2E19',
      dsModelo: 'Onix 1.0 Turbo',
      cdVeiculo: 2,
      cdPessoa: 0,
      itens: lines,
      orcamentoCheckList: marks.map(
        ([cd, situacao]) => new OrcamentoCheckList(cd, undefined, undefined, situacao, 1),
      ),
    });
  /** Budget 17 with its pads and discs, the pads' checklist mark `pads`. */
  const padsAndDiscs = (pastilhas: number, discos: number, pads: number) =>
    budget(
      [line(5, 'Pastilhas', pastilhas, 100), line(6, 'Discos', discos, 150)],
      [
        [1, pads],
        [2, 2],
        [3, 1],
      ],
    );
  const first = () => padsAndDiscs(1, 2, 2);
  /** The other user's save: a new version of budget 17. */
  const savedMeanwhile = (budgets: FakeBudgets, pastilhas: number, discos: number, pads: number) => {
    budgets.budget = padsAndDiscs(pastilhas, discos, pads);
    budgets.version = '"v2"';
  };

  async function visit(budgets: FakeBudgets, drafts: DraftStore, answers: boolean[] = []) {
    const screen = new FakeScreen(Routes.cadastrarOrcamento, '17');
    screen.answers = answers;
    const asked: string[] = [];
    const confirm = screen.confirm.bind(screen);
    screen.confirm = (options) => {
      asked.push(options.message ?? '');
      return confirm(options);
    };
    const vm = new CadastroOrcamentoViewModel(
      budgets,
      new FakeVehicles(),
      new FakeOwners(),
      new FakePhotos(),
      drafts,
      new FakeDialogs(),
      { vehicleFeatures: true },
      screen,
    );
    await vm.load();
    return { vm, asked };
  }

  /** The first user's visit: a line changed, one added, a mark set; then the tab goes. */
  async function drafted() {
    const budgets = new FakeBudgets();
    budgets.template = template;
    budgets.budget = first();
    const { store } = await memoryDrafts();
    const { vm } = await visit(budgets, store);
    vm._editarItemDoFormulario(0, entry('Pastilhas', '2', '100,00'));
    vm._adicionarItemDoFormulario(entry('Alinhamento', '1', '80,00'));
    vm.setSituacao(vm.checkListItens[2]!, 2);
    vm.dispose();
    await vi.waitFor(async () =>
      expect(await store.read({ route: Routes.cadastrarOrcamento, record: '17' })).toBeDefined(),
    );
    return { budgets, store };
  }

  const shown = (conflicts: readonly DraftConflict[]) =>
    conflicts.map(({ label, saved, mine }) => [label, saved, mine]);

  it('puts back the lines and marks the user changed, line by line, over those someone else changed', async () => {
    const { budgets, store } = await drafted();
    // The other user: three discs now, and the pads in order.
    savedMeanwhile(budgets, 1, 3, 0);

    const { vm, asked } = await visit(budgets, store, [true]);

    expect(asked[0]).toContain(RECORD_CHANGED);
    expect(vm.itens.map((item) => [item.dsitem, item.qtitem, item.vlLiquido])).toEqual([
      ['Pastilhas', 2, 200],
      ['Discos', 3, 450],
      ['Alinhamento', 1, 80],
    ]);
    expect(totals(vm)).toEqual([730, 0, 730]);
    expect(vm.checkListItens.map((item) => item.flSituacao)).toEqual([0, 2, 2]);
    expect(vm.conflicts).toEqual([]);
  });

  it('a line both changed shows the saved one with the choice; "Manter o meu" takes the draft\'s, totals too', async () => {
    const { budgets, store } = await drafted();
    // The other user: four pads, where the draft has two.
    savedMeanwhile(budgets, 4, 2, 2);

    const { vm, asked } = await visit(budgets, store, [true]);

    expect(asked[0]).toContain('mesmo campo (Linha "Pastilhas")');
    expect(vm.itens.map((item) => item.qtitem)).toEqual([4, 2, 1]);
    expect(shown(vm.conflicts)).toEqual([
      ['Linha "Pastilhas"', '4 × R$ 100,00 = R$ 400,00', '2 × R$ 100,00 = R$ 200,00'],
    ]);
    vm.conflicts[0]!.keepMine();
    expect(vm.itens.map((item) => item.qtitem)).toEqual([2, 2, 1]);
    expect(totals(vm)).toEqual([580, 0, 580]);
    expect(vm.conflicts).toEqual([]);

    await vm._save();
    expect(budgets.sent.at(-1)?.['If-Match']).toBe('"v2"');
    expect(budgets.saved.at(-1)?.itens?.map((item) => [item.cdOrcamentoItem, item.qtitem])).toEqual([
      [5, 2],
      [6, 2],
      [0, 1],
    ]);
  });

  it('describes every field of its snapshot', async () => {
    const { vm } = await setup();
    expect(
      undescribedPaths(
        orcamentoDraftParts(() => ''),
        vm.snapshot(),
      ),
    ).toEqual([]);
  });
});
