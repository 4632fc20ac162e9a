import { format } from 'date-fns';
import { Routes } from '@/domain/routes';
import { AppException, messageOf } from '@/domain/app_exception';
import type { IRegistrationRepository } from '@/domain/repository/i_registration_repository';
import type { IDraftStore } from '@/domain/services/i_draft_store';
import type { ScreenEffects } from '@/domain/services/screen_effects';
import { JsonReadError, readObject } from '@/model/json/json_reader';
import { Natureza } from '@/model/persons/pessoa';
import {
  CEP_NAO_ENCONTRADO_MESSAGE,
  CNPJ_NAO_ENCONTRADO_MESSAGE,
  CepNaoEncontradoException,
  CnpjDuplicadoException,
  CnpjNaoEncontradoException,
  EmailDuplicadoException,
  RegistrationSubmitResult,
  RegistrationValidationException,
} from '@/model/registration/registration_failures';
import {
  _digits,
  cutComplemento,
  RegistrationRequest,
  RamoEmpresa,
  type NaturezaCadastro,
} from '@/model/registration/registration_request';
import { ChangeNotifier } from '@/shared/utils/change_notifier';
import { DocumentValidator } from '@/shared/utils/document_validator';
import { FormDraft, type DraftQuestion } from '@/shared/utils/form_draft';
import { log } from '@/shared/utils/logger';
import { LAST_REGISTERED_EMAIL_KEY, type IPreferences } from '@/shared/utils/preferences';
import { TextController } from '@/shared/utils/text_controller';
import { TextUtils } from '@/shared/utils/text_utils';
import { FormatType, UniversalFormatter } from '@/shared/utils/universal_formatter';

/** The steps of the wizard, in order. */
export const Step = { empresa: 0, usuario: 1, atividade: 2 } as const;
export type Step = (typeof Step)[keyof typeof Step];

export const EMAIL_IN_USE_MESSAGE = 'Este e-mail já está em uso.';
export const CRIAR_CADASTRO_ERROR = 'Erro ao criar cadastro. Tente novamente.';
export const CNPJ_FILLED_MESSAGE = 'Dados preenchidos automaticamente pelo CNPJ.';

// Letters, digits, "_", "." or "-" on both sides of the at sign, then a dot and a word.
const EMAIL_PATTERN = /^[\w.-]+@[\w.-]+\.\w+$/;

/** The texts a draft keeps, in screen order: every one but the password and its confirmation. */
const DRAFT_TEXTS = [
  'documento',
  'nomeEmpresa',
  'fantasia',
  'emailEmpresa',
  'inscricaoEstadual',
  'telefone',
  'celular',
  'cep',
  'cidade',
  'bairro',
  'logradouro',
  'numero',
  'complemento',
  'nomeUsuario',
  'emailUsuario',
] as const;
type DraftText = (typeof DRAFT_TEXTS)[number];

/**
 * What a draft of the wizard keeps. Never the password: it is typed again, so a recovered draft
 * goes back at most to the user step.
 */
export type RegistrationDraft = {
  natureza: NaturezaCadastro;
  step: Step;
  ramo: RamoEmpresa;
  emailSugerido: boolean;
} & Record<DraftText, string>;

const NATUREZAS: readonly number[] = [Natureza.juridica, Natureza.fisica];
const RAMOS: readonly number[] = Object.values(RamoEmpresa);
const STEPS: readonly number[] = Object.values(Step);

/** A stored draft read back; fails when it is not of this wizard's shape. */
export function readRegistrationDraft(data: unknown): RegistrationDraft {
  const r = readObject(data, 'Rascunho do cadastro');
  const oneOf = <T extends number>(key: string, values: readonly number[]): T => {
    const value = r.integer(key);
    if (!values.includes(value)) throw new JsonReadError(`Rascunho do cadastro: campo "${key}" desconhecido`);
    return value as T;
  };
  const texts = Object.fromEntries(DRAFT_TEXTS.map((field) => [field, r.text(field)]));
  return {
    natureza: oneOf<NaturezaCadastro>('natureza', NATUREZAS),
    step: oneOf<Step>('step', STEPS),
    ramo: oneOf<RamoEmpresa>('ramo', RAMOS),
    emailSugerido: r.boolean('emailSugerido'),
    ...(texts as Record<DraftText, string>),
  };
}

/**
 * The question that offers a wizard left unfinished on this device: it names whose registration
 * it is, so that the next person at the device knows it is not theirs.
 */
