import { undescribedPaths } from '@/shared/utils/draft_merge';
import { describe, expect, it } from 'vitest';
import { PedidoRepository } from '@/data/repository/pedido_repository';
import { DraftStore } from '@/data/services/draft_store';
import { AppException } from '@/domain/app_exception';
import type { ApiResponse, IApi, RequestOptions } from '@/domain/datasources/i_api';
import { TransportFailure } from '@/data/datasources/transport_failure';
import type { IPersonRepository } from '@/domain/repository/i_person_repository';
import { Routes } from '@/domain/routes';
import type { IDraftStore } from '@/domain/services/i_draft_store';
import type { PedidoDetalhadoJson } from '@/model/pedido/pedido_detalhado';
import { Pessoa } from '@/model/persons/pessoa';
import {
  CadastrarPedidoViewModel,
  readPedidoDraft,
  type PedidoDraft,
  PEDIDO_DRAFT,
} from '@/modules/pedido_cadastro/cadastrar_pedido_view_model';
import { RECOVER_QUESTION } from '@/shared/utils/form_draft';
import { RELOAD_DISCARD_QUESTION, STALE_SAVE_QUESTION } from '@/shared/utils/form_reload';
import type { ItemLineEntry } from '@/shared/widgets/item_list/item_list_controller';
import { FakeScreen } from '@/test/fake_screen';
import { memoryDrafts } from '@/test/memory_drafts';
import { MemorySecureStore } from '@/test/memory_secure_store';
import { pending } from '@/test/pending';

const carlos = new Pessoa({
  codigo: 1,
  nome: 'Carlos Almeida',
  razaoSocial: 'Carlos Almeida',
  fantasia: 'Carlão',
});
const oficina = new Pessoa({
  codigo: 6,
  razaoSocial: 'Auto Peças Irmãos Ltda',
  fantasia: 'Irmãos Auto Peças',
});

const stored: PedidoDetalhadoJson = {
  codigo: 12,
  dataEmissao: '2025-03-10T09:30:00',
  codigoCliente: 1,
  nomeCliente: 'Carlos Almeida',
  emailCliente: '',
  observacao: 'Entregar pela manhã',
  valorBruto: 124.3,
  valorDesconto: 4.3,
  valorLiquido: 120,
  dataEntrega: '2025-03-12T08:00:00',
  entregaCEP: '',
  entregaLogradouro: '',
  entregaBairro: '',
  entregaNumero: '',
  itens: [
    {
      codigo: 31,
      codigoItem: 101,
      descricao: 'Óleo de motor 5W30 (litro)',
      quantidade: 2,
      valorUnit: 42.9,
      valorDesc: 0,
      valorBruto: 85.8,
      valorLiquido: 85.8,
      codigoPedido: 12,
      codSetor: 4,
    },
    {
      codigo: 32,
      codigoItem: 102,
      descricao: 'Filtro de óleo',
      quantidade: 1,
      valorUnit: 38.5,
      valorDesc: 0,
      valorBruto: 38.5,
      valorLiquido: 38.5,
      codigoPedido: 12,
      codSetor: 4,
    },
  ],
  cdFuncionario: 8,
  entregaIbgeCidade: '',
  entregaComplemento: '',
  entregaCidade: '',
  condicaoPagamento: 2,
  codigoPedidoIntegeracao: '',
  statusPedido: 'Aberto',
  codTabelaPreco: 1,
};

const ok = (data: unknown = {}): ApiResponse => ({ statusCode: 200, statusMessage: 'OK', data });

/** The service as the real repository meets it: one order to read, every save recorded. */
class FakeApi implements IApi {
  order: unknown = stored;
  readFailure: Error | undefined = undefined;
  /** What the next saves answer, in order; 200 when none is left. */
  saveAnswers: Array<Promise<ApiResponse>> = [];
  readonly saved: PedidoDetalhadoJson[] = [];
  /** The order's version, which every read answers. */
  version = '"v1"';
  readonly reads: number[] = [];
  /** The headers each save carried. */
  readonly saveHeaders: Array<RequestOptions['headers']> = [];

  get(path: string): Promise<ApiResponse> {
    return Promise.reject(new Error(`GET inesperado: ${path}`));
  }

