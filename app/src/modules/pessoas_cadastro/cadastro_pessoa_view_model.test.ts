import { describe, expect, it, vi } from 'vitest';
import { StaleRecordException } from '@/domain/app_exception';
import type { IPersonRepository, PessoaSaveBody } from '@/domain/repository/i_person_repository';
import { EnderecoCEP } from '@/model/persons/endereco_cep';
import { Pessoa } from '@/model/persons/pessoa';
import { TDadosCNPJ } from '@/model/persons/t_dados_cnpj';
import {
  CadastroPessoaViewModel,
  PESSOA_DRAFT,
  readPessoaDraft,
} from '@/modules/pessoas_cadastro/cadastro_pessoa_view_model';
import { undescribedPaths } from '@/shared/utils/draft_merge';
import { DraftStore } from '@/data/services/draft_store';
import { Routes } from '@/domain/routes';
import type { IDraftStore } from '@/domain/services/i_draft_store';
import { RECOVER_QUESTION } from '@/shared/utils/form_draft';
import { STALE_SAVE_QUESTION } from '@/shared/utils/form_reload';
import type { SaveSession } from '@/shared/utils/save_session';
import { FakeScreen } from '@/test/fake_screen';
import { memoryDrafts } from '@/test/memory_drafts';
import { MemorySecureStore } from '@/test/memory_secure_store';

/** A repository whose answers a test sets, recording what it was asked. */
class FakeRepository implements IPersonRepository {
  cep: EnderecoCEP | undefined | Error = undefined;
  cnpj: TDadosCNPJ | undefined = undefined;
  person: Pessoa | Error = new Pessoa();
  saveAnswer: () => Promise<Pessoa> = () => Promise.resolve(new Pessoa({ codigo: 1 }));
  readonly calls: string[] = [];
  readonly saved: PessoaSaveBody[] = [];

  listPersons(): Promise<Pessoa[]> {
    return Promise.resolve([]);
  }
  listEmployees(): Promise<Pessoa[]> {
    return Promise.resolve([]);
  }
  /** The person's version on the "service": a save over an older one is refused as stale. */
  version = 1;
  fetchPerson(codigo: string, session?: SaveSession): Promise<Pessoa> {
    this.calls.push(`fetchPerson ${codigo}`);
    if (this.person instanceof Error) return Promise.reject(this.person);
    session?.loaded(`"v${this.version}"`);
    return Promise.resolve(this.person);
  }
  savePerson(body: PessoaSaveBody, session?: SaveSession): Promise<Pessoa> {
    const sentVersion = session?.writeHeaders(body)['If-Match'];
    if (sentVersion !== undefined && sentVersion !== `"v${this.version}"`) {
      return Promise.reject(new StaleRecordException());
    }
    this.saved.push(body);
    return this.saveAnswer();
  }
  fetchCep(cep: string): Promise<EnderecoCEP | undefined> {
    this.calls.push(`fetchCep ${cep}`);
    return this.cep instanceof Error ? Promise.reject(this.cep) : Promise.resolve(this.cep);
  }
  fetchCnpj(cnpj: string): Promise<TDadosCNPJ | undefined> {
    this.calls.push(`fetchCnpj ${cnpj}`);
    return Promise.resolve(this.cnpj);
  }
}

/** The screen's events in short form: "loading X", "hide", "error X", "back", ... */
function described(screen: FakeScreen): string[] {
  return screen.events.map((event) => ('message' in event ? `${event.kind} ${event.message}` : event.kind));
}

/** Nobody signed in: the form keeps no drafts. */
const noDrafts = (): IDraftStore => new DraftStore(new MemorySecureStore(), { stack: () => [] });

function setup(code?: string, drafts = noDrafts(), repository = new FakeRepository()) {
  const screen = new FakeScreen(Routes.cadastroPessoa, code);
  const viewModel = new CadastroPessoaViewModel(repository, drafts, screen);
  return { repository, screen, viewModel };
}

