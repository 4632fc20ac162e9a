/**
 * The client picker of the order forms: the chosen client's name, a search button that opens the
 * person search in select mode (with that name as the term), and an add button that opens the
 * person form. Only the buttons act; each press reports once, after the opened page closes, with
 * the person or with nothing. The name is shown, not typed into: a name typed there would reach no
 * record (the search page has its own field for the term).
 */
import { Routes } from '@/domain/routes';
import { Pessoa, pessoaPickerName } from '@/model/persons/pessoa';
import { TextController } from '@/shared/utils/text_controller';
import { useOwnedNotifier } from '@/shared/utils/use_notifier';
import { SquareButton } from '@/shared/widgets/buttons/square_button';
import { ZulTextField } from '@/shared/widgets/fields/zul_text_field';
import { iconAdd, iconSearch } from '@/shared/widgets/icons';
import { useAnyScreen } from '@/shared/widgets/screen_context';
import './client_search.css';

export interface ClientSearchProps {
  onSearchResult: (pessoa: Pessoa | undefined) => void;
  onAddResult: (pessoa: Pessoa | undefined) => void;
  initialText?: string;
}

export function ClientSearch({ onSearchResult, onAddResult, initialText = '' }: ClientSearchProps) {
  const screen = useAnyScreen();
  const field = useOwnedNotifier(() => new TextController(initialText));

  const take = (result: unknown): Pessoa | undefined => {
    if (!(result instanceof Pessoa)) return undefined;
    field.text = pessoaPickerName(result);
    return result;
  };

  const search = async () => {
    const result = await screen.navigateTo(Routes.consultarPessoas, {
      showSelectButton: true,
      term: field.text,
    });
    onSearchResult(take(result));
  };

  const add = async () => {
    const result = await screen.navigateTo(Routes.cadastroPessoa);
    onAddResult(take(result));
  };

  return (
    <div className="zul-client-search">
      <ZulTextField
        controller={field}
        label="Nome cliente"
        className="zul-client-search-field"
        enabled={false}
      />
      <SquareButton icon={iconSearch} label="Pesquisar cliente" onClick={() => void search()} />
      <SquareButton icon={iconAdd} label="Adicionar cliente" onClick={() => void add()} />
    </div>
  );
}