  post(path: string, body: Record<string, unknown>, options?: RequestOptions): Promise<ApiResponse> {
    if (path === 'GetPedido') {
      this.reads.push(body.codigo as number);
      return this.readFailure === undefined
        ? Promise.resolve({ ...ok(this.order), headers: { etag: this.version } })
        : Promise.reject(this.readFailure);
    }
    if (path === 'SetPedidoCompleto') {
      this.saveHeaders.push(options?.headers);
      this.saved.push(JSON.parse(JSON.stringify(body)) as PedidoDetalhadoJson);
      return this.saveAnswers.shift() ?? Promise.resolve(ok());
    }
    return Promise.reject(new Error(`POST inesperado: ${path}`));
  }

  setRenewalPartner(): void {}
}

class FakePeople implements IPersonRepository {
  readonly people = new Map<string, Pessoa>([['1', carlos]]);

  fetchPerson(codigo: string): Promise<Pessoa> {
    const pessoa = this.people.get(codigo);
    return pessoa ? Promise.resolve(pessoa) : Promise.reject(new AppException('Pessoa não encontrada'));
  }
  listPersons(): Promise<Pessoa[]> {
    return Promise.reject(new Error('não usado'));
  }
  listEmployees(): Promise<Pessoa[]> {
    return Promise.reject(new Error('não usado'));
  }
  savePerson(): Promise<Pessoa> {
    return Promise.reject(new Error('não usado'));
  }
  fetchCep(): Promise<undefined> {
    return Promise.resolve(undefined);
  }
  fetchCnpj(): Promise<undefined> {
    return Promise.resolve(undefined);
  }
}

/** Nobody signed in: the form keeps no drafts. */
const noDrafts = (): IDraftStore => new DraftStore(new MemorySecureStore(), { stack: () => [] });

function setup(codigo?: number, options: { api?: FakeApi; people?: FakePeople; drafts?: IDraftStore } = {}) {
  const api = options.api ?? new FakeApi();
  const screen = new FakeScreen(Routes.cadastrarPedido, codigo);
  const viewModel = new CadastrarPedidoViewModel(
    new PedidoRepository(api),
    options.people ?? new FakePeople(),
    options.drafts ?? noDrafts(),
    screen,
  );
  return { api, screen, viewModel };
}

const entry = (
  quantidade: string,
  valorUnit: string,
  nomeItem = 'Pastilha de freio',
  cditem = '103',
): ItemLineEntry => ({
  nomeItem,
  quantidade,
  valorUnit,
  valorLiquido: '',
  cditem,
  cditemIndex: '',
});

const totals = (vm: CadastrarPedidoViewModel) => [vm.vlBruto, vm.vlDesconto, vm.vlLiquido];

async function newOrder(drafts?: IDraftStore) {
  const parts = setup(undefined, { drafts });
  await parts.viewModel.fetchOrder();
  return parts;
}