describe('CadastroPessoaViewModel lookups', () => {
  it('fills the form from the registry, empties "Celular" and writes the city alone', async () => {
    const { repository, screen, viewModel } = setup();
    viewModel.setTipo('Juridica');
    viewModel.docIdent.text = '47.193.825/0001-31';
    viewModel.celular.text = '(11) 99999-0000';
    viewModel.numero.text = '5';
    repository.cnpj = new TDadosCNPJ({
      razaoSocial: 'EMPRESA FICTÍCIA LTDA',
      nomeFantasia: 'Fictícia',
      telefone: '1935550101',
      cep: '13999020',
      numero: '1450',
      cidade: 'Vale Sereno',
      uf: 'SP',
      ibgeId: 9900101,
      inscricaoEstadual: '799',
    });

    await viewModel.buscarCnpj();

    expect(repository.calls).toEqual(['fetchCnpj 47193825000131']);
    expect(described(screen)).toEqual(['loading Consultando CNPJ...', 'hide']);
    expect(viewModel.buildBody()).toMatchObject({
      razaoSocial: 'EMPRESA FICTÍCIA LTDA',
      fantasia: 'Fictícia',
      telefone: '1935550101',
      celular: '',
      cEP: '13999020',
      numero: '1450',
      inscEstadual: '799',
      ibgeCidade: '9900101',
      natureza: 1,
    });
    expect(viewModel.cidade.text).toBe('Vale Sereno');
  });

  it('writes the IBGE code 0 when the registry has no city code', async () => {
    const { repository, viewModel } = setup();
    viewModel.setTipo('Juridica');
    viewModel.docIdent.text = '47193825000131';
    repository.cnpj = new TDadosCNPJ({ razaoSocial: 'X' });

    await viewModel.buscarCnpj();

    expect(viewModel.ibgeCidade).toBe('0');
  });

  it.each([
    ['13 CNPJ digits', 'cnpj', '47.193.825/0001-3', 'error CNPJ inválido ou erro ao buscar CNPJ'],
    ['7 CEP digits', 'cep', '13999-01', 'error CEP inválido'],
  ] as const)('refuses %s before any request', async (_case, which, text, notice) => {
    const { repository, screen, viewModel } = setup();
    viewModel.setTipo('Juridica');
    if (which === 'cnpj') viewModel.docIdent.text = text;
    else viewModel.cep.text = text;

    await (which === 'cnpj' ? viewModel.buscarCnpj() : viewModel.buscarCep());

    expect(repository.calls).toEqual([]);
    expect(described(screen)).toEqual([notice]);
  });

  it('fills the address from the CEP as city "/" state and leaves "Número" alone', async () => {
    const { repository, viewModel } = setup();
    viewModel.cep.text = '13999-010';
    viewModel.numero.text = '77';
    repository.cep = new EnderecoCEP({
      localidade: 'Vale Sereno',
      uf: 'SP',
      bairro: 'B',
      logradouro: 'L',
      ibge: '9900101',
    });

    await viewModel.buscarCep();

    expect(repository.calls).toEqual(['fetchCep 13999010']);
    expect(viewModel.cidade.text).toBe('Vale Sereno - SP');
    expect(viewModel.buildBody()).toMatchObject({
      cEP: '13999-010',
      numero: '77',
      bairro: 'B',
      complemento: '',
      ibgeCidade: '9900101',
    });
  });

  it.each([
    ['no address', undefined, 'error Erro ao consultar dados do CEP'],
    ['a failure', new Error('quebrou'), 'error Erro ao consultar dados do CEP: quebrou'],
  ])('changes no field when the CEP lookup gives %s', async (_case, answer, notice) => {
    const { repository, screen, viewModel } = setup();
    viewModel.cep.text = '13999-010';
    viewModel.bairro.text = 'Antigo';
    repository.cep = answer;

    await viewModel.buscarCep();

    expect(described(screen).at(-1)).toBe(notice);
    expect(viewModel.bairro.text).toBe('Antigo');
  });
});