export function registrationQuestion(draft: RegistrationDraft, savedAt: Date): DraftQuestion {
  const whose = [draft.nomeEmpresa, draft.fantasia, draft.documento, draft.nomeUsuario, draft.emailUsuario]
    .map((text) => text.trim())
    .find((text) => text !== '');
  return {
    header: whose === undefined ? 'Continuar o cadastro iniciado?' : `Continuar o cadastro de ${whose}?`,
    message: `Há um cadastro não concluído neste aparelho, alterado às ${format(savedAt, 'HH:mm')}. A senha precisa ser digitada de novo.`,
    confirmText: 'Continuar',
  };
}

/** "Cidade - UF", only when both are known. */
function cidadeUf(cidade: string | undefined, uf: string | undefined): string | undefined {
  return cidade && uf ? TextUtils.cidadeUf(cidade, uf) : undefined;
}

/** A value filled by a lookup, shown as the field's mask would show it typed. */
function masked(format: FormatType, text: string): string {
  return UniversalFormatter.create(format).formatEditUpdate('', text).text;
}

/**
 * The registration wizard: company (step 0), user (1) and branch of activity (2), then the
 * success panel. Everything typed lives here while the page is open.
 */
export class RegistrationViewModel extends ChangeNotifier {
  natureza: NaturezaCadastro = Natureza.juridica;
  step: Step = Step.empresa;
  ramo: RamoEmpresa = RamoEmpresa.oficinas;
  submitting = false;
  buscandoCnpj = false;
  buscandoCep = false;
  validandoEmail = false;
  emailSugerido = false;
  infoMessage: string | undefined;
  errorMessage: string | undefined;
  /** The e-mail the new user logs in with; set once the account exists. */
  registeredEmail: string | undefined;
  /** The success panel is shown (the e-mail has been handed to the login screen). */
  concluido = false;

  readonly documento = new TextController();
  readonly nomeEmpresa = new TextController();
  readonly fantasia = new TextController();
  readonly emailEmpresa = new TextController();
  readonly inscricaoEstadual = new TextController();
  readonly telefone = new TextController();
  readonly celular = new TextController();
  readonly cep = new TextController();
  readonly cidade = new TextController();
  readonly bairro = new TextController();
  readonly logradouro = new TextController();
  readonly numero = new TextController();
  readonly complemento = new TextController();
  readonly nomeUsuario = new TextController();
  readonly emailUsuario = new TextController();
  readonly senha = new TextController();
  readonly confirmarSenha = new TextController();

  private draft: FormDraft<RegistrationDraft> | undefined;
  /** The empty wizard, to tell whether anything was typed. */
  private readonly pristine: string;

  constructor(
    private readonly repository: IRegistrationRepository,
    private readonly preferences: IPreferences,
    private readonly drafts: IDraftStore,
    private readonly screen: ScreenEffects<typeof Routes.criarConta>,
  ) {
    super();
    this.pristine = JSON.stringify(this.draftSnapshot());
  }

  /**
   * The page opened: the unsaved wizard of an earlier visit (a reload, a closed app) is offered.
   * It belongs to the device, since nobody has signed in to own it, and only for an hour after
   * the wizard was last seen open: one attempt, not the next person's.
   */
  async open(): Promise<void> {
    this.draft ??= FormDraft.join(this.drafts, this.screen, {
      record: 'new',
      owner: this,
      fields: DRAFT_TEXTS.map((field) => this[field]),
      snapshot: () => this.draftSnapshot(),
      read: readRegistrationDraft,
      restore: (draft) => this.restoreDraft(draft),
      isDirty: () => this.isDirty,
      question: registrationQuestion,
    });
    await this.draft.opened;
  }

  /** Something was typed or chosen (the password alone is not kept, and counts for nothing). */
  get isDirty(): boolean {
    return JSON.stringify(this.draftSnapshot()) !== this.pristine;
  }

  /**
   * What a reload would lose: anything typed, the password included (the draft keeps the rest),
   * until the account exists. An update of the app waits while this holds.
   */
  get holdsTyping(): boolean {
    return !this.concluido && (this.isDirty || this.senha.text !== '' || this.confirmarSenha.text !== '');
  }

