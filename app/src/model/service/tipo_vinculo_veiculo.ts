/**
 * How an order's client is linked to the registered owners of its plate when the order is saved;
 * the number is what service orders and budgets send in `tpVinculoVeiculo`.
 */
export const TipoVinculoVeiculo = {
  /** Save without changing the plate's owners. */
  naoFazer: 0,
  /** Remove the previous owners and keep only the order's client. */
  alterarVinculo: 1,
  /** Keep the current owners and add the order's client as a further owner. */
  vincularTambem: 2,
  /** Chosen without asking: the plate has no registered owner. */
  automatico: 3,
} as const;

export type TipoVinculoVeiculo = (typeof TipoVinculoVeiculo)[keyof typeof TipoVinculoVeiculo];