describe('CadastrarPedidoViewModel lines and totals', () => {
  it('adds a line of 3,00 × 10,00 as 3 units worth 30, and totals of 30, 0 and 30', async () => {
    const { viewModel } = await newOrder();

    viewModel.adicionarNovoItem(entry('3,00', '10,00'));

    expect(viewModel.itens.map((item) => item.toJson())).toEqual([
      {
        codigo: 0,
        codigoItem: 103,
        descricao: 'Pastilha de freio',
        quantidade: 3,
        valorUnit: 10,
        valorDesc: 0,
        valorBruto: 30,
        valorLiquido: 30,
        codigoPedido: 0,
        codSetor: 0,
      },
    ]);
    expect(totals(viewModel)).toEqual([30, 0, 30]);
  });

  it.each([
    ['2,50', 3],
    ['2,49', 2],
    ['0,50', 1],
    ['1.234,50', 1235],
  ])('rounds a quantity of %s to %i whole units', async (quantidade, units) => {
    const { viewModel } = await newOrder();

    viewModel.adicionarNovoItem(entry(quantidade, '2,00'));

    expect(viewModel.itens[0]?.quantidade).toBe(units);
    expect(viewModel.itens[0]?.valorBruto).toBe(units * 2);
  });

  it('takes a missing quantity as 1 and a code that is not a number as 0; a blank name adds nothing', async () => {
    const { viewModel } = await newOrder();

    viewModel.adicionarNovoItem({ nomeItem: '  Palheta  ', valorUnit: '45,00', cditem: 'x' });
    viewModel.adicionarNovoItem(entry('1,00', '5,00', '   '));

    expect(viewModel.itens.map((item) => [item.descricao, item.quantidade, item.codigoItem])).toEqual([
      ['Palheta', 1, 0],
    ]);
  });

  it('spreads a typed discount over the lines, bounded to the gross; a new line takes none', async () => {
    const { viewModel } = await newOrder();
    viewModel.adicionarNovoItem(entry('3', '10,00'));
    viewModel.adicionarNovoItem(entry('1', '20,00', 'Filtro'));

    viewModel.onDescontoChanged(0.05);
    expect(totals(viewModel)).toEqual([50, 0.05, 49.95]);
    expect(viewModel.itens.map((item) => [item.valorDesc, item.valorLiquido])).toEqual([
      [0.03, 29.97],
      [0.02, 19.98],
    ]);

    viewModel.onDescontoChanged(999.99);
    expect(totals(viewModel)).toEqual([50, 50, 0]);

    viewModel.onDescontoChanged(5);
    viewModel.adicionarNovoItem(entry('2', '7,50', 'Palheta'));
    expect(totals(viewModel)).toEqual([65, 5, 60]);
  });

  it('edits a line in place, keeping its code and sector; a bad entry changes nothing', async () => {
    const { viewModel } = setup(12);
    await viewModel.fetchOrder();

    for (const bad of [
      entry('0,00', '10,00'),
      entry('0,49', '10,00'),
      entry('2,00', '0,00'),
      entry('2,00', '1,00', ' '),
    ]) {
      viewModel.editarItemDoFormulario(1, bad);
    }
    viewModel.editarItemDoFormulario(5, entry('2,00', '1,00'));
    expect(viewModel.itens.map((item) => item.toJson())).toEqual(stored.itens);

    viewModel.editarItemDoFormulario(1, entry('2,00', '40,00', 'Filtro de óleo premium', '109'));
    expect(viewModel.itens[1]?.toJson()).toEqual({
      codigo: 32,
      codigoItem: 109,
      descricao: 'Filtro de óleo premium',
      quantidade: 2,
      valorUnit: 40,
      valorDesc: 0,
      valorBruto: 80,
      valorLiquido: 80,
      codigoPedido: 12,
      codSetor: 4,
    });
    expect(totals(viewModel)).toEqual([165.8, 0, 165.8]);
  });

  it("puts a line into the line editor with the line's own numbers", async () => {
    const { viewModel } = setup(12);
    await viewModel.fetchOrder();

    viewModel.alterarItem(0);

    expect(viewModel.itemListController.editingIndex).toBe(0);
    expect(viewModel.itemListController.editingData).toEqual({
      dsitem: 'Óleo de motor 5W30 (litro)',
      cditem: 101,
      quantidade: 2,
      valorUnit: 42.9,
      valorLiquido: 85.8,
    });
  });

  it.each([
    [true, ['Filtro de óleo']],
    [false, ['Óleo de motor 5W30 (litro)', 'Filtro de óleo']],
  ])('deletes a line only once confirmed (confirmed: %s)', async (answer, left) => {
    const { screen, viewModel } = setup(12);
    await viewModel.fetchOrder();
    viewModel.alterarItem(1);
    screen.answers = [answer];

    await viewModel.confirmarExclusaoItem(0);

    expect(screen.questions()).toEqual(['Confirmar exclusão']);
    expect(viewModel.itens.map((item) => item.descricao)).toEqual(left);
    // The line being edited moved: the editor lets it go rather than save it into another line.
    expect(viewModel.itemListController.isEditing).toBe(!answer);
  });
});

