/**
 * The budget list, "/orcamentos" and "/consultarOrcamento" (menu "Orçamento"): budgets by
 * status (pending at first), period and a search text; each card opens its budget in the form,
 * prints it, or, while it is pending, starts the customer's approval.
 */
import { useEffect } from 'react';
import { IOrcamentoRepository } from '@/domain/repository/i_orcamento_repository';
import { IRelatorioRepository } from '@/domain/repository/i_relatorio_repository';
import { Routes } from '@/domain/routes';
import type { ScreenEffects } from '@/domain/services/screen_effects';
import { parseIsoLenient } from '@/model/json/iso_date';
import type { OrcamentoList as Row } from '@/model/orcamento/orcamento_list';
import { orcamentoStatusLabel, valoresOrdenados } from '@/model/orcamento/orcamento_status';
import {
  OrcamentoPageViewModel,
  podeAprovar,
  statusChip,
} from '@/modules/orcamento/orcamento_page_view_model';
import { DI } from '@/shared/utils/di';
import { presentPdf } from '@/shared/utils/pdf_viewer';
import { useViewModel } from '@/shared/utils/use_notifier';
import { ZulDateFormatter } from '@/shared/utils/zul_date_formatter';
import { DataCardMenu, type DataCardMenuEntry } from '@/shared/widgets/cards/data_card_menu';
import { DataCardWidget, type DataCardAction } from '@/shared/widgets/cards/data_card_widget';
import { RetryMessage } from '@/shared/widgets/dialogs/retry_message';
import { iconCheckCircle, iconPrint } from '@/shared/widgets/icons';
import { useScreen } from '@/shared/widgets/screen_context';
import { StatusPeriodFilters } from '@/shared/widgets/status_period_filters';
import { SearchBusy, SearchCards, SearchEmpty, SearchPage } from '@/shared/widgets/search_page';

/** The card's date (dd/MM/yyyy, "—" when missing or unreadable) and model lines. */
function details(row: Row): Record<string, string> {
  const data = parseIsoLenient(row.data);
  return {
    Data: data === undefined ? '—' : ZulDateFormatter.formatDate(data),
    Modelo: row.modelo !== undefined && row.modelo !== '' ? row.modelo : 'Não informado',
  };
}

type ListScreen = ScreenEffects<typeof Routes.orcamentos | typeof Routes.consultarOrcamento>;

/** Both routes of the menu open the same list. */
export const OrcamentoPage = () => <OrcamentoList screen={useScreen(Routes.orcamentos)} />;
export const ConsultarOrcamentoPage = () => <OrcamentoList screen={useScreen(Routes.consultarOrcamento)} />;

function OrcamentoList({ screen }: { screen: ListScreen }) {
  const vm = useViewModel(
    () =>
      new OrcamentoPageViewModel(
        DI.get(IOrcamentoRepository),
        DI.get(IRelatorioRepository),
        presentPdf,
        screen,
      ),
  );

  // The first search waits for the first frame, so the page shows before the request leaves.
  useEffect(() => {
    const frame = requestAnimationFrame(() => void vm.searchOrcamento());
    return () => cancelAnimationFrame(frame);
  }, [vm]);

  const search = () => void vm.searchOrcamento();

  const menuOf = (row: Row): DataCardMenuEntry[] => [
    { label: 'Imprimir', icon: iconPrint, onSelect: () => void vm.imprimirOrcamento(row.codigo) },
  ];
  // "Aprovar" is the pending budget's next step: a button of its own, not an entry behind "⋮".
  const approval = (row: Row): DataCardAction | undefined =>
    podeAprovar(row)
      ? { label: 'Aprovar', icon: iconCheckCircle, onClick: () => void vm.aprovarOrcamento(row.codigo) }
      : undefined;

  let body;
  if (vm.loading) body = <SearchBusy />;
  else if (vm.errorMessage !== undefined) body = <RetryMessage message={vm.errorMessage} onRetry={search} />;
  else if (vm.rows.length === 0)
    body = (
      <SearchEmpty
        text="Nenhum orçamento encontrado."
        hint="Mude o status, o período ou o texto da busca, ou toque em + para criar um orçamento."
      />
    );
  else {
    body = (
      <SearchCards label="Orçamentos encontrados" gap={8}>
        {vm.rows.map((row, index) => {
          const chip = statusChip(row);
          return (
            <li key={`${row.codigo}-${index}`}>
              <DataCardWidget
                code={row.codigo}
                statusText={chip.label}
                statusColor={chip.color}
                plate={row.placa}
                title={row.nomeCliente}
                value={row.valorLiquido}
                details={details(row)}
                action={approval(row)}
                menu={<DataCardMenu entries={menuOf(row)} />}
                onEdit={() => void vm.abrirOrcamento(row.codigo)}
              />
            </li>
          );
        })}
      </SearchCards>
    );
  }

  return (
    <SearchPage
      title="Orçamentos"
      withMenu
      contentId="orcamentos-main"
      onRefresh={vm.loading ? undefined : () => vm.searchOrcamento()}
      search={
        <StatusPeriodFilters
          statuses={valoresOrdenados}
          statusLabel={orcamentoStatusLabel}
          status={vm.status}
          onStatus={(status) => vm.setStatus(status)}
          dataInicial={vm.dataInicial}
          dataFinal={vm.dataFinal}
          hasDates={vm.hasDates}
          onClearDates={() => vm.limparDatas()}
          searchText={vm.searchText}
          onSearch={search}
          addLabel="Novo orçamento"
          onAdd={() => void vm.abrirOrcamento()}
        />
      }
    >
      {body}
    </SearchPage>
  );
}