describe('CadastroPessoaViewModel form', () => {
  it('clears a typed CPF when the type becomes "Juridica"', () => {
    const { viewModel } = setup();
    viewModel.docIdent.text = '529.982.247-25';

    viewModel.setTipo('Juridica');

    expect(viewModel.docIdent.text).toBe('');
    expect(viewModel.isJuridica).toBe(true);
  });

  it.each([
    ['Fisica', '', undefined],
    ['Fisica', '529.982.247-2', 'CPF deve ter 11 dígitos.'],
    ['Fisica', '529.982.247-25', undefined],
    ['Fisica', '52998224725', undefined],
    ['Fisica', '529.982.247-251', 'CPF deve ter 11 dígitos.'],
    ['Juridica', '47193825000131', undefined],
    ['Juridica', '47.193.825/0001-3', 'CNPJ deve ter 14 dígitos.'],
    ['Juridica', '47.193.825/0001-31', undefined],
  ] as const)('checks a %s document %j', (tipo, text, message) => {
    const { viewModel } = setup();
    viewModel.setTipo(tipo);
    expect(viewModel.validateDocIdent(text)).toBe(message);
  });

  it('requires the legal name', () => {
    const { viewModel } = setup();
    expect(viewModel.validateRazaoSocial('')).toBe('Por favor, insira a razão social.');
    expect(viewModel.validateRazaoSocial('A')).toBeUndefined();
  });

  it('builds the save body with its fifteen keys in order', () => {
    const { viewModel } = setup('12');
    viewModel.razaoSocial.text = 'Nome';
    expect(Object.keys(viewModel.buildBody())).toEqual([
      'codigo',
      'fantasia',
      'razaoSocial',
      'natureza',
      'docIdent',
      'telefone',
      'celular',
      'cEP',
      'bairro',
      'logradouro',
      'numero',
      'complemento',
      'email',
      'inscEstadual',
      'ibgeCidade',
    ]);
    expect(viewModel.buildBody()).toMatchObject({ codigo: '12', natureza: 0, razaoSocial: 'Nome' });
  });

  it('sends one request however fast save is pressed', async () => {
    const { repository, viewModel } = setup();
    let finish: (p: Pessoa) => void = () => undefined;
    repository.saveAnswer = () => new Promise((resolve) => (finish = resolve));

    const first = viewModel._save();
    const second = await viewModel._save();
    finish(new Pessoa({ codigo: 5 }));

    expect(second).toEqual({ kind: 'busy' });
    expect(await first).toMatchObject({ kind: 'saved', pessoa: { codigo: 5 } });
    expect(repository.saved).toHaveLength(1);
    expect(viewModel.saving).toBe(false);
  });

  it('keeps everything typed when the save fails', async () => {
    const { repository, viewModel } = setup();
    viewModel.razaoSocial.text = 'Digitado';
    repository.saveAnswer = () => Promise.reject(new Error('(500) Erro no servidor.'));

    const outcome = await viewModel._save();

    expect(outcome).toEqual({ kind: 'failed', message: 'Erro ao salvar registro: (500) Erro no servidor.' });
    expect(viewModel.razaoSocial.text).toBe('Digitado');
    expect(viewModel.saving).toBe(false);
  });

  it('loads a company for an edit', async () => {
    const { repository, viewModel } = setup('6');
    repository.person = new Pessoa({
      codigo: 6,
      natureza: 1,
      docIdent: '81427036000104',
      dsCidade: 'Vale Sereno',
      razaoSocial: 'R',
    });

    await viewModel.load();

    expect(repository.calls).toEqual(['fetchPerson 6']);
    expect(viewModel.isJuridica).toBe(true);
    expect(viewModel.docIdent.text).toBe('81427036000104');
    expect(viewModel.cidade.text).toBe('Vale Sereno');
  });

  it('shows a failed load in the error panel, offers no draft over it, and fills the form on the retry', async () => {
    const { store } = await memoryDrafts();
    const earlier = new FakeRepository();
    earlier.person = new Pessoa({ codigo: 9, natureza: 0, razaoSocial: 'Carla' });
    const first = setup('9', store, earlier).viewModel;
    await first.load();
    first.fantasia.text = 'Carlinha';
    first.dispose();

    const { repository, screen, viewModel } = setup('9', store);
    expect(viewModel.busy).toBe(true);
    repository.person = new Error('(500) Erro no servidor. Tente novamente mais tarde.');
    await viewModel.load();

    expect(viewModel.busy).toBe(false);
    expect(viewModel.loadError).toBe(
      'Erro ao pesquisar: (500) Erro no servidor. Tente novamente mais tarde.',
    );
    expect(screen.events).toEqual([]);

    repository.person = new Pessoa({ codigo: 9, natureza: 0, razaoSocial: 'Carla' });
    screen.answers = [true];
    await viewModel.load();
    expect(viewModel.loadError).toBeUndefined();
    expect(screen.events).toEqual([{ kind: 'confirm', header: RECOVER_QUESTION }]);
    expect(viewModel.razaoSocial.text).toBe('Carla');
    expect(viewModel.fantasia.text).toBe('Carlinha');
  });
});

