/**
 * The rest of the container's registration table, after what the start, the login and the home
 * page use (`setup_container.ts`): the repositories and view models only the screens after them
 * resolve, in the table's order. Loaded once the first screen is on display, or with the first
 * screen that needs it (`loadScreenServices`).
 */
import { ExtraDatasource } from '@/data/datasources/extra_datasource';
import { ItemRepository } from '@/data/repository/item_repository';
import { MontadoraRepository } from '@/data/repository/montadora_repository';
import { OrcamentoRepository } from '@/data/repository/orcamento_repository';
import { PedidoRepository } from '@/data/repository/pedido_repository';
import { PersonRepository } from '@/data/repository/person_repository';
import { PessoaVeiculoRepository } from '@/data/repository/pessoa_veiculo_repository';
import { PhotoRepository } from '@/data/repository/photo_repository';
import { RegistrationRepository } from '@/data/repository/registration_repository';
import { RelatorioRepository } from '@/data/repository/relatorio_repository';
import { ServiceOrderFluxoRepository } from '@/data/repository/service_order_fluxo_repository';
import { ServiceOrderRepository } from '@/data/repository/service_order_repository';
import { VehicleRepository } from '@/data/repository/vehicle_repository';
import { IApi } from '@/domain/datasources/i_api';
import { IItemRepository } from '@/domain/repository/i_item_repository';
import { IMontadoraRepository } from '@/domain/repository/i_montadora_repository';
import { IOrcamentoRepository } from '@/domain/repository/i_orcamento_repository';
import { IPedidoRepository } from '@/domain/repository/i_pedido_repository';
import { IPersonRepository } from '@/domain/repository/i_person_repository';
import { IPessoaVeiculoRepository } from '@/domain/repository/i_pessoa_veiculo_repository';
import { IPhotoRepository } from '@/domain/repository/i_photo_repository';
import { IRegistrationRepository } from '@/domain/repository/i_registration_repository';
import { IRelatorioRepository } from '@/domain/repository/i_relatorio_repository';
import { IServiceOrderFluxoRepository } from '@/domain/repository/i_service_order_fluxo_repository';
import { IServiceOrderRepository } from '@/domain/repository/i_service_order_repository';
import { IVehicleRepository } from '@/domain/repository/i_vehicle_repository';
import { IDraftStore } from '@/domain/services/i_draft_store';
import { IEtapaPrestServicoService } from '@/domain/services/i_etapa_prest_servico_service';
import { IFluxoPrestacaoServicoService } from '@/domain/services/i_fluxo_prestacao_servico_service';
import { ISubstatusOrdemServicoService } from '@/domain/services/i_substatus_ordem_servico_service';
import { OrdemFluxoViewModel } from '@/modules/ordem_fluxo/ordem_fluxo_view_model';
import { OrdemFluxoDetailViewModel } from '@/modules/ordem_fluxo_detail/ordem_fluxo_detail_view_model';
import { container } from '@/shared/utils/di';

export function setupScreenServices(): void {
  // Once per container: the routes ask before every screen they load.
  if (container.isRegistered(IItemRepository)) return;
  container.registerFactory(IItemRepository, () => new ItemRepository(container.get(IApi)));
  container.registerFactory(
    IPersonRepository,
    () =>
      new PersonRepository(
        container.get(IApi),
        ExtraDatasource.instance.cnpjClient,
        ExtraDatasource.instance.cepClient,
      ),
  );
  container.registerFactory(IPedidoRepository, () => new PedidoRepository(container.get(IApi)));
  container.registerFactory(IOrcamentoRepository, () => new OrcamentoRepository(container.get(IApi)));
  container.registerFactory(IServiceOrderRepository, () => new ServiceOrderRepository(container.get(IApi)));
  container.registerFactory(
    IServiceOrderFluxoRepository,
    () => new ServiceOrderFluxoRepository(container.get(IApi)),
  );
  container.registerFactory(IVehicleRepository, () => new VehicleRepository(container.get(IApi)));
  container.registerFactory(IMontadoraRepository, () => new MontadoraRepository(container.get(IApi)));
  container.registerFactory(IPhotoRepository, () => new PhotoRepository(container.get(IApi)));
  container.registerFactory(IPessoaVeiculoRepository, () => new PessoaVeiculoRepository(container.get(IApi)));
  container.registerFactory(IRelatorioRepository, () => new RelatorioRepository(container.get(IApi)));
  // Its own token-free client: nobody is logged in while an account is created.
  container.registerFactory(IRegistrationRepository, () => new RegistrationRepository());
  container.registerViewModel(
    OrdemFluxoViewModel,
    (screen) =>
      new OrdemFluxoViewModel(
        container.get(IServiceOrderFluxoRepository),
        container.get(IFluxoPrestacaoServicoService),
        container.get(IEtapaPrestServicoService),
        container.get(ISubstatusOrdemServicoService),
        screen,
      ),
  );
  container.registerViewModel(
    OrdemFluxoDetailViewModel,
    (screen) =>
      new OrdemFluxoDetailViewModel(
        container.get(IServiceOrderFluxoRepository),
        container.get(IDraftStore),
        screen,
      ),
  );
}
