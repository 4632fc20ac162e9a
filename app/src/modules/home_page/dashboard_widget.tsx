/**
 * The dashboard of the home page: budgets and service orders by status, each as a ring chart
 * with its legend and total. The home page shows a new widget on every visit.
 */
import { useEffect, useMemo } from 'react';
import { IDashboardRepository } from '@/domain/repository/i_dashboard_repository';
import { DashboardViewModel } from '@/modules/home_page/dashboard_view_model';
import { StatusRingChart } from '@/modules/home_page/status_ring_chart';
import { statusSlices } from '@/modules/home_page/status_slices';
import { DI } from '@/shared/utils/di';
import { log } from '@/shared/utils/logger';
import { useViewModel } from '@/shared/utils/use_notifier';
import { iconInfo, iconPieChart, iconStackedBarChart } from '@/shared/widgets/icons';
import { ZulIcon } from '@/shared/widgets/zul_icon';
import { ZulSpinner } from '@/shared/widgets/zul_spinner';
import './dashboard_widget.css';

export const DASHBOARD_ERROR_TEXT = 'Erro ao carregar dados';
export const DASHBOARD_EMPTY_TEXT = 'Nenhum dado disponível';

function resolveRepository(): IDashboardRepository | undefined {
  // A degraded start may have left the repository unregistered.
  try {
    return DI.get(IDashboardRepository);
  } catch (error) {
    log('Repositório do dashboard indisponível', { name: 'DashboardWidget', error });
    return undefined;
  }
}

/** Each widget is one visit's dashboard: it asks for the figures once, when it is first shown. */
export function DashboardWidget() {
  const viewModel = useViewModel(() => new DashboardViewModel(resolveRepository()));
  useEffect(() => {
    void viewModel.load();
  }, [viewModel]);

  const { state } = viewModel;
  switch (state.kind) {
    case 'loading':
      return (
        <div className="zul-center">
          <ZulSpinner />
        </div>
      );
    case 'failed':
      return (
        <div className="zul-center">
          <p className="zul-dashboard-error" role="alert">
            {DASHBOARD_ERROR_TEXT}
          </p>
        </div>
      );
    case 'loaded':
      return (
        <div className="zul-dashboard">
          <div className="zul-dashboard-column">
            <StatusSection
              title="Orçamentos por Status"
              icon={iconPieChart}
              rows={state.data.orcamentosPorStatus}
              emptyHint="Os orçamentos aparecem aqui, por status, assim que o primeiro for criado no menu, em Processos."
            />
            <StatusSection
              title="Ordens de Serviço por Status"
              icon={iconStackedBarChart}
              rows={state.data.ordemDeServicoPorStatus}
              emptyHint="As ordens de serviço aparecem aqui, por status, assim que a primeira for aberta ou um orçamento for aprovado."
            />
          </div>
        </div>
      );
  }
}

interface StatusSectionProps {
  title: string;
  icon: string;
  rows: readonly { status: string; quantidade: number }[];
  /** Under "Nenhum dado disponível": what fills the chart (a new account has nothing yet). */
  emptyHint: string;
}

function StatusSection({ title, icon, rows, emptyHint }: StatusSectionProps) {
  const ring = useMemo(() => statusSlices(rows), [rows]);
  return (
    <section className="zul-dashboard-section" aria-label={title}>
      <h2 className="zul-dashboard-heading">
        <ZulIcon src={icon} />
        <span>{title}</span>
      </h2>
      <div className="zul-dashboard-card">
        {ring.slices.length === 0 ? (
          <div className="zul-dashboard-empty">
            <ZulIcon src={iconInfo} />
            <p className="zul-dashboard-empty-text">{DASHBOARD_EMPTY_TEXT}</p>
            <p className="zul-dashboard-empty-hint">{emptyHint}</p>
          </div>
        ) : (
          <>
            <StatusRingChart ring={ring} />
            <ul className="zul-dashboard-legend" aria-label="Legenda">
              {ring.slices.map((slice, index) => (
                <li key={index} className="zul-dashboard-legend-entry">
                  <span
                    className="zul-dashboard-legend-dot"
                    style={{ backgroundColor: slice.color }}
                    data-color={slice.color}
                  />
                  <span>{`${slice.status} (${slice.quantidade})`}</span>
                </li>
              ))}
            </ul>
            <p className="zul-dashboard-total">{`Total: ${ring.total}`}</p>
          </>
        )}
      </div>
    </section>
  );
}
