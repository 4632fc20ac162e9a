import { type Routes } from '@/domain/routes';
import { isStaleRecord, messageOf } from '@/domain/app_exception';
import type { IPersonRepository, PessoaSaveBody } from '@/domain/repository/i_person_repository';
import type { IDraftStore } from '@/domain/services/i_draft_store';
import type { ScreenEffects } from '@/domain/services/screen_effects';
import { JsonReadError, readObject } from '@/model/json/json_reader';
import { Natureza, type Pessoa } from '@/model/persons/pessoa';
import { ChangeNotifier } from '@/shared/utils/change_notifier';
import { describeDraft } from '@/shared/utils/draft_merge';
import { FormDraft, NEW_RECORD, type DraftConflict } from '@/shared/utils/form_draft';
import { reloadAfterStaleSave } from '@/shared/utils/form_reload';
import { SaveSession } from '@/shared/utils/save_session';
import { TextController } from '@/shared/utils/text_controller';
import { TextUtils } from '@/shared/utils/text_utils';

export const TIPOS_PESSOA = ['Fisica', 'Juridica'] as const;
export type TipoPessoa = (typeof TIPOS_PESSOA)[number];

/** The form's text fields, in screen order. */
const TEXT_FIELDS = [
  'docIdent',
  'razaoSocial',
  'fantasia',
  'email',
  'inscEstadual',
  'telefone',
  'celular',
  'cep',
  'cidade',
  'bairro',
  'logradouro',
  'numero',
  'complemento',
] as const;
type TextField = (typeof TEXT_FIELDS)[number];

/** Everything the form shows, and the hidden city code: what a draft keeps and what is compared. */
export type PessoaDraft = { tipo: TipoPessoa; ibgeCidade: string } & Record<TextField, string>;

const isTipo = (value: string): value is TipoPessoa => (TIPOS_PESSOA as readonly string[]).includes(value);

/** A stored draft read back; fails when it is not of this form's shape. */
export function readPessoaDraft(data: unknown): PessoaDraft {
  const r = readObject(data, 'Rascunho de pessoa');
  const tipo = r.text('tipo');
  if (!isTipo(tipo)) throw new JsonReadError('Rascunho de pessoa: campo "tipo" desconhecido');
  const texts = Object.fromEntries(TEXT_FIELDS.map((field) => [field, r.text(field)]));
  return { tipo, ibgeCidade: r.text('ibgeCidade'), ...(texts as Record<TextField, string>) };
}

/** The form's fields, for a draft recovered over a person someone saved since. */
export const PESSOA_DRAFT = describeDraft<PessoaDraft>((d) => [
  // A type and its document are one choice: a CPF is no CNPJ.
  d.field('CPF/CNPJ', 'docIdent', {
    together: ['tipo'],
    show: (p) => `${p.tipo === 'Juridica' ? 'CNPJ' : 'CPF'} ${p.docIdent === '' ? '(vazio)' : p.docIdent}`,
  }),
  d.field('Nome / Razão Social', 'razaoSocial'),
  d.field('Apelido / Fantasia', 'fantasia'),
  d.field('E-mail', 'email'),
  d.field('Insc Estadual', 'inscEstadual'),
  d.field('Telefone', 'telefone'),
  d.field('Celular', 'celular'),
  d.field('CEP', 'cep'),
  // The city's code goes with its name.
  d.field('Cidade', 'cidade', { together: ['ibgeCidade'] }),
  d.field('Bairro', 'bairro'),
  d.field('Logradouro', 'logradouro'),
  d.field('Número', 'numero'),
  d.field('Complemento', 'complemento'),
]);

export type SaveOutcome =
  | { kind: 'saved'; pessoa: Pessoa }
  | { kind: 'failed'; message: string }
  | { kind: 'stale' }
  | { kind: 'busy' };

const onlyDigits = (text: string): string => text.replace(/\D/g, '');

/** Creates or edits one person: the person whose code the visit was opened with, or a new one. */
export class CadastroPessoaViewModel extends ChangeNotifier {
  tipo: TipoPessoa = 'Fisica';
  saving = false;
  /** The person is being read: the page shows only a progress indicator. */
  busy: boolean;
  /** Why the person could not be read: the page shows it with "Tentar novamente", not the form. */
  loadError: string | undefined = undefined;
  ibgeCidade = '';
  readonly code: string;
  /** The form as it was loaded (or empty), to tell whether anything was changed since. */
  private pristine: PessoaDraft;

  readonly docIdent = new TextController();
  readonly razaoSocial = new TextController();
  readonly fantasia = new TextController();
  readonly email = new TextController();
  readonly inscEstadual = new TextController();
  readonly telefone = new TextController();
  readonly celular = new TextController();
  readonly cep = new TextController();
  readonly cidade = new TextController();
  readonly bairro = new TextController();
  readonly logradouro = new TextController();
  readonly numero = new TextController();
  readonly complemento = new TextController();