describe('CadastrarPedidoViewModel loading and the client', () => {
  it('loads an order with its client, code, observation and totals as stored', async () => {
    const { viewModel } = setup(12);

    await viewModel.fetchOrder();

    expect(viewModel.busy).toBe(false);
    expect(viewModel.client).toBe(carlos);
    expect(viewModel.codigo.text).toBe('12');
    expect(viewModel.observacao.text).toBe('Entregar pela manhã');
    expect(viewModel.nomeCliente.text).toBe('Carlos Almeida');
    expect(totals(viewModel)).toEqual([124.3, 4.3, 120]);
    expect(viewModel.isDirty).toBe(false);
  });

  it('shows an order whose client cannot be fetched, and saves it with the client it has', async () => {
    const people = new FakePeople();
    people.people.clear();
    const { api, viewModel } = setup(12, { people });
    await viewModel.fetchOrder();

    expect(viewModel.errorMessage).toBeUndefined();
    expect(viewModel.client).toBeUndefined();
    await viewModel.salvar();

    expect(api.saved[0]).toMatchObject({ codigo: 12, codigoCliente: 1, nomeCliente: 'Carlos Almeida' });
  });

  it.each([
    [
      'a user message as it is',
      new AppException('(404) Pedido não encontrado.'),
      '(404) Pedido não encontrado.',
    ],
    [
      'any other error behind its prefix',
      new Error('Erro ao buscar pedido'),
      'Erro ao carregar pedido: Erro ao buscar pedido',
    ],
  ])('a failed load shows %s, and a retry loads again', async (_case, failure, message) => {
    const { api, viewModel } = setup(12);
    api.readFailure = failure;

    await viewModel.fetchOrder();
    expect(viewModel.errorMessage).toBe(message);
    expect(viewModel.order).toBeUndefined();

    api.readFailure = undefined;
    await viewModel.fetchOrder();
    expect(viewModel.errorMessage).toBeUndefined();
    expect(viewModel.order?.codigo).toBe(12);
  });

  it('fails to load an answer that is not a whole order', async () => {
    const { api, viewModel } = setup(12);
    api.order = { ...stored, condicaoPagamento: null };

    await viewModel.fetchOrder();

    expect(viewModel.errorMessage).toBe('Erro ao carregar pedido: Pedido: campo "condicaoPagamento" ausente');
  });

  it.each([
    ['its name', carlos, 'Carlos Almeida'],
    ['its trade name when it has no name', oficina, 'Irmãos Auto Peças'],
  ])(
    'takes a chosen client with %s onto the order; nothing when none came back',
    async (_case, pessoa, nome) => {
      const { viewModel } = await newOrder();

      viewModel.setPessoa(pessoa);
      viewModel.setPessoa(undefined);

      expect(viewModel.client).toBe(pessoa);
      expect(viewModel.nomeCliente.text).toBe(nome);
      expect([viewModel.order?.codigoCliente, viewModel.order?.nomeCliente]).toEqual([pessoa.codigo, nome]);
      expect(viewModel.isDirty).toBe(true);
    },
  );
});

describe('CadastrarPedidoViewModel client e-mail', () => {
  it("keeps the loaded client's e-mail, and sends the chosen client's, never the one it replaced", async () => {
    const api = new FakeApi();
    api.order = { ...stored, emailCliente: 'carlos@exemplo.com.br' };
    const { viewModel } = setup(12, { api });
    await viewModel.fetchOrder();

    const save = () => viewModel.saveOrderDetail(viewModel.order!);
    await save();
    viewModel.setPessoa(new Pessoa({ ...oficina, email: 'vendas@irmaos.com.br' }));
    await save();
    viewModel.setPessoa(new Pessoa({ codigo: 9, razaoSocial: 'Sem E-mail Ltda' }));
    await save();

    expect(api.saved.map((body) => [body.codigoCliente, body.emailCliente])).toEqual([
      [1, 'carlos@exemplo.com.br'],
      [6, 'vendas@irmaos.com.br'],
      [9, ''],
    ]);
  });
});

