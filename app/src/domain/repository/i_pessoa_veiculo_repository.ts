import type { PessoaVeiculoPorPlaca } from '@/model/service/pessoa_veiculo_por_placa';
import { token } from '@/shared/utils/di';

/** The registered owners of a plate. */
export interface IPessoaVeiculoRepository {
  /** The plate trimmed and upper-cased; an empty plate gives an empty list without a request. */
  listarPorPlaca(placa: string): Promise<PessoaVeiculoPorPlaca[]>;
}

export const IPessoaVeiculoRepository = token<IPessoaVeiculoRepository>('IPessoaVeiculoRepository');
