import { AppException, messageOf } from '@/domain/app_exception';
import {
  Endpoints,
  keepVersion,
  postWrite,
  readListEnvelope,
  toAppException,
} from '@/data/datasources/service_contract';
import type { ApiResponse, IApi } from '@/domain/datasources/i_api';
import type { IPedidoRepository } from '@/domain/repository/i_pedido_repository';
import { isJsonObject } from '@/model/json/json_reader';
import { Pedido } from '@/model/pedido/pedido';
import { PedidoDetalhado } from '@/model/pedido/pedido_detalhado';
import type { SaveSession } from '@/shared/utils/save_session';

const LIST_PREFIX = 'Erro ao buscar pedidos: ';

/** The answer's `message`, else its status text: what a success status other than 200 says. */
function answerMessage(data: unknown, statusMessage: string): string {
  return isJsonObject(data) && typeof data.message === 'string' ? data.message : statusMessage;
}

/** Unlike the other repositories, every call sends its values in a JSON body with POST. */
export class PedidoRepository implements IPedidoRepository {
  constructor(private readonly api: IApi) {}

  async listOrders(term: string): Promise<Pedido[]> {
    let answer: ApiResponse;
    try {
      answer = await this.api.post(Endpoints.ListarPedidos, { NomeCliente: term, Codigo: term });
    } catch (error) {
      throw new AppException(LIST_PREFIX + messageOf(toAppException(error)));
    }
    if (answer.statusCode !== 200) {
      throw new AppException(LIST_PREFIX + answerMessage(answer.data, answer.statusMessage));
    }
    try {
      return readListEnvelope(answer.data).map((json) => Pedido.fromJson(json));
    } catch (error) {
      throw new AppException(LIST_PREFIX + messageOf(error));
    }
  }

  async fetchOrderDetail(codigo: number, session?: SaveSession): Promise<PedidoDetalhado> {
    try {
      // A read, for all its POST: no key.
      const answer = await this.api.post(Endpoints.GetPedido, { codigo });
      if (answer.statusCode !== 200) throw new Error('Erro ao buscar pedido');
      keepVersion(answer, session);
      return PedidoDetalhado.fromJson(answer.data);
    } catch (error) {
      // The form shows this text: a transport failure gets its user message.
      throw toAppException(error);
    }
  }

  async saveOrderDetail(pedido: PedidoDetalhado, session?: SaveSession): Promise<boolean> {
    if (pedido.codigoCliente === 0 || pedido.itens.length === 0) return false;
    try {
      const answer = await postWrite(this.api, Endpoints.SetPedidoCompleto, { ...pedido.toJson() }, session);
      return answer.statusCode === 200;
    } catch (error) {
      throw toAppException(error);
    }
  }
}
