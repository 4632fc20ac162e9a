import { messageOf } from '@/domain/app_exception';
import type { IPersonRepository } from '@/domain/repository/i_person_repository';
import { Natureza, type Pessoa } from '@/model/persons/pessoa';
import { ChangeNotifier } from '@/shared/utils/change_notifier';
import { TextController } from '@/shared/utils/text_controller';
import { TextUtils } from '@/shared/utils/text_utils';

export interface ConsultaPessoaArgs {
  showSelectButton?: unknown;
  term?: unknown;
}

/** What the screen shows the user after a step; the screen turns it into a notice. */
export type Outcome<T> = { ok: true; value: T } | { ok: false; message: string };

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

  constructor(private readonly repository: IPersonRepository) {
    super();
  }

  /** Reads the route arguments (a map, or nothing). */
  applyArguments(args: ConsultaPessoaArgs | undefined): void {
    this.selectMode = args?.showSelectButton === true;
    this.search.text = typeof args?.term === 'string' ? args.term : '';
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

  /** The chosen person as the service has it now, not the list's copy. */
  async _selecionarPessoa(pessoa: Pessoa): Promise<Outcome<Pessoa>> {
    try {
      return { ok: true, value: await this.repository.fetchPerson(String(pessoa.codigo ?? '')) };
    } catch (error) {
      return { ok: false, message: `Erro ao selecionar pessoa: ${messageOf(error)}` };
    }
  }

  override dispose(): void {
    this.search.dispose();
    super.dispose();
  }
}
