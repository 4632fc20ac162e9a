import type { SubstatusOrdemServico } from '@/model/ordem_fluxo/substatus_ordem_servico';
import { token } from '@/shared/utils/di';

/** The substatuses of service orders, fetched once and kept until logout. */
export interface ISubstatusOrdemServicoService {
  getSubstatuses(): Promise<readonly SubstatusOrdemServico[]>;
  /** Forgets the kept list: the next call fetches again. */
  clearCache(): void;
}

export const ISubstatusOrdemServicoService = token<ISubstatusOrdemServicoService>(
  'ISubstatusOrdemServicoService',
);
