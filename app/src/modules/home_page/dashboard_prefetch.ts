/**
 * The figures of the home page a stored session starts on, asked for while the start is still
 * filling the container (before React and the page have arrived): the dashboard of that first
 * visit takes them instead of asking again, so they are there when the page is drawn.
 */
import { IDashboardRepository } from '@/domain/repository/i_dashboard_repository';
import type { DashboardData } from '@/model/service/dashboard_data';
import { DI } from '@/shared/utils/di';
import { log } from '@/shared/utils/logger';

let pending: Promise<DashboardData> | undefined;

/** Asks for the figures now, for the first dashboard (the screens' services are registered). */
export function prefetchDashboard(): void {
  try {
    pending = DI.get(IDashboardRepository).fetchDashboardData();
    // The dashboard that takes it says what went wrong; until then nothing is left unhandled.
    pending.catch(() => undefined);
  } catch (error) {
    // A degraded start: the dashboard says so itself.
    log('Repositório do dashboard indisponível', { name: 'DashboardPrefetch', error });
    pending = undefined;
  }
}

/** The figures asked for at start, once: later dashboards ask for their own. */
export function takePrefetchedDashboard(): Promise<DashboardData> | undefined {
  const figures = pending;
  pending = undefined;
  return figures;
}
