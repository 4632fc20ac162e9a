import { describe, expect, it } from 'vitest';
import { DraftStore } from '@/data/services/draft_store';
import { AppException } from '@/domain/app_exception';
import type { IRegistrationRepository } from '@/domain/repository/i_registration_repository';
import { Routes } from '@/domain/routes';
import type { IDraftStore } from '@/domain/services/i_draft_store';
import { EnderecoCEP } from '@/model/persons/endereco_cep';
import { TDadosCNPJ } from '@/model/persons/t_dados_cnpj';
import {
  CepNaoEncontradoException,
  CnpjDuplicadoException,
  CnpjNaoEncontradoException,
  EmailDuplicadoException,
  type RegistrationSubmitResult,
  RegistrationValidationException,
} from '@/model/registration/registration_failures';
import type { RegistrationRequest } from '@/model/registration/registration_request';
import { RegistrationResponse } from '@/model/registration/registration_response';
import {
  readRegistrationDraft,
  registrationQuestion,
  RegistrationViewModel,
  Step,
  type RegistrationDraft,
} from '@/modules/registration/registration_view_model';
import { LAST_REGISTERED_EMAIL_KEY } from '@/shared/utils/preferences';
import { FakeScreen } from '@/test/fake_screen';
import { memoryDrafts } from '@/test/memory_drafts';
import { MemoryPreferences } from '@/test/memory_preferences';
import { MemorySecureStore } from '@/test/memory_secure_store';
import { flush, pending, type Pending } from '@/test/pending';

/** Every call stays open until the test settles it. */
class FakeRepository implements IRegistrationRepository {
  readonly created: { request: RegistrationRequest; answer: Pending<RegistrationResponse> }[] = [];
  readonly emails: { email: string; answer: Pending<boolean> }[] = [];
  readonly ceps: { cep: string; answer: Pending<EnderecoCEP | undefined> }[] = [];
  readonly cnpjs: { cnpj: string; answer: Pending<TDadosCNPJ | undefined> }[] = [];

  criarCadastro(request: RegistrationRequest): Promise<RegistrationResponse> {
    const answer = pending<RegistrationResponse>();
    this.created.push({ request, answer });
    return answer.promise;
  }
  validarEmail(email: string): Promise<boolean> {
    const answer = pending<boolean>();
    this.emails.push({ email, answer });
    return answer.promise;
  }
  consultarCep(cep: string): Promise<EnderecoCEP | undefined> {
    const answer = pending<EnderecoCEP | undefined>();
    this.ceps.push({ cep, answer });
    return answer.promise;
  }
  consultarCnpj(cnpj: string): Promise<TDadosCNPJ | undefined> {
    const answer = pending<TDadosCNPJ | undefined>();
    this.cnpjs.push({ cnpj, answer });
    return answer.promise;
  }
}

const VALID_CNPJ = '47.193.825/0001-33';
const VALID_CPF = '529.982.247-25';

function setup(drafts: IDraftStore = new DraftStore(new MemorySecureStore(), { stack: () => [] })) {
  const repository = new FakeRepository();
  const preferences = new MemoryPreferences();
  const screen = new FakeScreen(Routes.criarConta);
  const vm = new RegistrationViewModel(repository, preferences, drafts, screen);
  return { vm, repository, preferences, screen };
}

type Vm = RegistrationViewModel;

function fillCompany(vm: Vm): void {
  vm.documento.text = VALID_CNPJ;
  vm.nomeEmpresa.text = 'Mecânica Horizonte';
}

function fillUser(vm: Vm): void {
  vm.nomeUsuario.text = 'Ana Souza';
  vm.emailUsuario.text = ' ana@horizonte.example ';
  vm.senha.text = 'segredo1';
  vm.confirmarSenha.text = 'segredo1';
}

/** Walks to the activity step with a valid company and user. */
async function toActivity(context: ReturnType<typeof setup>): Promise<void> {
  const { vm, repository } = context;
  fillCompany(vm);
  await vm.avancar();
  fillUser(vm);
  const checked = vm.avancar();
  repository.emails.at(-1)!.answer.resolve(false);
  await checked;
  expect(vm.step).toBe(Step.atividade);
}

