import type { IDashboardRepository } from '@/domain/repository/i_dashboard_repository';
import type { DashboardData } from '@/model/service/dashboard_data';
import { takeArrivedDashboard, takePrefetchedDashboard } from '@/modules/home_page/dashboard_prefetch';
import { ChangeNotifier } from '@/shared/utils/change_notifier';
import { log } from '@/shared/utils/logger';

export type DashboardState =
  { kind: 'loading' } | { kind: 'failed' } | { kind: 'loaded'; data: DashboardData };

/** The figures of the dashboard, fetched once per visit of the home page. */
export class DashboardViewModel extends ChangeNotifier {
  private _state: DashboardState = { kind: 'loading' };
  private started = false;

  /** `repository` is none when a degraded start left it unregistered. */
  constructor(private readonly repository: IDashboardRepository | undefined) {
    super();
    // The start's figures, when they are there already, are drawn at once.
    const arrived = takeArrivedDashboard();
    if (arrived) {
      this._state = { kind: 'loaded', data: arrived };
      this.started = true;
    }
  }

  get state(): DashboardState {
    return this._state;
  }

  /**
   * Fetches the figures the first time it is called; later calls do nothing. The first dashboard
   * of a start on the home page takes those the start asked for already.
   */
  async load(): Promise<void> {
    if (this.started) return;
    this.started = true;
    const prefetched = takePrefetchedDashboard();
    if (!this.repository && !prefetched) {
      this._set({ kind: 'failed' });
      return;
    }
    try {
      this._set({ kind: 'loaded', data: await (prefetched ?? this.repository!.fetchDashboardData()) });
    } catch (error) {
      log('Falha ao carregar o dashboard', { name: 'DashboardViewModel', error });
      this._set({ kind: 'failed' });
    }
  }

  private _set(state: DashboardState): void {
    if (this.isDisposed) return;
    this._state = state;
    this.notifyListeners();
  }
}
