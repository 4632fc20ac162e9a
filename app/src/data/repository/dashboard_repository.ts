import { Endpoints } from '@/data/datasources/service_contract';
import type { IApi } from '@/domain/datasources/i_api';
import type { IDashboardRepository } from '@/domain/repository/i_dashboard_repository';
import { DashboardData } from '@/model/service/dashboard_data';

export const DASHBOARD_LOAD_ERROR = 'Erro ao carregar dashboard';

export class DashboardRepository implements IDashboardRepository {
  constructor(private readonly api: IApi) {}

  // No translation to AppException here: the dashboard shows one fixed text for every failure.
  async fetchDashboardData(): Promise<DashboardData> {
    const answer = await this.api.post(Endpoints.GetInfoDashboard, {});
    if (answer.statusCode !== 200) throw new Error(DASHBOARD_LOAD_ERROR);
    return DashboardData.fromJson(answer.data);
  }
}