describe('RegistrationViewModel: company step', () => {
  it('starts as a company on the first step, and switching natureza empties the document', () => {
    const { vm } = setup();
    expect([vm.natureza, vm.step, vm.ramo]).toEqual([1, Step.empresa, 0]);

    vm.documento.text = VALID_CNPJ;
    vm.setNatureza(1);
    expect(vm.documento.text).toBe(VALID_CNPJ);
    vm.setNatureza(0);
    expect(vm.documento.text).toBe('');
    expect(vm.isJuridica).toBe(false);
  });

  it.each<[string, 0 | 1, string, string, string | undefined]>([
    ['no CNPJ digits', 1, '../-', 'Oficina', 'Informe o CNPJ.'],
    ['no CPF digits', 0, '', 'Oficina', 'Informe o CPF.'],
    ['a CNPJ with a wrong check digit', 1, '47.193.825/0001-78', 'Oficina', 'CNPJ inválido.'],
    ['a CPF given as a company', 1, VALID_CPF, 'Oficina', 'CNPJ inválido.'],
    ['a CPF with a wrong check digit', 0, '529.982.247-24', 'Ana', 'CPF inválido.'],
    [
      'a name of 2 letters once trimmed',
      1,
      VALID_CNPJ,
      '  Ab  ',
      'Informe o nome / razão social (mín. 3 caracteres).',
    ],
    ['a valid company', 1, VALID_CNPJ, 'Abc', undefined],
    ['a valid individual', 0, VALID_CPF, 'Ana', undefined],
  ])('validarStepEmpresa: %s', (_case, natureza, documento, nome, expected) => {
    const { vm } = setup();
    vm.setNatureza(natureza);
    vm.documento.text = documento;
    vm.nomeEmpresa.text = nome;
    expect(vm.validarStepEmpresa()).toBe(expected);
  });

  it('shows an invalid company step as a notice and stays', async () => {
    const { vm, screen } = setup();
    vm.documento.text = '11.111.111/1111-11';
    vm.nomeEmpresa.text = 'Oficina';

    await vm.avancar();

    expect(screen.messages('error')).toEqual(['CNPJ inválido.']);
    expect(vm.step).toBe(Step.empresa);
  });
});

