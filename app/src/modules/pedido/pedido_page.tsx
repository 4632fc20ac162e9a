/**
 * The sales order list, "/pedidos" (reached by its address; the menu has no entry for it):
 * orders found by one search text; each card opens its order in the form.
 */
import { useEffect } from 'react';
import { IPedidoRepository } from '@/domain/repository/i_pedido_repository';
import { Routes } from '@/domain/routes';
import { PedidoViewModel } from '@/modules/pedido/pedido_view_model';
import { DI } from '@/shared/utils/di';
import { useViewModel } from '@/shared/utils/use_notifier';
import { ZulDateFormatter } from '@/shared/utils/zul_date_formatter';
import { SquareButton } from '@/shared/widgets/buttons/square_button';
import { DataCardWidget } from '@/shared/widgets/cards/data_card_widget';
import { RetryMessage } from '@/shared/widgets/dialogs/retry_message';
import { ZulSearchField } from '@/shared/widgets/fields/zul_search_field';
import { iconAdd, iconSearch } from '@/shared/widgets/icons';
import { useScreen } from '@/shared/widgets/screen_context';
import { SearchBusy, SearchCards, SearchEmpty, SearchPage } from '@/shared/widgets/search_page';

export function PedidoPage() {
  const screen = useScreen(Routes.pedidos);
  const viewModel = useViewModel(() => new PedidoViewModel(DI.get(IPedidoRepository), screen));

  // The first search waits for the first frame, so the page shows before the request leaves.
  useEffect(() => {
    const frame = requestAnimationFrame(() => void viewModel.pesquisarPedidos());
    return () => cancelAnimationFrame(frame);
  }, [viewModel]);

  const { busy, errorMessage, pedidos } = viewModel;
  const search = () => void viewModel.pesquisarPedidos();

  let body;
  if (busy) body = <SearchBusy />;
  else if (errorMessage !== undefined) body = <RetryMessage message={errorMessage} onRetry={search} />;
  else if (pedidos.length === 0)
    body = (
      <SearchEmpty
        text="Nenhum pedido encontrado."
        hint="Busque por outro número ou cliente, ou toque em + para criar um pedido."
      />
    );
  else {
    body = (
      <SearchCards label="Pedidos encontrados" gap={8}>
        {pedidos.map((pedido, index) => (
          <li key={`${pedido.codigo}-${index}`}>
            <DataCardWidget
              code={pedido.codigo}
              subtitle={pedido.nomeCliente}
              value={pedido.valorLiquido}
              details={{ Data: ZulDateFormatter.formatDate(pedido.dataEmissaoIni), Status: pedido.status }}
              onEdit={() => void viewModel.abrirPedido(pedido.codigo)}
            />
          </li>
        ))}
      </SearchCards>
    );
  }

  return (
    <SearchPage
      title="Pedidos"
      withMenu
      contentId="pedidos-main"
      onRefresh={busy || errorMessage !== undefined ? undefined : () => viewModel.pesquisarPedidos()}
      search={
        <>
          {/* Sales orders have no vehicle: the search reads the number or the client's name. */}
          <ZulSearchField controller={viewModel.search} hint="Nº, Nome..." onSearch={search} />
          <SquareButton icon={iconSearch} label="Pesquisar" onClick={search} />
          <SquareButton icon={iconAdd} label="Novo pedido" onClick={() => void viewModel.abrirPedido()} />
        </>
      }
    >
      {body}
    </SearchPage>
  );
}
