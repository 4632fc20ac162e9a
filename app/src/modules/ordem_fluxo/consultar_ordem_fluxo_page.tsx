/**
 * The service-flow list, "/ordemServicoFluxo": four rows of filters over the service orders in a
 * flow; a card's edit button opens its flow, and the list is searched again once the user is back.
 */
import { IonPage } from '@/shared/widgets/ionic/ion_page';
import type { RefresherEventDetail } from '@ionic/core/components';
import { useEffect, type CSSProperties } from 'react';
import { Routes } from '@/domain/routes';
import {
  OrdemFluxoStatusFiltroExtension,
  type OrdemFluxoStatusFiltro,
} from '@/model/ordem_fluxo/ordem_fluxo_status_filtro';
import type { OrderFluxoSummaryModel } from '@/model/ordem_fluxo/order_fluxo_summary_model';
import { OrdemFluxoViewModel } from '@/modules/ordem_fluxo/ordem_fluxo_view_model';
import { textOnColor } from '@/shared/theme/contrast';
import { DI } from '@/shared/utils/di';
import { useViewModel } from '@/shared/utils/use_notifier';
import { ZulDateFormatter } from '@/shared/utils/zul_date_formatter';
import { SquareButton } from '@/shared/widgets/buttons/square_button';
import { DataCardWidget } from '@/shared/widgets/cards/data_card_widget';
import { ErrorStateWidget } from '@/shared/widgets/dialogs/error_state_widget';
import { ZulDateField } from '@/shared/widgets/fields/zul_date_field';
import { ZulDropdown } from '@/shared/widgets/fields/zul_dropdown';
import { ZulSearchField } from '@/shared/widgets/fields/zul_search_field';
import { iconSearch } from '@/shared/widgets/icons';
import { IonButtons } from '@/shared/widgets/ionic/ion_buttons';
import { IonContent } from '@/shared/widgets/ionic/ion_content';
import { IonHeader } from '@/shared/widgets/ionic/ion_header';
import { IonRefresher, IonRefresherContent } from '@/shared/widgets/ionic/ion_refresher';
import { IonSpinner } from '@/shared/widgets/ionic/ion_spinner';
import { IonTitle } from '@/shared/widgets/ionic/ion_title';
import { IonToolbar } from '@/shared/widgets/ionic/ion_toolbar';
import { MenuFrame } from '@/shared/widgets/menu/menu_frame';
import { MenuButton } from '@/shared/widgets/menu/menu_button';
import { useScreen } from '@/shared/widgets/screen_context';
import { SearchEmpty } from '@/shared/widgets/search_page';
import './consultar_ordem_fluxo_page.css';

const CONTENT_ID = 'ordem-fluxo-main';
const STATUS_ABERTO = '#FF9800';
const STATUS_FINALIZADO = '#4CAF50';

/** The "Todos" entry of a filter: no choice. */
const TODOS = { todos: true } as const;
type Choice<T> = T | typeof TODOS;

interface FilterDropdownProps<T> {
  label: string;
  loading: boolean;
  items: readonly T[];
  value: T | undefined;
  labelOf: (item: T) => string;
  onChosen: (item: T | undefined) => void;
}

function FilterDropdown<T>({ label, loading, items, value, labelOf, onChosen }: FilterDropdownProps<T>) {
  if (loading) {
    return (
      <div className="zul-fluxo-filter-loading">
        <IonSpinner name="circular" aria-label={`Carregando ${label}`} />
      </div>
    );
  }
  const choices: Choice<T>[] = [TODOS, ...items];
  return (
    <ZulDropdown<Choice<T>>
      label={label}
      items={choices}
      value={value ?? TODOS}
      itemLabel={(choice) => (choice === TODOS ? 'Todos' : labelOf(choice as T))}
      onChanged={(choice) => onChosen(choice === TODOS ? undefined : (choice as T))}
    />
  );
}

function statusChip(dsStatus: string | undefined): { text: string; color: string } | undefined {
  switch (dsStatus?.toLowerCase()) {
    case 'aberto':
      return { text: 'Aberto', color: STATUS_ABERTO };
    case 'finalizado':
      return { text: 'Finalizado', color: STATUS_FINALIZADO };
    default:
      return undefined;
  }
}

function FluxoCard({ row, onOpen }: { row: OrderFluxoSummaryModel; onOpen: () => void }) {
  const details = new Map<string, string>([['Data', ZulDateFormatter.formatDate(row.dhOrdemServico)]]);
  if (row.dtPrevisao) details.set('Previsão', ZulDateFormatter.formatDate(row.dtPrevisao));
  details.set('Fluxo', row.descricaoFluxo);
  const chip = statusChip(row.dsStatus);
  const color = row.corDaLinha;
  // The light look fills the card with the row colour; the dark look tints its own card with it
  // (consultar_ordem_fluxo_page.css), so the row colour is handed over as a variable.
  const style = color
    ? ({ '--zul-fluxo-row-color': color, '--zul-fluxo-row-text': textOnColor(color) } as CSSProperties)
    : undefined;
  return (
    <li style={style} className={color ? 'zul-fluxo-colored' : undefined}>
      <DataCardWidget
        code={row.cdOrdemServico}
        statusText={chip?.text}
        statusColor={chip?.color}
        tagText={row.dsSubstatus}
        plate={row.idPlaca}
        subtitle={row.dsCliente}
        details={details}
        onEdit={onOpen}
      />
    </li>
  );
}

