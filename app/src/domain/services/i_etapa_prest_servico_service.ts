import type { EtapaPrestServico } from '@/model/ordem_fluxo/etapa_prest_servico';
import { token } from '@/shared/utils/di';

/** The step types of the service flow, fetched once and kept until logout. */
export interface IEtapaPrestServicoService {
  getEtapas(): Promise<readonly EtapaPrestServico[]>;
  /** Forgets the kept list: the next call fetches again. */
  clearCache(): void;
}

export const IEtapaPrestServicoService = token<IEtapaPrestServicoService>('IEtapaPrestServicoService');
