import {
  Endpoints,
  headers,
  keepVersion,
  postWrite,
  toAppException,
} from '@/data/datasources/service_contract';
import { AppException, StaleRecordException, messageOf } from '@/domain/app_exception';
import type { IApi } from '@/domain/datasources/i_api';
import type { IOrcamentoRepository, OrcamentoListFilter } from '@/domain/repository/i_orcamento_repository';
import { formatIsoDay } from '@/model/json/iso_date';
import { isJsonObject } from '@/model/json/json_reader';
import { AprovacaoResult, type AprovacaoRequest } from '@/model/orcamento/aprovacao';
import { CheckListLista, type CheckList } from '@/model/orcamento/check_list';
import { Orcamento } from '@/model/orcamento/orcamento';
import { OrcamentoList } from '@/model/orcamento/orcamento_list';
import { integerOrNull } from '@/shared/utils/integer_text';
import type { SaveSession } from '@/shared/utils/save_session';

const FETCH_FAILED = 'Erro ao buscar orçamento';
const SAVE_FAILED_PREFIX = 'Erro ao salvar orçamento: ';
const APPROVE_FAILED = 'Erro ao aprovar orçamento';
const INVALID_LIST = 'Formato de resposta inválido';

/** The list is asked for one page only: the newest 50 budgets that pass the filters. */
const PAGE_SIZE = '50';

/** The list's rows: `data` when it is a list, else `result` (a list or one row), else a bare list. */
function budgetRowsOf(body: unknown): unknown[] {
  if (isJsonObject(body)) {
    if (Array.isArray(body.data)) return body.data as unknown[];
    const result = body.result;
    if (result !== null && result !== undefined)
      return Array.isArray(result) ? (result as unknown[]) : [result];
  }
  if (Array.isArray(body)) return body as unknown[];
  throw new Error(INVALID_LIST);
}

/** An answer's record: the object under `result` when there is one, else the body itself. */
function unwrapResult(body: unknown, onlyObject: boolean): unknown {
  if (!isJsonObject(body) || !('result' in body)) return body;
  return !onlyObject || isJsonObject(body.result) ? body.result : body;
}

export class OrcamentoRepository implements IOrcamentoRepository {
  constructor(private readonly api: IApi) {}

  async fetchBudget(codigo: string, session?: SaveSession): Promise<Orcamento> {
    try {
      const answer = await this.api.get(Endpoints.GetOrcamento, {
        headers: headers({ codigo: integerOrNull(codigo) }),
      });
      if (answer.statusCode !== 200) throw new Error(FETCH_FAILED);
      keepVersion(answer, session);
      return Orcamento.fromJson(unwrapResult(answer.data, true));
    } catch (error) {
      throw toAppException(error);
    }
  }

  async listBudgets(filter: OrcamentoListFilter): Promise<OrcamentoList[]> {
    try {
      const answer = await this.api.get(Endpoints.ListarOrcamento, {
        headers: headers({
          searchtext: filter.searchText === '' ? null : filter.searchText,
          status: filter.status === undefined ? null : String(filter.status),
          datainicial: filter.dataInicial && formatIsoDay(filter.dataInicial),
          datafinal: filter.dataFinal && formatIsoDay(filter.dataFinal),
          sortfield: 'dataemissao',
          sortorder: 'desc',
          page: '1',
          pagesize: PAGE_SIZE,
        }),
      });
      if (answer.statusCode !== 200) throw new Error(FETCH_FAILED);
      return budgetRowsOf(answer.data).map((row) => OrcamentoList.fromJson(row));
    } catch (error) {
      // The list shows this text: a transport failure gets its user message behind the prefix.
      throw new Error(`${FETCH_FAILED}: ${messageOf(toAppException(error))}`, { cause: error });
    }
  }

  async saveBudget(orcamento: Orcamento, session?: SaveSession): Promise<boolean> {
    try {
      const answer = await postWrite(this.api, Endpoints.SetOrcamento, { ...orcamento.toJson() }, session, {
        responseType: 'text',
      });
      return answer.statusCode === 200 || answer.statusCode === 201;
    } catch (error) {
      const translated = toAppException(error);
      // A stale save stays one, so the form can offer to reload.
      if (translated instanceof StaleRecordException) {
        throw new StaleRecordException(SAVE_FAILED_PREFIX, { cause: error });
      }
      throw new Error(SAVE_FAILED_PREFIX + messageOf(translated), { cause: error });
    }
  }

  async approveBudget(request: AprovacaoRequest, session?: SaveSession): Promise<AprovacaoResult> {
    try {
      const answer = await postWrite(this.api, Endpoints.AprovarOrcamento, { ...request.toJson() }, session);
      if (answer.statusCode !== 200) throw new AppException(APPROVE_FAILED);
      return AprovacaoResult.fromJson(unwrapResult(answer.data, false));
    } catch (error) {
      throw toAppException(error);
    }
  }

  async fetchCheckList(): Promise<CheckList | undefined> {
    try {
      const answer = await this.api.get(Endpoints.ListarCheckList, { headers: { codigo: 0 } });
      return CheckListLista.fromJson(answer.data).result?.[0];
    } catch (error) {
      throw toAppException(error);
    }
  }
}
