import {
  Endpoints,
  headers,
  keepVersion,
  postWrite,
  readListEnvelope,
  toAppException,
} from '@/data/datasources/service_contract';
import type { SaveSession } from '@/shared/utils/save_session';
import type { IApi } from '@/domain/datasources/i_api';
import type {
  IServiceOrderRepository,
  ServiceOrderListFilter,
} from '@/domain/repository/i_service_order_repository';
import { formatIsoDay } from '@/model/json/iso_date';
import { jsonTypeName } from '@/model/json/json_reader';
import { OrdemServico } from '@/model/ordem/ordem_servico';
import { OrderSummaryModel } from '@/model/ordem/order_summary_model';
import { integerOrNull } from '@/shared/utils/integer_text';

function isEmptyBody(data: unknown): boolean {
  return data === undefined || data === null || data === '';
}

/**
 * The rows of a list answer: the usual envelope for an array or an object; any other body
 * names its kind.
 */
function rowsOf(body: unknown): unknown[] {
  if (typeof body !== 'object' || body === null) {
    throw new Error(`Formato de resposta inválido: tipo ${jsonTypeName(body)}`);
  }
  return readListEnvelope(body);
}

export class ServiceOrderRepository implements IServiceOrderRepository {
  constructor(private readonly api: IApi) {}

  async fetchServiceOrder(codigo: string, session?: SaveSession): Promise<OrdemServico | undefined> {
    try {
      const answer = await this.api.get(Endpoints.GetOrdemServico, {
        headers: headers({ codigo: integerOrNull(codigo) }),
      });
      if (answer.statusCode !== 200) throw new Error('Failed to fetch service order');
      keepVersion(answer, session);
      return isEmptyBody(answer.data) ? undefined : OrdemServico.fromJson(answer.data);
    } catch (error) {
      throw toAppException(error);
    }
  }

  async fetchServiceOrderList(filter: ServiceOrderListFilter): Promise<OrderSummaryModel[]> {
    const { texto, dataInicial, dataFinal, status } = filter;
    try {
      const answer = await this.api.get(Endpoints.ListarOrdensServico, {
        headers: headers({
          Codigo: integerOrNull(texto),
          Placa: texto,
          NomeCliente: texto,
          Modelo: texto,
          Status: status,
          datainicial: dataInicial && formatIsoDay(dataInicial),
          datafinal: dataFinal && formatIsoDay(dataFinal),
        }),
      });
      if (answer.statusCode !== 200) {
        throw new Error(`Failed to fetch service order list: status ${answer.statusCode}`);
      }
      return rowsOf(answer.data).map((row) => OrderSummaryModel.fromMap(row));
    } catch (error) {
      // The list's notice shows this text: a transport failure gets its user message too.
      throw toAppException(error);
    }
  }

  async saveServiceOrder(ordem: OrdemServico, session?: SaveSession): Promise<boolean> {
    try {
      const answer = await postWrite(this.api, Endpoints.SetOrdemServico, { ...ordem.toJson() }, session);
      return answer.statusCode === 200;
    } catch (error) {
      throw toAppException(error);
    }
  }
}
