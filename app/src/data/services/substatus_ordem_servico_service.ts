import { Endpoints } from '@/data/datasources/service_contract';
import { CachedLookup } from '@/data/services/cached_lookup';
import type { IApi } from '@/domain/datasources/i_api';
import type { ISubstatusOrdemServicoService } from '@/domain/services/i_substatus_ordem_servico_service';
import { SubstatusOrdemServico } from '@/model/ordem_fluxo/substatus_ordem_servico';

export class SubstatusOrdemServicoService implements ISubstatusOrdemServicoService {
  private readonly lookup: CachedLookup<SubstatusOrdemServico>;

  constructor(api: IApi) {
    this.lookup = new CachedLookup(
      api,
      Endpoints.ListarOrdemServicoSubstatus,
      'Falha ao buscar substatus',
      (json) => SubstatusOrdemServico.fromJson(json),
    );
  }

  getSubstatuses(): Promise<readonly SubstatusOrdemServico[]> {
    return this.lookup.list();
  }

  clearCache(): void {
    this.lookup.clear();
  }
}
