import { Endpoints } from '@/data/datasources/service_contract';
import { CachedLookup } from '@/data/services/cached_lookup';
import type { IApi } from '@/domain/datasources/i_api';
import type { IFluxoPrestacaoServicoService } from '@/domain/services/i_fluxo_prestacao_servico_service';
import { FluxoPrestacaoServico } from '@/model/ordem_fluxo/fluxo_prestacao_servico';

export class FluxoPrestacaoServicoService implements IFluxoPrestacaoServicoService {
  private readonly lookup: CachedLookup<FluxoPrestacaoServico>;

  constructor(api: IApi) {
    this.lookup = new CachedLookup(
      api,
      Endpoints.GetFluxoPrestacaoServico,
      'Falha ao buscar fluxos',
      (json) => FluxoPrestacaoServico.fromJson(json),
    );
  }

  getFluxos(): Promise<readonly FluxoPrestacaoServico[]> {
    return this.lookup.list();
  }

  clearCache(): void {
    this.lookup.clear();
  }
}