describe('CadastrarPedidoViewModel saving', () => {
  it('saves the observation and the typed discount, then closes the form', async () => {
    const { api, screen, viewModel } = await newOrder();
    viewModel.setPessoa(carlos);
    viewModel.adicionarNovoItem(entry('3,00', '10,00'));
    viewModel.onDescontoChanged(5);
    viewModel.observacao.text = 'Retira na loja';

    await viewModel.salvar();

    expect(api.saved).toHaveLength(1);
    expect(api.saved[0]).toMatchObject({
      codigo: 0,
      codigoCliente: 1,
      nomeCliente: 'Carlos Almeida',
      observacao: 'Retira na loja',
      valorBruto: 30,
      valorDesconto: 5,
      valorLiquido: 25,
      itens: [{ codigo: 0, codSetor: 0, quantidade: 3 }],
    });
    expect(screen.events).toEqual([
      { kind: 'loading.show', message: 'Salvando pedido...' },
      { kind: 'loading.hide' },
      { kind: 'success', message: 'Pedido salvo com sucesso!' },
      { kind: 'back', result: undefined },
    ]);
  });

  it.each([
    ['without a client', (vm: CadastrarPedidoViewModel) => vm.adicionarNovoItem(entry('1,00', '10,00'))],
    ['without lines', (vm: CadastrarPedidoViewModel) => vm.setPessoa(carlos)],
  ])('refuses an order %s without sending it, and stays', async (_case, fill) => {
    const { api, screen, viewModel } = await newOrder();
    fill(viewModel);

    await viewModel.salvar();

    expect(api.saved).toEqual([]);
    expect(screen.messages('error')).toEqual(['Erro ao salvar pedido']);
    expect(screen.backs()).toEqual([]);
    expect(viewModel.saving).toBe(false);
  });

  it('keeps everything after a failed save, and the next save goes through', async () => {
    const { api, screen, viewModel } = await newOrder();
    viewModel.setPessoa(carlos);
    viewModel.adicionarNovoItem(entry('2,00', '10,00'));
    viewModel.onDescontoChanged(3);
    api.saveAnswers = [Promise.reject(new AppException('(500) Erro no servidor.'))];

    await viewModel.salvar();

    expect(screen.messages('error')).toEqual(['Erro inesperado ao salvar pedido: (500) Erro no servidor.']);
    expect(screen.events.filter((event) => event.kind === 'loading.hide')).toHaveLength(1);
    expect(screen.backs()).toEqual([]);
    expect(totals(viewModel)).toEqual([20, 3, 17]);
    expect(viewModel.client).toBe(carlos);
    expect(viewModel.isDirty).toBe(true);

    await viewModel.salvar();
    expect(api.saved).toHaveLength(2);
    expect(api.saved[1]).toEqual(api.saved[0]);
    expect(screen.backs()).toHaveLength(1);
  });

  it('sends one save for a double tap, and none for a tap while the saved form closes', async () => {
    const { api, screen, viewModel } = await newOrder();
    viewModel.setPessoa(carlos);
    viewModel.adicionarNovoItem(entry('1,00', '10,00'));
    const answer = pending<ApiResponse>();
    api.saveAnswers = [answer.promise];

    const first = viewModel.salvar();
    await viewModel.salvar();
    answer.resolve(ok());
    await first;
    await viewModel.salvar();

    expect(api.saved).toHaveLength(1);
    expect(screen.backs()).toHaveLength(1);
  });
});

describe('CadastrarPedidoViewModel drafts', () => {
  it('describes every field of its snapshot, for a draft put over a record saved since', () => {
    expect(undescribedPaths(PEDIDO_DRAFT, setup().viewModel.snapshot())).toEqual([]);
  });

  /** A new order with a client, two lines, an observation and a typed discount. */
  async function typed(drafts?: IDraftStore) {
    const parts = await newOrder(drafts);
    parts.viewModel.setPessoa(oficina);
    parts.viewModel.adicionarNovoItem(entry('2,00', '42,90', 'Óleo de motor 5W30 (litro)', '101'));
    parts.viewModel.adicionarNovoItem(entry('1,00', '38,50', 'Filtro de óleo', '102'));
    parts.viewModel.onDescontoChanged(4.3);
    parts.viewModel.observacao.text = 'Entregar à tarde';
    return parts;
  }

  it('keeps the whole form in its snapshot and puts all of it back', async () => {
    const { viewModel: first } = await typed();
    const data: unknown = JSON.parse(JSON.stringify(first.snapshot()));

    const { api, viewModel } = await newOrder();
    viewModel.restoreDraft(readPedidoDraft(data));

    expect(viewModel.snapshot()).toEqual(first.snapshot());
    expect(viewModel.client?.fantasia).toBe('Irmãos Auto Peças');
    expect(totals(viewModel)).toEqual([124.3, 4.3, 120]);
    expect(viewModel.isDirty).toBe(true);
    // What the save sends is what the first form would have sent.
    await viewModel.salvar();
    expect(api.saved[0]).toMatchObject({
      codigoCliente: 6,
      nomeCliente: 'Irmãos Auto Peças',
      observacao: 'Entregar à tarde',
      valorDesconto: 4.3,
      valorLiquido: 120,
      itens: [{ descricao: 'Óleo de motor 5W30 (litro)', quantidade: 2 }, { descricao: 'Filtro de óleo' }],
    });
  });

  it.each([
    ['a field missing', ({ nomeCliente: _gone, ...rest }: PedidoDraft) => rest],
    ['a fractional quantity', (d: PedidoDraft) => ({ ...d, itens: [{ ...d.itens[0], quantidade: 1.5 }] })],
    ['a client that is no person', (d: PedidoDraft) => ({ ...d, cliente: { codigo: 'um' } })],
    ['a text for a total', (d: PedidoDraft) => ({ ...d, vlBruto: '30' })],
    ['no object at all', (d: PedidoDraft) => [d]],
  ])('refuses a draft with %s', async (_case, spoil) => {
    const { viewModel } = await typed();

    expect(() => readPedidoDraft(spoil(viewModel.snapshot()))).toThrow();
  });

  it('offers the unsaved new order when the form opens again; saving it sends it and deletes the draft', async () => {
    const { store } = await memoryDrafts();
    const { viewModel: first } = await typed(store);
    const before = first.snapshot();
    // The page went (a reload, the session ended): what was typed is kept.
    first.dispose();

    const { api, screen, viewModel } = setup(undefined, { drafts: store });
    screen.answers = [true];
    await viewModel.fetchOrder();

    expect(screen.events).toEqual([{ kind: 'confirm', header: RECOVER_QUESTION }]);
    expect(viewModel.snapshot()).toEqual(before);
    await viewModel.salvar();
    expect(api.saved[0]).toMatchObject({
      codigoCliente: 6,
      valorDesconto: 4.3,
      observacao: 'Entregar à tarde',
    });
    expect(await store.read({ route: Routes.cadastrarPedido, record: 'new' })).toBeUndefined();
  });

  it('keeps an edited order\'s draft under its number; "Descartar" shows the order as stored', async () => {
    const { store } = await memoryDrafts();
    const { viewModel: first } = setup(12, { drafts: store });
    await first.fetchOrder();
    first.removeItem(0);
    first.dispose();
    expect(await store.read({ route: Routes.cadastrarPedido, record: 'new' })).toBeUndefined();

    const { screen, viewModel } = setup(12, { drafts: store });
    screen.answers = [false];
    await viewModel.fetchOrder();

    expect(screen.events).toEqual([{ kind: 'confirm', header: RECOVER_QUESTION }]);
    expect(viewModel.itens.map((item) => item.toJson())).toEqual(stored.itens);
    expect(viewModel.isDirty).toBe(false);
    expect(await store.read({ route: Routes.cadastrarPedido, record: '12' })).toBeUndefined();
  });
});