describe('RegistrationViewModel: CNPJ lookup', () => {
  const dados = new TDadosCNPJ({
    razaoSocial: 'AUTO MECÂNICA HORIZONTE LTDA',
    nomeFantasia: 'Mecânica Horizonte',
    logradouro: '  Avenida dos Ipês ',
    numero: '1450',
    complemento: 'c'.repeat(60),
    cep: '13999020',
    bairro: 'Centro',
    cidade: 'Vale Sereno',
    uf: 'SP',
    email: 'contato@horizonte.example',
    telefone: '1935550101',
    inscricaoEstadual: '799123456110',
  });

  it('asks nothing for a CNPJ of 13 digits', async () => {
    const { vm, repository } = setup();
    vm.documento.text = '47.193.825/0001-7';

    await vm.buscarCnpj();

    expect(vm.errorMessage).toBe('Informe um CNPJ com 14 dígitos.');
    expect(repository.cnpjs).toEqual([]);
  });

  it('fills the company from the registry, shown as typed, with the complement cut to 50', async () => {
    const { vm, repository } = setup();
    vm.documento.text = VALID_CNPJ;
    vm.celular.text = '(19) 99999-0000';
    vm.errorMessage = 'antes';

    const lookup = vm.buscarCnpj();
    expect([vm.buscandoCnpj, vm.errorMessage, repository.cnpjs[0]?.cnpj]).toEqual([
      true,
      undefined,
      '47193825000133',
    ]);
    repository.cnpjs[0]!.answer.resolve(dados);
    await lookup;

    expect({
      nome: vm.nomeEmpresa.text,
      fantasia: vm.fantasia.text,
      logradouro: vm.logradouro.text,
      numero: vm.numero.text,
      complemento: vm.complemento.text,
      bairro: vm.bairro.text,
      cep: vm.cep.text,
      cidade: vm.cidade.text,
      email: vm.emailEmpresa.text,
      telefone: vm.telefone.text,
      ie: vm.inscricaoEstadual.text,
      celular: vm.celular.text,
    }).toEqual({
      nome: 'AUTO MECÂNICA HORIZONTE LTDA',
      fantasia: 'Mecânica Horizonte',
      logradouro: 'Avenida dos Ipês',
      numero: '1450',
      complemento: 'c'.repeat(50),
      bairro: 'Centro',
      cep: '13999-020',
      cidade: 'Vale Sereno - SP',
      email: 'contato@horizonte.example',
      telefone: '(19) 3555-0101',
      ie: '799123456110',
      celular: '(19) 99999-0000',
    });
    expect([vm.infoMessage, vm.buscandoCnpj]).toEqual([
      'Dados preenchidos automaticamente pelo CNPJ.',
      false,
    ]);
  });

  it('leaves the city as it was when the state is unknown', async () => {
    const { vm, repository } = setup();
    vm.documento.text = VALID_CNPJ;
    vm.cidade.text = 'Minha cidade';

    const lookup = vm.buscarCnpj();
    repository.cnpjs[0]!.answer.resolve(new TDadosCNPJ({ razaoSocial: 'X', cidade: 'Vale Sereno', uf: '' }));
    await lookup;

    expect(vm.cidade.text).toBe('Minha cidade');
  });

  it.each<[string, (answer: Pending<TDadosCNPJ | undefined>) => void, string]>([
    ['nothing found', (answer) => answer.resolve(undefined), 'CNPJ não encontrado na Receita Federal.'],
    [
      'an unknown CNPJ',
      (answer) => answer.reject(new CnpjNaoEncontradoException()),
      'CNPJ não encontrado na Receita Federal.',
    ],
    [
      'an AppException',
      (answer) => answer.reject(new AppException('Muitas consultas.')),
      'Muitas consultas.',
    ],
    [
      'any other failure',
      (answer) => answer.reject(new TypeError('x')),
      'Erro ao consultar CNPJ. Tente novamente.',
    ],
  ])('reports %s in the error box', async (_case, settle, message) => {
    const { vm, repository } = setup();
    vm.documento.text = VALID_CNPJ;
    vm.nomeEmpresa.text = 'Digitado';

    const lookup = vm.buscarCnpj();
    settle(repository.cnpjs[0]!.answer);
    await lookup;

    expect([vm.errorMessage, vm.infoMessage, vm.buscandoCnpj]).toEqual([message, undefined, false]);
    expect(vm.nomeEmpresa.text).toBe('Digitado');
  });
});

describe('RegistrationViewModel: CEP lookup', () => {
  it('asks nothing for a CEP of 7 digits', async () => {
    const { vm, repository } = setup();
    vm.cep.text = '13999-01';

    await vm.buscarCep();

    expect(vm.errorMessage).toBe('Informe um CEP com 8 dígitos.');
    expect(repository.ceps).toEqual([]);
  });

  it.each<[string, EnderecoCEP, Record<string, string>]>([
    [
      'the whole address',
      new EnderecoCEP({
        logradouro: 'Rua do Farol',
        complemento: 'k'.repeat(55),
        bairro: 'Praia Mansa',
        localidade: 'Porto Claro',
        uf: 'SC',
      }),
      {
        logradouro: 'Rua do Farol',
        complemento: 'k'.repeat(50),
        bairro: 'Praia Mansa',
        cidade: 'Porto Claro - SC',
      },
    ],
    [
      'an address without street, district nor state',
      new EnderecoCEP({ localidade: 'Porto Claro' }),
      { logradouro: '', complemento: '', bairro: '', cidade: 'Cidade digitada' },
    ],
  ])('fills %s', async (_case, endereco, expected) => {
    const { vm, repository } = setup();
    vm.cep.text = '88999-100';
    vm.cidade.text = 'Cidade digitada';
    vm.logradouro.text = 'Rua antiga';

    const lookup = vm.buscarCep();
    expect([vm.buscandoCep, repository.ceps[0]?.cep]).toEqual([true, '88999100']);
    repository.ceps[0]!.answer.resolve(endereco);
    await lookup;

    expect({
      logradouro: vm.logradouro.text,
      complemento: vm.complemento.text,
      bairro: vm.bairro.text,
      cidade: vm.cidade.text,
    }).toEqual(expected);
    expect([vm.errorMessage, vm.buscandoCep]).toEqual([undefined, false]);
  });

  it.each<[string, (answer: Pending<EnderecoCEP | undefined>) => void, string]>([
    ['nothing found', (answer) => answer.resolve(undefined), 'CEP não encontrado.'],
    [
      'a refused CEP',
      (answer) => answer.reject(new CepNaoEncontradoException('CEP inválido.')),
      'CEP inválido.',
    ],
    ['an AppException', (answer) => answer.reject(new AppException('Sem rede.')), 'Sem rede.'],
    [
      'any other failure',
      (answer) => answer.reject(new Error('x')),
      'Erro ao consultar CEP. Tente novamente.',
    ],
  ])('reports %s in the error box', async (_case, settle, message) => {
    const { vm, repository } = setup();
    vm.cep.text = '88999100';

    const lookup = vm.buscarCep();
    settle(repository.ceps[0]!.answer);
    await lookup;

    expect([vm.errorMessage, vm.buscandoCep]).toEqual([message, false]);
  });
});