  private draft: FormDraft<PessoaDraft> | undefined;
  private readonly saves = new SaveSession();

  constructor(
    private readonly repository: IPersonRepository,
    private readonly drafts: IDraftStore,
    private readonly screen: ScreenEffects<typeof Routes.cadastroPessoa>,
  ) {
    super();
    this.code = screen.args ?? '';
    this.busy = this.code !== '';
    this.pristine = this.draftSnapshot();
  }

  private get notices(): ScreenEffects['notice'] {
    return this.screen.notice;
  }

  /** True when something differs from what was loaded (or from the empty form). */
  get isDirty(): boolean {
    return JSON.stringify(this.draftSnapshot()) !== JSON.stringify(this.pristine);
  }

  /** The fields a recovered draft left to the user's choice. */
  get conflicts(): readonly DraftConflict[] {
    return this.draft?.conflicts ?? [];
  }

  draftSnapshot(): PessoaDraft {
    const texts = Object.fromEntries(TEXT_FIELDS.map((field) => [field, this[field].text]));
    return { tipo: this.tipo, ibgeCidade: this.ibgeCidade, ...(texts as Record<TextField, string>) };
  }

  /** Puts a recovered draft back: the type as it was (its document too), every text. */
  restoreDraft(draft: PessoaDraft): void {
    this.tipo = draft.tipo;
    for (const field of TEXT_FIELDS) this[field].text = draft[field];
    this.ibgeCidade = draft.ibgeCidade;
    this.notifyListeners();
  }

  get isJuridica(): boolean {
    return this.tipo === 'Juridica';
  }

  /** Choosing a type clears the document: a CPF is no CNPJ. */
  setTipo(tipo: TipoPessoa): void {
    if (tipo === this.tipo) return;
    this.tipo = tipo;
    this.docIdent.clear();
    this.notifyListeners();
  }

  // Counted in digits, not in masked length: a document loaded from the service comes without
  // its mask and must still pass.
  validateDocIdent = (text: string): string | undefined => {
    if (text === '') return undefined;
    const digits = onlyDigits(text).length;
    if (this.tipo === 'Fisica' && digits !== 11) return 'CPF deve ter 11 dígitos.';
    if (this.tipo === 'Juridica' && digits !== 14) return 'CNPJ deve ter 14 dígitos.';
    return undefined;
  };

  validateRazaoSocial = (text: string): string | undefined =>
    text === '' ? 'Por favor, insira a razão social.' : undefined;

  /**
   * Fills the form for an edit, then offers the unsaved changes of an earlier visit to the same
   * record (also the retry of the error panel). A person that could not be read shows the error
   * panel, never an empty form whose save would overwrite the person.
   */
  async load(): Promise<void> {
    if (this.code !== '' && !(await this._carregar())) return;
    this.draft ??= FormDraft.join(this.drafts, this.screen, {
      record: this.code || NEW_RECORD,
      owner: this,
      fields: TEXT_FIELDS.map((field) => this[field]),
      snapshot: () => this.draftSnapshot(),
      read: readPessoaDraft,
      restore: (draft) => this.restoreDraft(draft),
      isDirty: () => this.isDirty,
      parts: PESSOA_DRAFT,
      loaded: () => this.pristine,
      saves: this.saves,
    });
    await this.draft.opened;
  }

  /** True when the person is in the form. */
  private async _carregar(): Promise<boolean> {
    this.busy = true;
    this.loadError = undefined;
    this.notifyListeners();
    try {
      const pessoa = await this.repository.fetchPerson(this.code, this.saves);
      if (this.isDisposed) return false;
      this._fill(pessoa);
      this.pristine = this.draftSnapshot();
    } catch (error) {
      if (this.isDisposed) return false;
      this.loadError = `Erro ao pesquisar: ${messageOf(error)}`;
    }
    this.busy = false;
    this.notifyListeners();
    return this.loadError === undefined;
  }

  private _fill(p: Pessoa): void {
    this.tipo = p.natureza === undefined || p.natureza === Natureza.fisica ? 'Fisica' : 'Juridica';
    this.docIdent.text = p.docIdent ?? '';
    this.razaoSocial.text = p.razaoSocial ?? '';
    this.fantasia.text = p.fantasia ?? '';
    this.email.text = p.email ?? '';
    this.inscEstadual.text = p.inscEstadual ?? '';
    this.telefone.text = p.telefone ?? '';
    this.celular.text = p.celular ?? '';
    this.cep.text = p.cEP ?? '';
    this.cidade.text = TextUtils.cidadeUf(p.dsCidade, p.ufCidade);
    this.bairro.text = p.bairro ?? '';
    this.logradouro.text = p.logradouro ?? '';
    this.numero.text = p.numero ?? '';
    this.complemento.text = p.complemento ?? '';
    this.ibgeCidade = p.ibgeCidade ?? '';
    this.notifyListeners();
  }

