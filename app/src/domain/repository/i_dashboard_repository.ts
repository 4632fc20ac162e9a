import type { DashboardData } from '@/model/service/dashboard_data';
import { token } from '@/shared/utils/di';

/** The figures of the home page's dashboard. */
export interface IDashboardRepository {
  /**
   * Posts "GetInfoDashboard" with an empty body. Another 2xx than 200 fails with
   * "Erro ao carregar dashboard"; an unreadable answer fails with the reader's error; transport
   * failures reach the caller unchanged.
   */
  fetchDashboardData(): Promise<DashboardData>;
}

export const IDashboardRepository = token<IDashboardRepository>('IDashboardRepository');