describe('RegistrationViewModel: user step', () => {
  it.each<[string, Partial<Record<'nome' | 'email' | 'senha' | 'confirmar', string>>, string | undefined]>([
    ['a name of 2 letters', { nome: ' Al ' }, 'Informe seu nome completo.'],
    ['a blank e-mail', { email: '   ' }, 'Informe o e-mail.'],
    ['an e-mail without a dot after the at sign', { email: 'ana@horizonte' }, 'Informe um e-mail válido.'],
    ['an e-mail with a space inside', { email: 'ana souza@x.com' }, 'Informe um e-mail válido.'],
    [
      'dots and hyphens on both sides of the at sign',
      { email: 'ana.souza-1@mec-horizonte.com.br' },
      undefined,
    ],
    [
      'a password of 5 characters',
      { senha: '12345', confirmar: '12345' },
      'Senha deve ter no mínimo 6 caracteres.',
    ],
    ['a password of 6 spaces', { senha: '      ', confirmar: '      ' }, undefined],
    ['a confirmation that differs', { confirmar: 'segredo2' }, 'As senhas não conferem.'],
  ])('validarStepUsuarioLocal: %s', (_case, values, expected) => {
    const { vm } = setup();
    fillUser(vm);
    if (values.nome !== undefined) vm.nomeUsuario.text = values.nome;
    if (values.email !== undefined) vm.emailUsuario.text = values.email;
    if (values.senha !== undefined) vm.senha.text = values.senha;
    if (values.confirmar !== undefined) vm.confirmarSenha.text = values.confirmar;
    expect(vm.validarStepUsuarioLocal()).toBe(expected);
  });

  it.each<[string, (answer: Pending<boolean>) => void, string | undefined]>([
    ['a free e-mail', (answer) => answer.resolve(false), undefined],
    ['an e-mail in use', (answer) => answer.resolve(true), 'Este e-mail já está em uso.'],
    ['an AppException', (answer) => answer.reject(new AppException('Sem conexão.')), 'Sem conexão.'],
  ])('validarStepUsuario asks the service about %s', async (_case, settle, expected) => {
    const { vm, repository } = setup();
    fillUser(vm);

    const check = vm.validarStepUsuario();
    expect([vm.validandoEmail, vm.busy, repository.emails[0]?.email]).toEqual([
      true,
      true,
      'ana@horizonte.example',
    ]);
    settle(repository.emails[0]!.answer);

    await expect(check).resolves.toBe(expected);
    expect(vm.validandoEmail).toBe(false);
  });

  it('does not ask the service when a local check fails', async () => {
    const { vm, repository } = setup();
    fillUser(vm);
    vm.confirmarSenha.text = 'outra';

    await expect(vm.validarStepUsuario()).resolves.toBe('As senhas não conferem.');
    expect(repository.emails).toEqual([]);
  });

  it('suggests the company e-mail as the login once only', async () => {
    const { vm, repository } = setup();
    fillCompany(vm);
    vm.emailEmpresa.text = 'contato@horizonte.example';

    await vm.avancar();
    expect([vm.step, vm.emailUsuario.text]).toEqual([Step.usuario, 'contato@horizonte.example']);

    vm.emailUsuario.clear();
    vm.voltar();
    await vm.avancar();
    expect([vm.step, vm.emailUsuario.text]).toEqual([Step.usuario, '']);
    expect(repository.emails).toEqual([]);
  });

  it('keeps a login typed before, and suggests nothing from a blank company e-mail', async () => {
    const { vm } = setup();
    fillCompany(vm);
    vm.emailEmpresa.text = '   ';
    await vm.avancar();
    expect([vm.emailUsuario.text, vm.emailSugerido]).toEqual(['', false]);

    vm.voltar();
    vm.emailUsuario.text = 'eu@x.com';
    vm.emailEmpresa.text = 'contato@x.com';
    await vm.avancar();
    expect(vm.emailUsuario.text).toBe('eu@x.com');
  });

  it('shows a failed user step as a notice, and goes on once it passes', async () => {
    const context = setup();
    const { vm, repository, screen } = context;
    fillCompany(vm);
    await vm.avancar();
    fillUser(vm);

    const taken = vm.avancar();
    repository.emails[0]!.answer.resolve(true);
    await taken;
    expect([vm.step, screen.messages('error')]).toEqual([Step.usuario, ['Este e-mail já está em uso.']]);

    const free = vm.avancar();
    repository.emails[1]!.answer.resolve(false);
    await free;
    expect(vm.step).toBe(Step.atividade);
  });

  it('takes a step notice away once its cause is fixed or the step is left', async () => {
    const { vm, repository, screen } = setup();
    fillCompany(vm);
    vm.nomeEmpresa.text = 'Oi';
    await vm.avancar();
    expect([screen.messages('error'), screen.errorStands()]).toEqual([
      ['Informe o nome / razão social (mín. 3 caracteres).'],
      true,
    ]);
    vm.nomeEmpresa.text = 'Mecânica Horizonte';
    expect(screen.errorStands()).toBe(false);

    await vm.avancar();
    fillUser(vm);
    vm.senha.text = 'abc';
    await vm.avancar();
    expect(screen.messages('error').at(-1)).toBe('Senha deve ter no mínimo 6 caracteres.');
    vm.senha.text = 'abcd';
    expect(screen.errorStands()).toBe(true);
    // Long enough now: the notice goes, though the confirmation still differs.
    vm.senha.text = 'abcdef';
    expect(screen.errorStands()).toBe(false);

    vm.senha.text = 'segredo1';
    const taken = vm.avancar();
    repository.emails[0]!.answer.resolve(true);
    await taken;
    expect(screen.messages('error').at(-1)).toBe('Este e-mail já está em uso.');
    vm.senha.text = 'segredo2';
    vm.confirmarSenha.text = 'segredo2';
    expect(screen.errorStands()).toBe(true);
    vm.emailUsuario.text = 'ana.souza@horizonte.example';
    expect(screen.errorStands()).toBe(false);

    vm.emailUsuario.text = 'ana@horizonte.example';
    const again = vm.avancar();
    repository.emails[1]!.answer.resolve(true);
    await again;
    expect(screen.errorStands()).toBe(true);
    vm.voltar();
    expect(screen.errorStands()).toBe(false);
  });

  it('stays where the user went while the e-mail was checked', async () => {
    const { vm, repository, screen } = setup();
    fillCompany(vm);
    await vm.avancar();
    fillUser(vm);

    const check = vm.avancar();
    vm.voltar();
    repository.emails[0]!.answer.resolve(false);
    await check;

    expect(vm.step).toBe(Step.empresa);
    expect(screen.messages('error')).toEqual([]);
  });
});

