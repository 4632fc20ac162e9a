import {
  Endpoints,
  headers,
  keepVersion,
  postWrite,
  readListEnvelope,
  toAppException,
} from '@/data/datasources/service_contract';
import type { SaveSession } from '@/shared/utils/save_session';
import { integerOrNull } from '@/shared/utils/integer_text';
import type { IApi } from '@/domain/datasources/i_api';
import type {
  FluxoListFilter,
  IServiceOrderFluxoRepository,
} from '@/domain/repository/i_service_order_fluxo_repository';
import { isJsonObject } from '@/model/json/json_reader';
import { OrdemServicoFluxo } from '@/model/ordem_fluxo/ordem_servico_fluxo';
import { OrderFluxoSummaryModel } from '@/model/ordem_fluxo/order_fluxo_summary_model';

export const LIST_FAILED = 'Failed to fetch service order list';
export const FETCH_FAILED = 'Failed to fetch service order';
export const SAVE_FAILED = 'Failed to save service order';

function isEmptyBody(data: unknown): boolean {
  return data === undefined || data === null || data === '';
}

export class ServiceOrderFluxoRepository implements IServiceOrderFluxoRepository {
  constructor(private readonly api: IApi) {}

  async fetchServiceOrderFluxoList(filter: FluxoListFilter): Promise<OrderFluxoSummaryModel[]> {
    try {
      const answer = await this.api.get(Endpoints.ListarOrdemServicoFluxo, {
        headers: headers({
          codigoordemservico: integerOrNull(filter.texto),
          nomecliente: filter.texto,
          codigoFluxoModelo: filter.codigoFluxoModelo,
          status: filter.status,
          codigoetapa: filter.codigoEtapa,
          codigosubstatus: filter.codigoSubstatus,
          previsaoinicial: filter.previsaoInicial,
          previsaofinal: filter.previsaoFinal,
        }),
      });
      if (answer.statusCode !== 200) throw new Error(LIST_FAILED);
      return readListEnvelope(answer.data).map((json) => OrderFluxoSummaryModel.fromJson(json));
    } catch (error) {
      // The screen shows the message after its own prefix: the REST client's text, never the
      // HTTP client's own.
      throw toAppException(error);
    }
  }

  async fetchServiceOrderFluxo(
    codigo: string,
    session?: SaveSession,
  ): Promise<OrdemServicoFluxo | undefined> {
    try {
      const answer = await this.api.get(Endpoints.GetFluxoOrdemServico, {
        headers: headers({ codigo: integerOrNull(codigo) }),
      });
      if (answer.statusCode !== 200) throw new Error(FETCH_FAILED);
      keepVersion(answer, session);
      if (isEmptyBody(answer.data)) return undefined;
      return OrdemServicoFluxo.fromJson(answer.data);
    } catch (error) {
      throw toAppException(error);
    }
  }

  async saveServiceOrderFluxo(flow: OrdemServicoFluxo, session?: SaveSession): Promise<OrdemServicoFluxo> {
    try {
      const answer = await postWrite(this.api, Endpoints.PostFluxo, { ...flow.toJson() }, session);
      if (answer.statusCode !== 200) throw new Error(SAVE_FAILED);
      const body: unknown = answer.data;
      if (isJsonObject(body) && Array.isArray(body.etapas)) return OrdemServicoFluxo.fromJson(body);
      return flow;
    } catch (error) {
      throw toAppException(error);
    }
  }
}