  /** The save body, in the service's key order; texts exactly as shown. */
  buildBody(): PessoaSaveBody {
    return {
      codigo: this.code,
      fantasia: this.fantasia.text,
      razaoSocial: this.razaoSocial.text,
      natureza: this.isJuridica ? Natureza.juridica : Natureza.fisica,
      docIdent: this.docIdent.text,
      telefone: this.telefone.text,
      celular: this.celular.text,
      cEP: this.cep.text,
      bairro: this.bairro.text,
      logradouro: this.logradouro.text,
      numero: this.numero.text,
      complemento: this.complemento.text,
      email: this.email.text,
      inscEstadual: this.inscEstadual.text,
      ibgeCidade: this.ibgeCidade,
    };
  }

  /**
   * "Salvar", with the form's validation result: the reminder when it failed; otherwise the
   * wait dialog, the save, and either the success notice and back with the saved person, or the
   * error notice with every field kept.
   */
  async salvar(valid: boolean): Promise<void> {
    if (!valid) {
      this.notices.info();
      return;
    }
    if (this.saving) return;
    this.screen.loading.show('Salvando registro...');
    const outcome = await this._save();
    this.screen.loading.hide();
    if (outcome.kind === 'failed') {
      this.notices.error(outcome.message);
      return;
    }
    if (outcome.kind === 'stale') {
      await reloadAfterStaleSave(this.screen, this.draft, async () => {
        this.draft = undefined;
        await this.load();
      });
      return;
    }
    if (outcome.kind !== 'saved') return;
    this.pristine = this.draftSnapshot();
    await this.draft?.saved();
    this.notices.success('Registro salvo com sucesso!');
    this.screen.back(outcome.pessoa);
  }

  /** One save at a time: a press while one runs does nothing. Validation is the screen's. */
  async _save(): Promise<SaveOutcome> {
    if (this.saving) return { kind: 'busy' };
    const body = this.buildBody();
    this.saving = true;
    this.notifyListeners();
    try {
      return { kind: 'saved', pessoa: await this.repository.savePerson(body, this.saves) };
    } catch (error) {
      if (isStaleRecord(error)) return { kind: 'stale' };
      return { kind: 'failed', message: `Erro ao salvar registro: ${messageOf(error)}` };
    } finally {
      this.saving = false;
      this.notifyListeners();
    }
  }

  async buscarCep(): Promise<void> {
    const digits = onlyDigits(this.cep.text);
    if (digits.length !== 8) {
      this.notices.error('CEP inválido', {
        holds: () => onlyDigits(this.cep.text).length !== 8,
        watch: [this.cep],
      });
      return;
    }
    try {
      this.notices.loading('Consultando CEP...');
      const endereco = await this.repository.fetchCep(digits);
      this.notices.hide();
      if (endereco === undefined) {
        this.notices.error('Erro ao consultar dados do CEP');
        return;
      }
      this.cidade.text = TextUtils.cidadeUf(endereco.localidade, endereco.uf);
      this.bairro.text = endereco.bairro ?? '';
      this.logradouro.text = endereco.logradouro ?? '';
      this.complemento.text = endereco.complemento ?? '';
      this.ibgeCidade = endereco.ibge ?? '';
      this.notifyListeners();
    } catch (error) {
      this.notices.hide();
      this.notices.error(`Erro ao consultar dados do CEP: ${messageOf(error)}`);
    }
  }

  async buscarCnpj(): Promise<void> {
    const digits = onlyDigits(this.docIdent.text);
    if (digits.length !== 14) {
      this.notices.error('CNPJ inválido ou erro ao buscar CNPJ');
      return;
    }
    try {
      this.notices.loading('Consultando CNPJ...');
      const dados = await this.repository.fetchCnpj(digits);
      this.notices.hide();
      if (dados === undefined) {
        this.notices.error('Erro ao consultar dados do CNPJ');
        return;
      }
      this.razaoSocial.text = dados.razaoSocial;
      this.fantasia.text = dados.nomeFantasia;
      this.telefone.text = dados.telefone;
      this.celular.clear();
      this.cep.text = dados.cep;
      this.bairro.text = dados.bairro;
      this.logradouro.text = dados.logradouro;
      this.numero.text = dados.numero;
      this.complemento.text = dados.complemento;
      this.email.text = dados.email;
      this.inscEstadual.text = dados.inscricaoEstadual;
      this.ibgeCidade = String(dados.ibgeId);
      this.cidade.text = dados.cidade;
      this.notifyListeners();
    } catch (error) {
      this.notices.hide();
      this.notices.error(`Erro ao consultar dados: ${messageOf(error)}`);
    }
  }

  override dispose(): void {
    for (const field of TEXT_FIELDS) this[field].dispose();
    super.dispose();
  }
}