describe('CadastroPessoaViewModel save flow and changes', () => {
  it('saves behind the wait dialog, says so and closes with the saved person', async () => {
    const { repository, screen, viewModel } = setup();
    viewModel.razaoSocial.text = 'Bruno Novo';
    const saved = new Pessoa({ codigo: 31, razaoSocial: 'Bruno Novo' });
    repository.saveAnswer = () => Promise.resolve(saved);
    await viewModel.salvar(true);
    expect(described(screen)).toEqual([
      'loading.show Salvando registro...',
      'loading.hide',
      'success Registro salvo com sucesso!',
      'back',
    ]);
    expect(screen.backs()).toEqual([saved]);
  });

  it('only reminds to fill the form when it is not valid, sending nothing', async () => {
    const { repository, screen, viewModel } = setup();
    await viewModel.salvar(false);
    expect(described(screen)).toEqual(['info']);
    expect(repository.saved).toEqual([]);
  });

  it('stays, with what was typed, when the save fails', async () => {
    const { repository, screen, viewModel } = setup();
    viewModel.razaoSocial.text = 'Digitado';
    repository.saveAnswer = () => Promise.reject(new Error('(500) Erro no servidor.'));
    await viewModel.salvar(true);
    expect(described(screen)).toEqual([
      'loading.show Salvando registro...',
      'loading.hide',
      'error Erro ao salvar registro: (500) Erro no servidor.',
    ]);
    expect(viewModel.isDirty).toBe(true);
  });

  it('counts as changed only when a field differs from what was loaded', async () => {
    const { repository, viewModel } = setup('6');
    repository.person = new Pessoa({
      codigo: 6,
      natureza: 0,
      razaoSocial: 'Beatriz Souza',
      cEP: '13999-010',
    });
    expect(viewModel.isDirty).toBe(false);
    await viewModel.load();
    // Filled from the service: nothing the user changed.
    expect(viewModel.isDirty).toBe(false);
    viewModel.razaoSocial.text = 'Beatriz S.';
    expect(viewModel.isDirty).toBe(true);
    viewModel.razaoSocial.text = 'Beatriz Souza';
    expect(viewModel.isDirty).toBe(false);
    viewModel.setTipo('Juridica');
    expect(viewModel.isDirty).toBe(true);
  });
});

