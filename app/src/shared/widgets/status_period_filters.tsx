/**
 * The filters above the order and budget lists: a status, a period with a button that clears
 * it, and a search text with "search" and "add" beside it. The list's view model holds every
 * value; this only lays them out the same way on every list.
 */
import type { TextController } from '@/shared/utils/text_controller';
import { SquareButton } from '@/shared/widgets/buttons/square_button';
import { ZulDateField } from '@/shared/widgets/fields/zul_date_field';
import { ZulDropdown } from '@/shared/widgets/fields/zul_dropdown';
import { ZulSearchField } from '@/shared/widgets/fields/zul_search_field';
import { iconAdd, iconClose, iconSearch } from '@/shared/widgets/icons';
import '@/shared/widgets/search_page.css';

export interface StatusPeriodFiltersProps<S> {
  statuses: readonly S[];
  statusLabel: (status: S) => string;
  status: S | null;
  onStatus: (status: S) => void;
  dataInicial: TextController;
  dataFinal: TextController;
  /** Whether a date is set: only then the clear button shows. */
  hasDates: boolean;
  onClearDates: () => void;
  searchText: TextController;
  onSearch: () => void;
  /** The add button's accessible name, e.g. "Novo orçamento". */
  addLabel: string;
  onAdd: () => void;
}

export function StatusPeriodFilters<S>(props: StatusPeriodFiltersProps<S>) {
  return (
    <div className="zul-search-filters">
      <div className="zul-search-filter-row zul-search-filter-row-wrap">
        <ZulDropdown
          className="zul-search-status"
          label="Status"
          items={props.statuses}
          itemLabel={props.statusLabel}
          value={props.status}
          onChanged={props.onStatus}
        />
        <ZulDateField
          className="zul-search-date"
          controller={props.dataInicial}
          label="Data Inicial"
          onChanged={props.onSearch}
        />
        <ZulDateField
          className="zul-search-date"
          controller={props.dataFinal}
          label="Data Final"
          onChanged={props.onSearch}
        />
        {props.hasDates && (
          <SquareButton icon={iconClose} label="Limpar datas" onClick={props.onClearDates} />
        )}
      </div>
      <div className="zul-search-filter-row">
        <ZulSearchField
          controller={props.searchText}
          label="Nº, Nome, Placa..."
          className="zul-search-grow"
          onSearch={props.onSearch}
        />
        <SquareButton icon={iconSearch} label="Pesquisar" onClick={props.onSearch} />
        <SquareButton icon={iconAdd} label={props.addLabel} onClick={props.onAdd} />
      </div>
    </div>
  );
}