describe('RegistrationViewModel: finishing', () => {
  it('creates the account from what was typed, hands the e-mail to the login and shows success', async () => {
    const context = setup();
    const { vm, repository, preferences } = context;
    await toActivity(context);
    vm.setRamo(2);

    const finish = vm.avancar();
    expect([vm.submitting, vm.busy]).toEqual([true, true]);
    // A second tap while it runs creates nothing more.
    await vm.avancar();
    expect(repository.created).toHaveLength(1);
    expect(repository.created[0]!.request.toJson()).toMatchObject({
      flnatureza: 1,
      iddocident: '47193825000133',
      dsnomeempresa: 'Mecânica Horizonte',
      dsemailusuario: 'ana@horizonte.example',
      dssenha: 'segredo1',
      flramoempresa: 2,
    });
    repository.created[0]!.answer.resolve(
      new RegistrationResponse('login@horizonte.example', true, '', undefined),
    );
    await finish;

    expect([vm.concluido, vm.registeredEmail, vm.submitting]).toEqual([
      true,
      'login@horizonte.example',
      false,
    ]);
    expect(preferences.entries.get(LAST_REGISTERED_EMAIL_KEY)).toBe('login@horizonte.example');
  });

  it('holds typing, the password alone included, until the account exists', async () => {
    const context = setup();
    const { vm, repository } = context;
    expect(vm.holdsTyping).toBe(false);
    vm.senha.text = 'segredo1';
    expect([vm.isDirty, vm.holdsTyping]).toEqual([false, true]);
    vm.senha.clear();
    await toActivity(context);
    expect(vm.holdsTyping).toBe(true);

    const finish = vm.avancar();
    repository.created[0]!.answer.resolve(
      new RegistrationResponse('ana@horizonte.example', true, '', undefined),
    );
    await finish;
    expect([vm.concluido, vm.holdsTyping]).toEqual([true, false]);
  });

  it('takes the trimmed user e-mail when the answer has none', async () => {
    const context = setup();
    await toActivity(context);

    const finish = context.vm.avancar();
    context.repository.created[0]!.answer.resolve(new RegistrationResponse(undefined, true, '', undefined));
    await finish;

    expect(context.preferences.entries.get(LAST_REGISTERED_EMAIL_KEY)).toBe('ana@horizonte.example');
  });

  it.each<[string, unknown, string, Step, RegistrationSubmitResult]>([
    [
      'a duplicated CNPJ goes back to the company step',
      new CnpjDuplicadoException('Este CNPJ já possui cadastro.'),
      'Este CNPJ já possui cadastro.',
      Step.empresa,
      'cnpjDuplicado',
    ],
    [
      'a duplicated e-mail goes back to the user step',
      new EmailDuplicadoException('Este e-mail já está cadastrado.'),
      'Este e-mail já está cadastrado.',
      Step.usuario,
      'emailDuplicado',
    ],
    [
      'another refusal stays',
      new RegistrationValidationException('Nome inválido.'),
      'Nome inválido.',
      Step.atividade,
      'erroGenerico',
    ],
    [
      'an AppException stays',
      new AppException('Sem conexão.'),
      'Sem conexão.',
      Step.atividade,
      'erroGenerico',
    ],
    [
      'any other failure stays',
      new SyntaxError('x'),
      'Erro ao criar cadastro. Tente novamente.',
      Step.atividade,
      'erroGenerico',
    ],
  ])('%s, with the message in a notice and in its box', async (_case, failure, message, step, result) => {
    const context = setup();
    const { vm, repository, preferences, screen } = context;
    await toActivity(context);

    const finish = vm.avancar();
    repository.created[0]!.answer.reject(failure);
    await finish;
    expect([vm.step, vm.errorMessage, screen.messages('error')]).toEqual([step, message, [message]]);
    // The notice stands until what it is about changes (on the company or user step) or the
    // wizard moves on.
    expect(screen.errorStands()).toBe(true);
    if (step === Step.empresa) vm.documento.text = VALID_CPF;
    if (step === Step.usuario) vm.emailUsuario.text = 'outra@horizonte.example';
    expect(screen.errorStands()).toBe(step === Step.atividade);

    vm.goToStep(Step.atividade);
    const created = vm.criarCadastro();
    repository.created[1]!.answer.reject(failure);
    await expect(created).resolves.toBe(result);
    expect([vm.concluido, preferences.entries.size]).toEqual([false, 0]);
  });

  it('leaves the screen alone when it closed while the account was created', async () => {
    const context = setup();
    const { vm, repository, preferences, screen } = context;
    await toActivity(context);

    const finish = vm.avancar();
    screen.isShown = false;
    repository.created[0]!.answer.reject(new AppException('Falhou.'));
    await finish;

    expect(screen.messages('error')).toEqual([]);
    expect(preferences.calls).toEqual([]);
  });
});

