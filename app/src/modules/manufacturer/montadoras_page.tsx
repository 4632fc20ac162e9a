/**
 * The manufacturers' catalogue, "/montadora", searched while the user types. Opened with
 * `showSelectButton` its cards offer a select button that closes it with the manufacturer.
 */
import { IMontadoraRepository } from '@/domain/repository/i_montadora_repository';
import { Routes } from '@/domain/routes';
import { ConsultarMontadoraVM } from '@/modules/manufacturer/consultar_montadora_vm';
import { DI } from '@/shared/utils/di';
import { useViewModel } from '@/shared/utils/use_notifier';
import { DataCardWidget } from '@/shared/widgets/cards/data_card_widget';
import { RetryMessage } from '@/shared/widgets/dialogs/retry_message';
import { ZulSearchField } from '@/shared/widgets/fields/zul_search_field';
import { useScreen } from '@/shared/widgets/screen_context';
import { SearchBusy, SearchCards, SearchEmpty, SearchPage } from '@/shared/widgets/search_page';
import '@/modules/manufacturer/montadoras_page.css';

export function MontadorasPage() {
  const screen = useScreen(Routes.montadora);
  const viewModel = useViewModel(() => new ConsultarMontadoraVM(DI.get(IMontadoraRepository), screen));
  const { busy, errorMessage, montadoras, selectMode } = viewModel;

  let body;
  if (busy) body = <SearchBusy />;
  else if (errorMessage !== undefined) {
    body = <RetryMessage message={errorMessage} onRetry={() => void viewModel.buscar()} />;
  } else if (montadoras.length === 0)
    body = (
      <SearchEmpty
        text="Nenhuma montadora encontrada"
        hint="Digite outra parte do nome. Uma montadora nova entra no catálogo quando um veículo dela é salvo."
      />
    );
  else {
    body = (
      <SearchCards label="Montadoras encontradas" gap={10}>
        {montadoras.map((montadora) => (
          <li key={montadora.cdMontadora}>
            <DataCardWidget
              code={montadora.cdMontadora}
              title={montadora.dsMontadora}
              onSelect={selectMode ? () => viewModel.select(montadora) : undefined}
              selectionMode={selectMode}
            />
          </li>
        ))}
      </SearchCards>
    );
  }

  return (
    <SearchPage
      title="Cadastro de Montadoras"
      withMenu={!selectMode}
      contentId="montadoras-main"
      search={
        <ZulSearchField
          controller={viewModel.search}
          hint="Modelo, Código..."
          onSearch={() => void viewModel.buscar()}
        />
      }
    >
      <div className="zul-montadoras-area">{body}</div>
    </SearchPage>
  );
}
