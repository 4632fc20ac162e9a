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
/** The figures of `pending` once they are there. */
let arrived: DashboardData | undefined;

/** Asks for the figures now, for the first dashboard (its repository is registered). */
export function prefetchDashboard(): void {
  arrived = undefined;
  try {
    const figures = DI.get(IDashboardRepository).fetchDashboardData();
    pending = figures;
    figures.then(
      (data) => {
        if (pending === figures) arrived = data;
      },
      // The dashboard that takes it says what went wrong; until then nothing is left unhandled.
      () => undefined,
    );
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
  arrived = undefined;
  return figures;
}

/**
 * The figures asked for at start when they are already there, taken as `takePrefetchedDashboard`
 * takes them: the first dashboard then draws them in its first drawing, without a spinner first.
 */
export function takeArrivedDashboard(): DashboardData | undefined {
  const data = arrived;
  if (data) {
    pending = undefined;
    arrived = undefined;
  }
  return data;
}
