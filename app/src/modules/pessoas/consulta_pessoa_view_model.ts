import { Routes } from '@/domain/routes';
import { messageOf } from '@/domain/app_exception';
import type { IPersonRepository } from '@/domain/repository/i_person_repository';
import type { ScreenEffects } from '@/domain/services/screen_effects';
import { Natureza, type Pessoa } from '@/model/persons/pessoa';
import { ChangeNotifier } from '@/shared/utils/change_notifier';
import { TextController } from '@/shared/utils/text_controller';
import { TextUtils } from '@/shared/utils/text_utils';

/** The "Documento" line of a person's card. */
export function documentLine(pessoa: Pessoa): string {
  const doc = pessoa.docIdent;
  // Empty text is no document either: a bare "CPF - " says nothing.
  if (doc === undefined || doc === '') return '';
  return pessoa.natureza === Natureza.fisica
    ? `CPF - ${TextUtils.formatarCPF(doc)}`
    : `CNPJ - ${TextUtils.formatarCNPJ(doc)}`;
}

/** The person search: one term, browse or select mode. */
export class ConsultaPessoaViewModel extends ChangeNotifier {
  selectMode = false;
  busy = false;
  errorMessage: string | undefined = undefined;
  people: Pessoa[] = [];
  readonly search = new TextController();
  /** Counts searches, so only the latest one's answer is shown. */
  private generation = 0;
  private selecting = false;

  constructor(
    private readonly repository: IPersonRepository,
    private readonly screen: ScreenEffects<typeof Routes.consultarPessoas>,
  ) {
    super();
    const args = screen.args;
    this.selectMode = args?.showSelectButton === true;
    this.search.text = args?.term ?? '';
  }

  /** Runs the search; a failure shows in the error panel and as a notice. */
  async searchAndReport(): Promise<void> {
    const failure = await this._performSearch();
    if (failure === undefined) return;
    this.screen.notice.hide();
    this.screen.notice.error(failure);
  }

  /** Runs the search; a failure leaves its message for the error panel and returns it. */
  async _performSearch(): Promise<string | undefined> {
    if (this.isDisposed) return undefined;
    const mine = ++this.generation;
    this.busy = true;
    this.errorMessage = undefined;
    this.notifyListeners();
    try {
      const people = await this.repository.listPersons(this.search.text);
      if (this.isDisposed || mine !== this.generation) return undefined;
      this.people = people;
      this.busy = false;
      this.notifyListeners();
      return undefined;
    } catch (error) {
      if (this.isDisposed || mine !== this.generation) return undefined;
      const message = `Erro ao buscar pessoas: ${messageOf(error)}`;
      this.errorMessage = message;
      this.busy = false;
      this.notifyListeners();
      return message;
    }
  }

  /**
   * Select mode: closes the screen with the chosen person as the service has it now, not the
   * list's copy. One choice at a time; an answer that arrives after the screen was left is
   * dropped (the screen's `back` is bound to it and does nothing then).
   */
  async _selecionarPessoa(pessoa: Pessoa): Promise<void> {
    if (this.selecting) return;
    this.selecting = true;
    this.screen.notice.loading('Selecionando pessoa...');
    try {
      const chosen = await this.repository.fetchPerson(String(pessoa.codigo ?? ''));
      this.screen.notice.hide();
      this.screen.back(chosen);
    } catch (error) {
      this.screen.notice.hide();
      if (this.screen.isShown) this.screen.notice.error(`Erro ao selecionar pessoa: ${messageOf(error)}`);
    } finally {
      this.selecting = false;
    }
  }

  /** Opens a person in the form, or an empty form; the list searches again when the form closes. */
  async openForm(codigo?: number): Promise<void> {
    if (codigo === undefined) await this.screen.navigateTo(Routes.cadastroPessoa);
    else await this.screen.navigateTo(Routes.cadastroPessoa, String(codigo));
    if (!this.isDisposed) await this.searchAndReport();
  }

  override dispose(): void {
    this.search.dispose();
    super.dispose();
  }
}
