/**
 * The catalogue search, "/consultarItens". From the menu it browses items and opens them in the
 * form; opened by the line editor (`showSelectButton`, with the typed name as `term`) it closes
 * returning the item chosen, as the list has it.
 */
import { useEffect } from 'react';
import { IItemRepository } from '@/domain/repository/i_item_repository';
import { Routes } from '@/domain/routes';
import { ItemViewModel } from '@/modules/item/item_view_model';
import { DI } from '@/shared/utils/di';
import { useViewModel } from '@/shared/utils/use_notifier';
import { SquareButton } from '@/shared/widgets/buttons/square_button';
import { DataCardWidget } from '@/shared/widgets/cards/data_card_widget';
import { ErrorStateWidget } from '@/shared/widgets/dialogs/error_state_widget';
import { ZulSearchField } from '@/shared/widgets/fields/zul_search_field';
import { iconAdd, iconSearch } from '@/shared/widgets/icons';
import { useScreen } from '@/shared/widgets/screen_context';
import { SearchBusy, SearchCards, SearchEmpty, SearchPage } from '@/shared/widgets/search_page';

const orNA = (text: string | undefined): string => (text === undefined || text === '' ? 'N/A' : text);

export function ItemListPage() {
  const screen = useScreen(Routes.consultarItens);
  const viewModel = useViewModel(() => new ItemViewModel(DI.get(IItemRepository), screen));

  // The first search waits for the first frame, so the page shows before the request leaves.
  useEffect(() => {
    const frame = requestAnimationFrame(() => void viewModel.listItems());
    return () => cancelAnimationFrame(frame);
  }, [viewModel]);

  const { busy, errorMessage, items, selectMode } = viewModel;
  const search = () => void viewModel.listItems();

  let body;
  if (busy) body = <SearchBusy />;
  else if (errorMessage !== undefined) body = <ErrorStateWidget message={errorMessage} onRetry={search} />;
  else if (items.length === 0)
    body = (
      <SearchEmpty
        text="Nenhum item encontrado."
        hint="Busque por outro nome ou código, ou toque em + para cadastrar um item."
      />
    );
  else {
    body = (
      <SearchCards label="Itens encontrados" gap={8}>
        {items.map((item, index) => (
          <li key={`${item.codigo ?? 'x'}-${index}`}>
            <DataCardWidget
              code={item.codigo ?? ''}
              title={item.descricao}
              value={item.valor}
              details={{ 'Cód. Barras': orNA(item.codigobarras), Setor: orNA(item.setor) }}
              onEdit={() => void viewModel.openForm(item.codigo)}
              onSelect={() => viewModel.select(item)}
              selectionMode={selectMode}
            />
          </li>
        ))}
      </SearchCards>
    );
  }

  return (
    <SearchPage
      title="Itens"
      // Opened to pick an item, or with a term, it has a back arrow: a menu there would be the
      // one of the screen below.
      withMenu={!selectMode && viewModel.initialTerm === ''}
      contentId="item-list-main"
      onRefresh={busy || errorMessage !== undefined ? undefined : () => viewModel.listItems()}
      search={
        <>
          <ZulSearchField controller={viewModel.search} hint="Nome, código..." onSearch={search} />
          <SquareButton icon={iconSearch} label="Pesquisar" onClick={search} />
          <SquareButton icon={iconAdd} label="Adicionar item" onClick={() => void viewModel.openForm()} />
        </>
      }
    >
      {body}
    </SearchPage>
  );
}
