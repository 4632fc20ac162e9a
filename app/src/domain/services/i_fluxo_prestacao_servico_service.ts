import type { FluxoPrestacaoServico } from '@/model/ordem_fluxo/fluxo_prestacao_servico';
import { token } from '@/shared/utils/di';

/** The workshop's flow models, fetched once and kept until logout. */
export interface IFluxoPrestacaoServicoService {
  getFluxos(): Promise<readonly FluxoPrestacaoServico[]>;
  /** Forgets the kept list: the next call fetches again. */
  clearCache(): void;
}

export const IFluxoPrestacaoServicoService = token<IFluxoPrestacaoServicoService>(
  'IFluxoPrestacaoServicoService',
);