describe('CadastroPessoaViewModel drafts', () => {
  /** A company typed into every field, the hidden city code too. */
  function typeEverything(viewModel: CadastroPessoaViewModel): void {
    viewModel.setTipo('Juridica');
    const texts: Array<[keyof CadastroPessoaViewModel, string]> = [
      ['docIdent', '47.193.825/0001-31'],
      ['razaoSocial', 'Oficina Rascunho Ltda'],
      ['fantasia', 'Rascunho'],
      ['email', 'contato@rascunho.com.br'],
      ['inscEstadual', '799.123'],
      ['telefone', '(19) 3555-0101'],
      ['celular', '(19) 99999-0000'],
      ['cep', '13999-010'],
      ['cidade', 'Vale Sereno - SP'],
      ['bairro', 'Jardim'],
      ['logradouro', 'Rua Digitada'],
      ['numero', '42'],
      ['complemento', 'Fundos'],
    ];
    for (const [field, text] of texts) (viewModel[field] as { text: string }).text = text;
    viewModel.ibgeCidade = '9900101';
  }

  it('keeps every field in its snapshot and puts every one back', () => {
    const typed = setup().viewModel;
    typeEverything(typed);
    const stored: unknown = JSON.parse(JSON.stringify(typed.draftSnapshot()));

    const restored = setup().viewModel;
    restored.restoreDraft(readPessoaDraft(stored));

    // Compared through the save body, which names every field on its own.
    expect(restored.buildBody()).toEqual(typed.buildBody());
    expect(restored.cidade.text).toBe('Vale Sereno - SP');
    expect(restored.isJuridica).toBe(true);
    expect(restored.isDirty).toBe(true);
  });

  it('describes every field of its snapshot for a draft put over a person saved since', () => {
    expect(undescribedPaths(PESSOA_DRAFT, setup().viewModel.draftSnapshot())).toEqual([]);
  });

  it.each([
    ['a field missing', { tipo: 'Fisica' }],
    ['an unknown type', { ...setup().viewModel.draftSnapshot(), tipo: 'Outra' }],
    ['a number for a text', { ...setup().viewModel.draftSnapshot(), numero: 42 }],
    ['no object at all', ['Fisica']],
  ])('refuses a draft with %s', (_case, data) => {
    expect(() => readPessoaDraft(data)).toThrow();
  });

  it("offers an edited person's draft once the person has loaded; saving sends it and deletes it", async () => {
    const { store } = await memoryDrafts();
    const repository = new FakeRepository();
    repository.person = new Pessoa({
      codigo: 6,
      natureza: 0,
      razaoSocial: 'Beatriz Souza',
      bairro: 'Centro',
    });
    const first = setup('6', store, repository).viewModel;
    await first.load();
    typeEverything(first);
    // The session ended: the stack went with the form, and its changes were kept.
    first.dispose();

    const { screen, viewModel } = setup('6', store, repository);
    screen.answers = [true];
    await viewModel.load();

    expect(screen.events).toEqual([{ kind: 'confirm', header: RECOVER_QUESTION }]);
    expect(viewModel.razaoSocial.text).toBe('Oficina Rascunho Ltda');
    expect(viewModel.bairro.text).toBe('Jardim');
    expect(viewModel.isDirty).toBe(true);

    await viewModel.salvar(true);
    expect(repository.saved.at(-1)).toMatchObject({
      codigo: '6',
      natureza: 1,
      razaoSocial: 'Oficina Rascunho Ltda',
    });
    expect(await store.read({ route: Routes.cadastroPessoa, record: '6' })).toBeUndefined();
  });

  it('puts a draft back over the person someone saved since, and saves both over the version read now', async () => {
    const { store } = await memoryDrafts();
    const repository = new FakeRepository();
    repository.person = new Pessoa({
      codigo: 6,
      natureza: 1,
      razaoSocial: 'Auto Peças Irmãos Ltda',
      telefone: '(19) 3555-0303',
    });
    const first = setup('6', store, repository).viewModel;
    await first.load();
    first.fantasia.text = 'Irmãos do Bairro';
    first.dispose();
    // Another user saves a new phone: a new version.
    repository.person = new Pessoa({
      codigo: 6,
      natureza: 1,
      razaoSocial: 'Auto Peças Irmãos Ltda',
      telefone: '(11) 98888-7777',
    });
    repository.version = 2;

    const { screen, viewModel } = setup('6', store, repository);
    screen.answers = [true];
    await viewModel.load();
    expect([viewModel.fantasia.text, viewModel.telefone.text]).toEqual([
      'Irmãos do Bairro',
      '(11) 98888-7777',
    ]);

    await viewModel.salvar(true);
    // The fake refuses a save over an older version: this one went over "v2".
    expect(repository.saved).toHaveLength(1);
    expect(repository.saved[0]).toMatchObject({ fantasia: 'Irmãos do Bairro', telefone: '(11) 98888-7777' });
    expect(screen.messages('success')).toEqual(['Registro salvo com sucesso!']);
  });

  it('"Descartar" at the question leaves a new form empty, and the draft is gone', async () => {
    const { store } = await memoryDrafts();
    const first = setup(undefined, store).viewModel;
    await first.load();
    first.razaoSocial.text = 'Pela metade';
    first.dispose();

    const { screen, viewModel } = setup(undefined, store);
    screen.answers = [false];
    await viewModel.load();

    expect(screen.events).toEqual([{ kind: 'confirm', header: RECOVER_QUESTION }]);
    expect(viewModel.razaoSocial.text).toBe('');
    expect(await store.read({ route: Routes.cadastroPessoa, record: 'new' })).toBeUndefined();
  });
});

