/**
 * The service order list, "/ordemservico" (menu "Ordem de Serviço"): orders by status, period
 * and a search text; each card opens its order in the form or prints it.
 */
import { useEffect } from 'react';
import { IRelatorioRepository } from '@/domain/repository/i_relatorio_repository';
import { IServiceOrderRepository } from '@/domain/repository/i_service_order_repository';
import { Routes } from '@/domain/routes';
import { statusLabel, valoresOrdenados } from '@/model/ordem/ordem_servico_status';
import type { OrderSummaryModel } from '@/model/ordem/order_summary_model';
import {
  ConsultaOrdemServicoViewModel,
  statusColor,
} from '@/modules/ordem/consulta_ordem_servico_view_model';
import { DI } from '@/shared/utils/di';
import { presentPdf } from '@/shared/utils/pdf_viewer';
import { useViewModel } from '@/shared/utils/use_notifier';
import { ZulDateFormatter } from '@/shared/utils/zul_date_formatter';
import { DataCardMenu } from '@/shared/widgets/cards/data_card_menu';
import { DataCardWidget } from '@/shared/widgets/cards/data_card_widget';
import { iconPrint } from '@/shared/widgets/icons';
import { useScreen } from '@/shared/widgets/screen_context';
import { StatusPeriodFilters } from '@/shared/widgets/status_period_filters';
import { SearchBusy, SearchCards, SearchEmpty, SearchPage } from '@/shared/widgets/search_page';

function details(ordem: OrderSummaryModel): Record<string, string> {
  const lines: Record<string, string> = { Data: ZulDateFormatter.formatDate(ordem.data) };
  if (ordem.modelo !== undefined && ordem.modelo !== '') lines.Modelo = ordem.modelo;
  return lines;
}

export function ConsultaOrdemServicoPage() {
  const screen = useScreen(Routes.ordemservico);
  const viewModel = useViewModel(
    () =>
      new ConsultaOrdemServicoViewModel(
        DI.get(IServiceOrderRepository),
        DI.get(IRelatorioRepository),
        presentPdf,
        screen,
      ),
  );

  // The first search waits for the first frame, so the page shows before the request leaves.
  useEffect(() => {
    const frame = requestAnimationFrame(() => viewModel._onPesquisar());
    return () => cancelAnimationFrame(frame);
  }, [viewModel]);

  const { busy, errorMessage, ordens } = viewModel;
  const search = () => viewModel._onPesquisar();

  let body;
  if (busy) body = <SearchBusy />;
  else if (errorMessage !== undefined) body = <p className="zul-search-center">{errorMessage}</p>;
  else if (ordens.length === 0)
    body = (
      <SearchEmpty
        text="Nenhum dado encontrado."
        hint="Mude o status, o período ou o texto da busca, ou toque em + para abrir uma ordem de serviço."
      />
    );
  else {
    body = (
      <SearchCards label="Ordens de serviço encontradas" gap={8}>
        {ordens.map((ordem, index) => (
          <li key={`${ordem.codigo}-${index}`}>
            <DataCardWidget
              code={ordem.codigo}
              statusText={ordem.dsStatus}
              statusColor={statusColor(ordem.flStatus)}
              plate={ordem.placa}
              title={ordem.nomeCliente}
              value={ordem.valorLiquido}
              details={details(ordem)}
              menu={
                <DataCardMenu
                  entries={[
                    {
                      label: 'Imprimir',
                      icon: iconPrint,
                      onSelect: () => void viewModel._onImprimirOrdem(ordem.codigo),
                    },
                  ]}
                />
              }
              onEdit={() => void viewModel.abrirOrdem(ordem.codigo)}
            />
          </li>
        ))}
      </SearchCards>
    );
  }

  return (
    <SearchPage
      title="Ordem de Serviço"
      withMenu
      contentId="ordem-servico-main"
      onRefresh={busy ? undefined : () => viewModel._listarOS()}
      search={
        <StatusPeriodFilters
          statuses={valoresOrdenados}
          statusLabel={statusLabel}
          status={viewModel.status}
          onStatus={(status) => viewModel.setStatus(status)}
          dataInicial={viewModel.dataInicial}
          dataFinal={viewModel.dataFinal}
          hasDates={viewModel.temDatas}
          onClearDates={() => viewModel.limparDatas()}
          searchText={viewModel.search}
          onSearch={search}
          addLabel="Nova ordem de serviço"
          onAdd={() => void viewModel.abrirOrdem()}
        />
      }
    >
      {body}
    </SearchPage>
  );
}
