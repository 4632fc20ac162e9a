import type { OrdemServicoFluxo } from '@/model/ordem_fluxo/ordem_servico_fluxo';
import type { OrderFluxoSummaryModel } from '@/model/ordem_fluxo/order_fluxo_summary_model';
import { token } from '@/shared/utils/di';
import type { SaveSession } from '@/shared/utils/save_session';

/** The filters of the flow list; a filter left out (or none) is not sent. */
export interface FluxoListFilter {
  /** The search text as typed: always sent as the client's name, and as the order's number when it is one. */
  texto: string;
  /** `cdFluxoPrestServico` of the flow model. */
  codigoFluxoModelo?: number;
  /** 0 open, 1 finished. */
  status?: number;
  /** `codigo` of the step type. */
  codigoEtapa?: number;
  /** `codigo` of the substatus. */
  codigoSubstatus?: number;
  /** "yyyy-MM-dd". */
  previsaoInicial?: string;
  /** "yyyy-MM-dd". */
  previsaoFinal?: string;
}

/** Service orders in their flow: the list, one flow, and the flow posted back. */
export interface IServiceOrderFluxoRepository {
  fetchServiceOrderFluxoList(filter: FluxoListFilter): Promise<OrderFluxoSummaryModel[]>;
  /** None when the service answers without a body. */
  fetchServiceOrderFluxo(codigo: string, session?: SaveSession): Promise<OrdemServicoFluxo | undefined>;
  /** The service's updated copy when it answers one (with its steps), else the flow sent. */
  saveServiceOrderFluxo(flow: OrdemServicoFluxo, session?: SaveSession): Promise<OrdemServicoFluxo>;
}

export const IServiceOrderFluxoRepository = token<IServiceOrderFluxoRepository>(
  'IServiceOrderFluxoRepository',
);