  draftSnapshot(): RegistrationDraft {
    const texts = Object.fromEntries(DRAFT_TEXTS.map((field) => [field, this[field].text]));
    return {
      natureza: this.natureza,
      step: this.step,
      ramo: this.ramo,
      emailSugerido: this.emailSugerido,
      ...(texts as Record<DraftText, string>),
    };
  }

  /** Puts a recovered draft back; the password is typed again, so the wizard stops at the user step. */
  restoreDraft(draft: RegistrationDraft): void {
    this.natureza = draft.natureza;
    for (const field of DRAFT_TEXTS) this[field].text = draft[field];
    this.senha.clear();
    this.confirmarSenha.clear();
    this.ramo = draft.ramo;
    this.emailSugerido = draft.emailSugerido;
    this.step = draft.step === Step.atividade ? Step.usuario : draft.step;
    this._clearMessages();
    this.notifyListeners();
  }

  get isJuridica(): boolean {
    return this.natureza === Natureza.juridica;
  }

  /** The footer is off while the account is created or the e-mail is checked. */
  get busy(): boolean {
    return this.submitting || this.validandoEmail;
  }

  setNatureza(value: NaturezaCadastro): void {
    if (value === this.natureza) return;
    this.natureza = value;
    this.documento.clear();
    this.notifyListeners();
  }

  setRamo(value: RamoEmpresa): void {
    this.ramo = value;
    this.notifyListeners();
  }

  goToStep(step: Step): void {
    this.step = step;
    this._clearMessages();
    this.notifyListeners();
  }

  voltarStep(): void {
    if (this.step === Step.empresa) return;
    this.goToStep((this.step - 1) as Step);
  }

  validarStepEmpresa(): string | undefined {
    const digits = _digits(this.documento.text);
    if (digits === '') return this.isJuridica ? 'Informe o CNPJ.' : 'Informe o CPF.';
    if (this.isJuridica && !DocumentValidator.isValidCNPJ(digits)) return 'CNPJ inválido.';
    if (!this.isJuridica && !DocumentValidator.isValidCPF(digits)) return 'CPF inválido.';
    if (this.nomeEmpresa.text.trim().length < 3) {
      return 'Informe o nome / razão social (mín. 3 caracteres).';
    }
    return undefined;
  }

  validarStepUsuarioLocal(): string | undefined {
    const email = this.emailUsuario.text.trim();
    if (this.nomeUsuario.text.trim().length < 3) return 'Informe seu nome completo.';
    if (email === '') return 'Informe o e-mail.';
    if (!EMAIL_PATTERN.test(email)) return 'Informe um e-mail válido.';
    if (this.senha.text.length < 6) return 'Senha deve ter no mínimo 6 caracteres.';
    if (this.confirmarSenha.text !== this.senha.text) return 'As senhas não conferem.';
    return undefined;
  }

  /** The local checks, then whether the service already has the e-mail. */
  async validarStepUsuario(): Promise<string | undefined> {
    const local = this.validarStepUsuarioLocal();
    if (local !== undefined) return local;
    this.validandoEmail = true;
    this.notifyListeners();
    try {
      const inUse = await this.repository.validarEmail(this.emailUsuario.text.trim());
      return inUse ? EMAIL_IN_USE_MESSAGE : undefined;
    } catch (error) {
      // The service still refuses a taken e-mail when the account is created.
      if (error instanceof AppException) return error.message;
      log('Validação do e-mail falhou', { name: 'RegistrationViewModel', error });
      return undefined;
    } finally {
      this.validandoEmail = false;
      this.notifyListeners();
    }
  }

  /** Once only: the company e-mail as the login, when none was typed. */
  sugerirEmailUsuarioSeVazio(): void {
    if (this.emailSugerido || this.emailUsuario.text !== '' || this.emailEmpresa.text.trim() === '') return;
    this.emailSugerido = true;
    this.emailUsuario.text = this.emailEmpresa.text;
    this.notifyListeners();
  }

