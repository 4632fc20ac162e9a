import type { Pedido } from '@/model/pedido/pedido';
import type { PedidoDetalhado } from '@/model/pedido/pedido_detalhado';
import { token } from '@/shared/utils/di';
import type { SaveSession } from '@/shared/utils/save_session';

/** The sales orders of the workshop: the list, one whole order, the save of a whole order. */
export interface IPedidoRepository {
  /** The term goes as both `NomeCliente` and `Codigo`; every failure reads "Erro ao buscar pedidos: …". */
  listOrders(term: string): Promise<Pedido[]>;
  fetchOrderDetail(codigo: number, session?: SaveSession): Promise<PedidoDetalhado>;
  /**
   * True when the service answered 200. An order without a client or without lines is not sent:
   * false, without a request.
   */
  saveOrderDetail(pedido: PedidoDetalhado, session?: SaveSession): Promise<boolean>;
}

export const IPedidoRepository = token<IPedidoRepository>('IPedidoRepository');
