import { Endpoints } from '@/data/datasources/service_contract';
import { CachedLookup } from '@/data/services/cached_lookup';
import type { IApi } from '@/domain/datasources/i_api';
import type { IEtapaPrestServicoService } from '@/domain/services/i_etapa_prest_servico_service';
import { EtapaPrestServico } from '@/model/ordem_fluxo/etapa_prest_servico';

export class EtapaPrestServicoService implements IEtapaPrestServicoService {
  private readonly lookup: CachedLookup<EtapaPrestServico>;

  constructor(api: IApi) {
    this.lookup = new CachedLookup(api, Endpoints.GetEtapasPrestServico, 'Falha ao buscar etapas', (json) =>
      EtapaPrestServico.fromJson(json),
    );
  }

  getEtapas(): Promise<readonly EtapaPrestServico[]> {
    return this.lookup.list();
  }

  clearCache(): void {
    this.lookup.clear();
  }
}
