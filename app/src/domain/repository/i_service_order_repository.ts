import type { OrdemServico } from '@/model/ordem/ordem_servico';
import type { OrderSummaryModel } from '@/model/ordem/order_summary_model';
import { token } from '@/shared/utils/di';
import type { SaveSession } from '@/shared/utils/save_session';

/** The filters of the service order list; a filter without value is not sent. */
export interface ServiceOrderListFilter {
  /** Sent as `Codigo` when it is a whole number, and always as `Placa`, `NomeCliente` and `Modelo`. */
  texto: string;
  dataInicial?: Date;
  dataFinal?: Date;
  /** The status code (`flStatus`); none for every status. */
  status?: number;
}

/** The service orders of the workshop: one order, the list, the save. */
export interface IServiceOrderRepository {
  /** The order, or none when the service answers without a body. */
  fetchServiceOrder(codigo: string, session?: SaveSession): Promise<OrdemServico | undefined>;
  fetchServiceOrderList(filter: ServiceOrderListFilter): Promise<OrderSummaryModel[]>;
  /** True when the service answered 200; the answer's body is not read. */
  saveServiceOrder(ordem: OrdemServico, session?: SaveSession): Promise<boolean>;
}

export const IServiceOrderRepository = token<IServiceOrderRepository>('IServiceOrderRepository');