describe('CadastrarPedidoViewModel over an order someone else saved meanwhile', () => {
  const refusedAsStale = () =>
    Promise.reject(
      new TransportFailure({
        kind: 'badResponse',
        request: { method: 'POST', path: 'SetPedidoCompleto', url: 'x', headers: {}, body: undefined },
        response: {
          statusCode: 409,
          statusMessage: 'Conflict',
          headers: {},
          data: { codigo: 'REGISTRO_ALTERADO', detalhe: 'Alterado.' },
        },
      }),
    );

  it('sends the version it read; refused as stale, reads the order again and offers the typed work back', async () => {
    const { store } = await memoryDrafts();
    const { api, screen, viewModel } = setup(12, { drafts: store });
    await viewModel.fetchOrder();
    viewModel.observacao.text = 'Entregar à tarde';
    api.saveAnswers = [refusedAsStale()];
    api.version = '"v2"';
    api.order = { ...stored, observacao: 'Entregar no sábado' };
    screen.answers = [true, true];

    await viewModel.salvar();

    expect(api.saveHeaders[0]).toMatchObject({ 'If-Match': '"v1"' });
    expect(screen.questions()).toEqual([STALE_SAVE_QUESTION.header, RECOVER_QUESTION]);
    expect(screen.messages('error')).toEqual([]);
    expect(api.reads).toEqual([12, 12]);
    expect(viewModel.observacao.text).toBe('Entregar no sábado');
    expect(viewModel.conflicts.map(({ label, saved, mine }) => [label, saved, mine])).toEqual([
      ['Observação', 'Entregar no sábado', 'Entregar à tarde'],
    ]);
    viewModel.conflicts[0]!.useSaved();
    expect(viewModel.conflicts).toEqual([]);
    expect(viewModel.observacao.text).toBe('Entregar no sábado');

    await viewModel.salvar();
    expect(api.saveHeaders[1]).toMatchObject({ 'If-Match': '"v2"' });
    expect(screen.backs()).toHaveLength(1);
  });

  it('asks before a pull to refresh of the lines throws changes away', async () => {
    const { api, screen, viewModel } = setup(12);
    await viewModel.fetchOrder();
    viewModel.removeItem(0);
    screen.answers = [false, true];

    await viewModel.recarregar();
    expect(api.reads).toEqual([12]);
    expect(viewModel.itens).toHaveLength(1);

    await viewModel.recarregar();
    expect(screen.questions()).toEqual([RELOAD_DISCARD_QUESTION.header, RELOAD_DISCARD_QUESTION.header]);
    expect(api.reads).toEqual([12, 12]);
    expect(viewModel.itens).toHaveLength(2);
  });
});