describe('CadastroPessoaViewModel over a person someone else saved meanwhile', () => {
  async function staleForm() {
    const { store } = await memoryDrafts();
    const repository = new FakeRepository();
    repository.person = new Pessoa({ codigo: 6, natureza: 0, razaoSocial: 'Beatriz Souza', telefone: '1' });
    const { screen, viewModel } = setup('6', store, repository);
    await viewModel.load();
    viewModel.fantasia.text = 'Bia';
    // Another user's save: the person is a new version, with their phone.
    repository.version = 2;
    repository.person = new Pessoa({ codigo: 6, natureza: 0, razaoSocial: 'Beatriz Souza', telefone: '2' });
    return { store, repository, screen, viewModel };
  }

  it('asks to reload; "Recarregar" reads the person again and offers the typed work back, which then saves', async () => {
    const { repository, screen, viewModel } = await staleForm();
    screen.answers = [true, true];

    await viewModel.salvar(true);

    expect(screen.events).toEqual([
      { kind: 'loading.show', message: 'Salvando registro...' },
      { kind: 'loading.hide' },
      { kind: 'confirm', header: STALE_SAVE_QUESTION.header },
      { kind: 'confirm', header: RECOVER_QUESTION },
    ]);
    expect(STALE_SAVE_QUESTION.message).toBe(
      'Este registro foi alterado por outra pessoa. Recarregue para ver a versão atual.',
    );
    expect(repository.calls.filter((call) => call.startsWith('fetchPerson'))).toHaveLength(2);
    // The typed nickname over the person read again: the other user's phone stays.
    expect(viewModel.fantasia.text).toBe('Bia');
    expect(viewModel.telefone.text).toBe('2');
    expect(repository.saved).toEqual([]);

    await viewModel.salvar(true);
    expect(repository.saved).toHaveLength(1);
    expect(repository.saved[0]).toMatchObject({ fantasia: 'Bia', telefone: '2' });
    expect(screen.messages('success')).toEqual(['Registro salvo com sucesso!']);
  });

  it('"Cancelar" leaves the form as typed, and the typed work is kept as a draft', async () => {
    const { store, repository, screen, viewModel } = await staleForm();
    screen.answers = [false];

    await viewModel.salvar(true);

    expect(viewModel.fantasia.text).toBe('Bia');
    expect(repository.calls.filter((call) => call.startsWith('fetchPerson'))).toHaveLength(1);
    expect(screen.backs()).toEqual([]);
    await vi.waitFor(async () =>
      expect((await store.read({ route: Routes.cadastroPessoa, record: '6' }))?.data).toMatchObject({
        fantasia: 'Bia',
      }),
    );
  });
});