export function ConsultarOrdemFluxoPage() {
  const screen = useScreen(Routes.ordemServicoFluxo);
  const vm = useViewModel(() => DI.viewModel(OrdemFluxoViewModel, screen));

  // The first search waits for the first frame, so the page shows before the requests leave.
  useEffect(() => {
    const frame = requestAnimationFrame(() => vm.start());
    return () => cancelAnimationFrame(frame);
  }, [vm]);

  const search = () => void vm.pesquisarOrdensFluxo();
  const refresh = async (event: CustomEvent<RefresherEventDetail>) => {
    await vm.pesquisarOrdensFluxo();
    event.detail.complete();
  };

  let body;
  if (vm.busy) {
    body = (
      <div className="zul-fluxo-center">
        <IonSpinner name="circular" aria-label="Carregando" />
      </div>
    );
  } else if (vm.errorMessage !== undefined) {
    body = <ErrorStateWidget message={vm.errorMessage} onRetry={search} />;
  } else if (vm.rows.length === 0) {
    body = (
      <SearchEmpty
        text="Nenhum pedido encontrado."
        hint="Mude os filtros ou o texto da busca para ver outras ordens."
      />
    );
  } else {
    body = (
      <ul className="zul-fluxo-list" aria-label="Ordens de serviço do fluxo">
        {vm.rows.map((row, index) => (
          <FluxoCard key={`${row.codigo}-${index}`} row={row} onOpen={() => void vm.abrirFluxo(row)} />
        ))}
      </ul>
    );
  }

  return (
    <IonPage className="zul-fluxo-page">
      <MenuFrame contentId={CONTENT_ID}>
        <IonHeader>
          <IonToolbar>
            <IonButtons slot="start">
              <MenuButton />
            </IonButtons>
            <IonTitle>Fluxo de Ordens de Serviço</IonTitle>
          </IonToolbar>
        </IonHeader>
        <IonContent>
          {!vm.busy && vm.errorMessage === undefined && (
            <IonRefresher slot="fixed" onIonRefresh={(event) => void refresh(event)}>
              <IonRefresherContent />
            </IonRefresher>
          )}
          <div className="zul-fluxo-column">
            <div className="zul-fluxo-filters">
              <div className="zul-fluxo-row">
                <FilterDropdown
                  label="Fluxo"
                  loading={vm.loading.fluxos}
                  items={vm.fluxos}
                  value={vm.selectedFluxo}
                  labelOf={(fluxo) => fluxo.dsFluxoPrestServico}
                  onChosen={(fluxo) => {
                    vm.setSelectedFluxo(fluxo);
                    search();
                  }}
                />
                <FilterDropdown
                  label="Substatus"
                  loading={vm.loading.substatuses}
                  items={vm.substatuses}
                  value={vm.selectedSubstatus}
                  labelOf={(substatus) => substatus.descricao}
                  onChosen={(substatus) => {
                    vm.setSelectedSubstatus(substatus);
                    search();
                  }}
                />
              </div>
              <div className="zul-fluxo-row zul-fluxo-row-wide-first">
                <FilterDropdown
                  label="Etapa"
                  loading={vm.loading.etapas}
                  items={vm.etapas}
                  value={vm.selectedEtapa}
                  labelOf={(etapa) => etapa.descricao}
                  onChosen={(etapa) => {
                    vm.setSelectedEtapa(etapa);
                    search();
                  }}
                />
                <ZulDropdown<OrdemFluxoStatusFiltro>
                  label="Status"
                  items={OrdemFluxoStatusFiltroExtension.valores}
                  value={vm.statusFiltro}
                  itemLabel={OrdemFluxoStatusFiltroExtension.label}
                  onChanged={(status) => {
                    vm.setStatusFiltro(status);
                    search();
                  }}
                />
              </div>
              <div className="zul-fluxo-row">
                <ZulDateField
                  controller={vm.previsaoInicial}
                  label="Previsão Inicial"
                  showClear
                  onChanged={search}
                />
                <ZulDateField
                  controller={vm.previsaoFinal}
                  label="Previsão Final"
                  showClear
                  onChanged={search}
                />
              </div>
              <form
                className="zul-fluxo-row zul-fluxo-search"
                role="search"
                onSubmit={(event) => event.preventDefault()}
              >
                <ZulSearchField
                  controller={vm.search}
                  hint="Nº, Nome, Placa..."
                  className="zul-fluxo-grow"
                  onSearch={search}
                />
                <SquareButton icon={iconSearch} label="Pesquisar" onClick={search} />
              </form>
            </div>
            {body}
          </div>
        </IonContent>
      </MenuFrame>
    </IonPage>
  );
}