  async buscarCnpj(): Promise<void> {
    if (this.buscandoCnpj) return;
    const digits = _digits(this.documento.text);
    if (digits.length !== 14) {
      this._showError('Informe um CNPJ com 14 dígitos.');
      return;
    }
    this.buscandoCnpj = true;
    this._clearMessages();
    this.notifyListeners();
    try {
      const dados = await this.repository.consultarCnpj(digits);
      if (this.isDisposed) return;
      if (dados === undefined) {
        this.errorMessage = CNPJ_NAO_ENCONTRADO_MESSAGE;
      } else {
        this.nomeEmpresa.text = dados.razaoSocial;
        this.fantasia.text = dados.nomeFantasia;
        this.logradouro.text = dados.logradouro.trim();
        this.numero.text = dados.numero;
        this.complemento.text = cutComplemento(dados.complemento);
        this.bairro.text = dados.bairro;
        this.cep.text = masked(FormatType.cep, dados.cep);
        this.cidade.text = cidadeUf(dados.cidade, dados.uf) ?? this.cidade.text;
        this.emailEmpresa.text = dados.email;
        this.telefone.text = masked(FormatType.phone, dados.telefone);
        this.inscricaoEstadual.text = dados.inscricaoEstadual;
        this.infoMessage = CNPJ_FILLED_MESSAGE;
      }
    } catch (error) {
      if (error instanceof CnpjNaoEncontradoException) this.errorMessage = CNPJ_NAO_ENCONTRADO_MESSAGE;
      else if (error instanceof AppException) this.errorMessage = error.message;
      else this.errorMessage = 'Erro ao consultar CNPJ. Tente novamente.';
    } finally {
      this.buscandoCnpj = false;
      this.notifyListeners();
    }
  }

  async buscarCep(): Promise<void> {
    if (this.buscandoCep) return;
    const digits = _digits(this.cep.text);
    if (digits.length !== 8) {
      this._showError('Informe um CEP com 8 dígitos.');
      return;
    }
    this.buscandoCep = true;
    this._clearMessages();
    this.notifyListeners();
    try {
      const endereco = await this.repository.consultarCep(digits);
      if (this.isDisposed) return;
      if (endereco === undefined) {
        this.errorMessage = CEP_NAO_ENCONTRADO_MESSAGE;
      } else {
        this.logradouro.text = endereco.logradouro ?? '';
        this.complemento.text = cutComplemento(endereco.complemento ?? '');
        this.bairro.text = endereco.bairro ?? '';
        this.cidade.text = cidadeUf(endereco.localidade, endereco.uf) ?? this.cidade.text;
      }
    } catch (error) {
      if (error instanceof CepNaoEncontradoException || error instanceof AppException) {
        this.errorMessage = error.message;
      } else {
        this.errorMessage = 'Erro ao consultar CEP. Tente novamente.';
      }
    } finally {
      this.buscandoCep = false;
      this.notifyListeners();
    }
  }

  /** Creates the account from what was typed; a duplicated CNPJ or e-mail goes back to its step. */
  async criarCadastro(): Promise<RegistrationSubmitResult> {
    this.submitting = true;
    this._clearMessages();
    this.notifyListeners();
    try {
      const response = await this.repository.criarCadastro(this._request());
      this.registeredEmail = response.dsemailacesso ?? this.emailUsuario.text.trim();
      return RegistrationSubmitResult.success;
    } catch (error) {
      if (error instanceof CnpjDuplicadoException) {
        this.errorMessage = error.message;
        this.step = Step.empresa;
        return RegistrationSubmitResult.cnpjDuplicado;
      }
      if (error instanceof EmailDuplicadoException) {
        this.errorMessage = error.message;
        this.step = Step.usuario;
        return RegistrationSubmitResult.emailDuplicado;
      }
      if (error instanceof RegistrationValidationException || error instanceof AppException) {
        this.errorMessage = error.message;
      } else {
        log('Cadastro falhou', { name: 'RegistrationViewModel', error: messageOf(error) });
        this.errorMessage = CRIAR_CADASTRO_ERROR;
      }
      return RegistrationSubmitResult.erroGenerico;
    } finally {
      this.submitting = false;
      this.notifyListeners();
    }
  }

  /** The main button of the footer: check the step and go on, or create the account on the last. */
  async avancar(): Promise<void> {
    if (this.busy || this.concluido) return;
    switch (this.step) {
      case Step.empresa: {
        const error = this.validarStepEmpresa();
        if (error !== undefined) {
          this._stepNotice(error, () => this.validarStepEmpresa() === error);
          return;
        }
        this.goToStep(Step.usuario);
        this.sugerirEmailUsuarioSeVazio();
        return;
      }
      case Step.usuario: {
        const email = this.emailUsuario.text;
        const error = await this.validarStepUsuario();
        // Closed, or taken back to the company step, while the e-mail was checked.
        if (!this.screen.isShown || this.step !== Step.usuario) return;
        if (error === undefined) this.goToStep(Step.atividade);
        else if (error === this.validarStepUsuarioLocal()) {
          this._stepNotice(error, () => this.validarStepUsuarioLocal() === error);
        } else {
          // The service's answer on the e-mail: it stands while that e-mail is the one typed.
          this._stepNotice(error, () => this.emailUsuario.text === email);
        }
        return;
      }
      case Step.atividade:
        await this._finalizar();
    }
  }