describe('RegistrationViewModel: back and the way out', () => {
  it('steps back on later steps, closes on the first, and does nothing on the success panel', async () => {
    const context = setup();
    const { vm, repository, screen } = context;
    await toActivity(context);
    vm.errorMessage = 'x';

    expect(vm.keepsBack).toBe(true);
    vm.voltar();
    expect([vm.step, vm.errorMessage]).toEqual([Step.usuario, undefined]);
    vm.voltar();
    expect([vm.step, vm.keepsBack, screen.backs()]).toEqual([Step.empresa, false, []]);

    await toActivity(context);
    const finish = vm.avancar();
    repository.created[0]!.answer.resolve(new RegistrationResponse('a@b.c', true, '', undefined));
    await finish;
    vm.voltar();
    expect([vm.concluido, vm.step, vm.keepsBack, screen.backs()]).toEqual([true, Step.atividade, true, []]);

    vm.irParaLogin();
    expect(screen.events.at(-1)).toEqual({ kind: 'popUntil', route: Routes.login });

    const first = setup();
    first.vm.voltar();
    expect(first.screen.backs()).toEqual([undefined]);
  });
});

describe('RegistrationViewModel drafts', () => {
  const novaConta = { route: Routes.criarConta, record: 'new' };

  /** Everything typed and chosen up to the activity step, the password included. */
  async function typedWizard(drafts?: IDraftStore) {
    const context = setup(drafts);
    await context.vm.open();
    context.vm.fantasia.text = 'Horizonte';
    context.vm.cep.text = '13999-020';
    await toActivity(context);
    context.vm.setRamo(2);
    return context;
  }

  it.each([
    ['the company step', Step.empresa, Step.empresa],
    ['the user step', Step.usuario, Step.usuario],
    // Its password is typed again before anything is sent.
    ['the activity step', Step.atividade, Step.usuario],
  ])('puts back every text and choice but the password, from %s', async (_case, left, back) => {
    const typed = (await typedWizard()).vm;
    const kept: unknown = JSON.parse(JSON.stringify({ ...typed.draftSnapshot(), step: left }));
    expect(JSON.stringify(kept)).not.toContain('segredo1');

    const { vm } = setup();
    vm.senha.text = 'digitada';
    vm.restoreDraft(readRegistrationDraft(kept));
    expect(vm.draftSnapshot()).toEqual({ ...typed.draftSnapshot(), step: back });
    expect([vm.senha.text, vm.confirmarSenha.text]).toEqual(['', '']);
    expect(vm.isDirty).toBe(true);
  });

  it.each([
    ['an unknown natureza', { natureza: 5 }],
    ['a step past the last', { step: 3 }],
    ['an unknown branch', { ramo: 7 }],
    ['a text that is a number', { cep: 13999020 }],
    ['a flag that is a text', { emailSugerido: 'true' }],
  ])('refuses a draft with %s', async (_case, change) => {
    const data = { ...(await typedWizard()).vm.draftSnapshot() };
    expect(() => readRegistrationDraft(data)).not.toThrow();
    expect(() => readRegistrationDraft({ ...data, ...change })).toThrow();
  });

  it('keeps the wizard on the device with nobody signed in, and never its password', async () => {
    const { store, backend } = await memoryDrafts(null);
    const first = await typedWizard(store);
    // A reload: the page went without a word.
    first.vm.dispose();
    expect((await store.read(novaConta))?.data).toMatchObject({ fantasia: 'Horizonte' });
    const stored = [...backend.entries.values()].join();
    expect(stored).toContain('Horizonte');
    expect(stored).not.toContain('segredo1');

    const { vm, screen, repository } = setup(store);
    screen.answers = [true];
    await vm.open();
    expect(screen.events).toEqual([
      { kind: 'confirm', header: 'Continuar o cadastro de Mecânica Horizonte?' },
    ]);
    expect([vm.step, vm.fantasia.text, vm.emailUsuario.text, vm.senha.text]).toEqual([
      Step.usuario,
      'Horizonte',
      ' ana@horizonte.example ',
      '',
    ]);

    // Without the password typed again the wizard goes no further.
    await vm.avancar();
    expect(screen.messages('error')).toEqual(['Senha deve ter no mínimo 6 caracteres.']);
    vm.senha.text = 'segredo2';
    vm.confirmarSenha.text = 'segredo2';
    const checked = vm.avancar();
    repository.emails[0]!.answer.resolve(false);
    await checked;
    const finish = vm.avancar();
    repository.created[0]!.answer.resolve(new RegistrationResponse(undefined, true, '', undefined));
    await finish;
    expect(repository.created[0]!.request.toJson()).toMatchObject({ dssenha: 'segredo2', flramoempresa: 2 });
    expect(await store.read(novaConta)).toBeUndefined();
  });

  it.each<[string, 'descartar' | 'concluir' | 'uma hora']>([
    ['"Descartar"', 'descartar'],
    ['a finished registration', 'concluir'],
    ['an hour and a minute away from the wizard', 'uma hora'],
  ])('offers nothing after %s', async (_case, ending) => {
    let clock = new Date('2027-01-03T20:39:00');
    const { store } = await memoryDrafts(null, { now: () => clock });
    const first = await typedWizard(store);
    if (ending === 'concluir') {
      const finish = first.vm.avancar();
      first.repository.created[0]!.answer.resolve(new RegistrationResponse(undefined, true, '', undefined));
      await finish;
    }
    first.vm.dispose();
    if (ending === 'descartar') {
      const asked = setup(store);
      asked.screen.answers = [false];
      await asked.vm.open();
      expect(asked.screen.events).toEqual([
        { kind: 'confirm', header: 'Continuar o cadastro de Mecânica Horizonte?' },
      ]);
      asked.vm.dispose();
    }
    if (ending === 'uma hora') clock = new Date(clock.getTime() + 61 * 60_000);
    await flush();

    const { vm, screen } = setup(store);
    await vm.open();
    expect(screen.events).toEqual([]);
    expect(vm.nomeEmpresa.text).toBe('');
  });

  it('offers the wizard left fifty minutes ago', async () => {
    let clock = new Date('2027-01-03T20:39:00');
    const { store } = await memoryDrafts(null, { now: () => clock });
    (await typedWizard(store)).vm.dispose();
    await flush();
    clock = new Date(clock.getTime() + 50 * 60_000);

    const { vm, screen } = setup(store);
    screen.answers = [true];
    await vm.open();
    expect(screen.events).toEqual([
      { kind: 'confirm', header: 'Continuar o cadastro de Mecânica Horizonte?' },
    ]);
    expect(vm.nomeEmpresa.text).toBe('Mecânica Horizonte');
  });

  const empty = readRegistrationDraft(JSON.parse(JSON.stringify(setup().vm.draftSnapshot())));
  it.each<[string, Partial<RegistrationDraft>, string]>([
    [
      'the company name first',
      { nomeEmpresa: ' Mecânica Horizonte ', fantasia: 'Horizonte', documento: VALID_CNPJ },
      'Continuar o cadastro de Mecânica Horizonte?',
    ],
    [
      'else the trade name',
      { fantasia: 'Horizonte', documento: VALID_CNPJ },
      'Continuar o cadastro de Horizonte?',
    ],
    [
      'else the document',
      { documento: VALID_CPF, nomeUsuario: 'Ana' },
      `Continuar o cadastro de ${VALID_CPF}?`,
    ],
    [
      'else the user',
      { nomeUsuario: 'Ana Souza', emailUsuario: 'ana@x.example' },
      'Continuar o cadastro de Ana Souza?',
    ],
    [
      'else the login',
      { emailUsuario: 'ana@x.example', cep: '13999-020' },
      'Continuar o cadastro de ana@x.example?',
    ],
    [
      'and without any of them, none',
      { cep: '13999-020', nomeEmpresa: '   ' },
      'Continuar o cadastro iniciado?',
    ],
  ])('the question names whose registration it is: %s', (_case, typed, header) => {
    const question = registrationQuestion({ ...empty, ...typed }, new Date('2027-01-03T20:39:00'));
    expect(question).toEqual({
      header,
      message:
        'Há um cadastro não concluído neste aparelho, alterado às 20:39. A senha precisa ser digitada de novo.',
      confirmText: 'Continuar',
    });
  });

  it('keeps nothing when only a password was typed', async () => {
    const { store } = await memoryDrafts(null);
    const { vm } = setup(store);
    await vm.open();
    vm.senha.text = 'segredo1';
    vm.confirmarSenha.text = 'segredo1';
    vm.dispose();
    await flush();
    expect(await store.read(novaConta)).toBeUndefined();
  });
});