  /** The back action (arrow, device, browser): a step back, the page closed on the first step. */
  voltar(): void {
    if (this.concluido) return;
    if (this.step === Step.empresa) this.screen.back();
    else this.voltarStep();
  }

  /** Whether the back action stays in the wizard instead of closing the page. */
  get keepsBack(): boolean {
    return this.concluido || this.step !== Step.empresa;
  }

  /** "Ir para o login": back to the login screen below, or a new one. */
  irParaLogin(): void {
    this.screen.popUntil(Routes.login);
  }

  override dispose(): void {
    for (const controller of [
      this.documento,
      this.nomeEmpresa,
      this.fantasia,
      this.emailEmpresa,
      this.inscricaoEstadual,
      this.telefone,
      this.celular,
      this.cep,
      this.cidade,
      this.bairro,
      this.logradouro,
      this.numero,
      this.complemento,
      this.nomeUsuario,
      this.emailUsuario,
      this.senha,
      this.confirmarSenha,
    ]) {
      controller.dispose();
    }
    super.dispose();
  }

  private async _finalizar(): Promise<void> {
    const result = await this.criarCadastro();
    // The account exists: its draft goes, even when the page closed meanwhile.
    if (result === RegistrationSubmitResult.success) await this.draft?.saved();
    if (!this.screen.isShown) return;
    if (result !== RegistrationSubmitResult.success) {
      // On the step it sent the wizard back to (the CNPJ or the e-mail taken), until it changes.
      const fields = this._stepFields(this.step);
      const sent = fields.map((field) => field.text);
      this._stepNotice(this.errorMessage ?? CRIAR_CADASTRO_ERROR, () =>
        fields.every((field, index) => field.text === sent[index]),
      );
      return;
    }
    try {
      await this.preferences.set(LAST_REGISTERED_EMAIL_KEY, this.registeredEmail ?? '');
    } catch (error) {
      // The account exists all the same; the login screen just starts without the e-mail.
      log('Falha ao guardar o e-mail cadastrado', { name: 'RegistrationViewModel', error });
    }
    if (this.isDisposed) return;
    this.concluido = true;
    this.notifyListeners();
  }

  /** The texts typed on a step. */
  private _stepFields(step: Step): TextController[] {
    switch (step) {
      case Step.empresa:
        return DRAFT_TEXTS.slice(0, DRAFT_TEXTS.indexOf('nomeUsuario')).map((field) => this[field]);
      case Step.usuario:
        return [this.nomeUsuario, this.emailUsuario, this.senha, this.confirmarSenha];
      case Step.atividade:
        return [];
    }
  }

  /**
   * A step's error notice: it goes once the wizard leaves the step or `stands` turns false
   * (the fields it is about were fixed).
   */
  private _stepNotice(message: string, stands: () => boolean): void {
    const step = this.step;
    this.screen.notice.error(message, {
      holds: () => this.step === step && !this.concluido && stands(),
      watch: [this, ...this._stepFields(step)],
    });
  }

  private _request(): RegistrationRequest {
    return new RegistrationRequest({
      natureza: this.natureza,
      documento: this.documento.text,
      nomeEmpresa: this.nomeEmpresa.text,
      nomeUsuario: this.nomeUsuario.text,
      emailUsuario: this.emailUsuario.text,
      senha: this.senha.text,
      ramo: this.ramo,
      fantasia: this.fantasia.text,
      emailEmpresa: this.emailEmpresa.text,
      inscricaoEstadual: this.inscricaoEstadual.text,
      telefone: this.telefone.text,
      celular: this.celular.text,
      cep: this.cep.text,
      cidade: this.cidade.text,
      bairro: this.bairro.text,
      logradouro: this.logradouro.text,
      numero: this.numero.text,
      complemento: this.complemento.text,
    });
  }

  private _showError(message: string): void {
    this.infoMessage = undefined;
    this.errorMessage = message;
    this.notifyListeners();
  }

  private _clearMessages(): void {
    this.infoMessage = undefined;
    this.errorMessage = undefined;
  }
}
