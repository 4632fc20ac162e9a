/**
 * The service order form, "/cadastrarOrdemServico": a new order, or the one whose number came as
 * the route argument. Vehicle and client, the item lines and the photos in three tabs, and the
 * totals under them, always in view.
 */
import { useEffect } from 'react';
import { IPessoaVeiculoRepository } from '@/domain/repository/i_pessoa_veiculo_repository';
import { IPhotoRepository } from '@/domain/repository/i_photo_repository';
import { IServiceOrderRepository } from '@/domain/repository/i_service_order_repository';
import { IVehicleRepository } from '@/domain/repository/i_vehicle_repository';
import { Routes } from '@/domain/routes';
import { IDraftStore } from '@/domain/services/i_draft_store';
import { CadastroOrdemServicoViewModel } from '@/modules/ordem_cadastro/cadastro_ordem_servico_view_model';
import { OrdemItemCard } from '@/modules/ordem_cadastro/ordem_item_card';
import { TEXT_LIMITS } from '@/model/field_limits';
import { DI } from '@/shared/utils/di';
import { useViewModel } from '@/shared/utils/use_notifier';
import { InfoSection, vehicleClientProps, vehicleFeaturesOn } from '@/shared/widgets/cards/info_section';
import { ZulTab } from '@/shared/widgets/fields/zul_tab';
import { FormPage } from '@/shared/widgets/form_page';
import { ItemListNew } from '@/shared/widgets/item_list/item_list_new';
import { MediaGallery } from '@/shared/widgets/media/media_gallery';
import { useScreen } from '@/shared/widgets/screen_context';
import { TotalCard } from '@/shared/widgets/total_card/total_card';
import { vehicleOwnerDialogs } from '@/shared/widgets/vehicle_owner/vehicle_owner_dialogs';
import '@/modules/ordem_cadastro/cadastro_ordem_servico_page.css';

export function CadastroOrdemServicoPage() {
  const screen = useScreen(Routes.cadastrarOrdemServico);
  const viewModel = useViewModel(
    () =>
      new CadastroOrdemServicoViewModel(
        DI.get(IVehicleRepository),
        DI.get(IServiceOrderRepository),
        DI.get(IPessoaVeiculoRepository),
        DI.get(IPhotoRepository),
        vehicleOwnerDialogs,
        DI.get(IDraftStore),
        { vehicleFeatures: vehicleFeaturesOn() },
        screen,
      ),
  );

  // The order loads after the first frame, so the form shows before the request leaves.
  useEffect(() => {
    const frame = requestAnimationFrame(() => void viewModel.load());
    return () => cancelAnimationFrame(frame);
  }, [viewModel]);

  const informacoes = (
    <div className="zul-os-tab">
      <InfoSection
        code={viewModel.codigo}
        {...vehicleClientProps(viewModel.veiculoCliente)}
        showExecuting
        executing={viewModel.executando}
        onExecutingChanged={(executando) => viewModel.setExecutando(executando)}
        showForecastDate
        forecastDate={viewModel.dataPrevisao}
        notes={viewModel.observacoes}
        reportedProblem={viewModel.problemaRelatado}
      />
    </div>
  );

  const itens = (
    <ItemListNew
      items={viewModel.itens}
      controller={viewModel.itemListController}
      nameMaxLength={TEXT_LIMITS.ordemItem.dsitem}
      onAdd={(entry) => viewModel._adicionarNovoItem(entry)}
      onEdit={(index, entry) => viewModel._editarItem(index, entry)}
      onRefresh={() => viewModel.recarregar()}
      itemBuilder={(item, index) => (
        <OrdemItemCard
          item={item}
          index={index}
          onEdit={() => viewModel._alterarItem(index)}
          onDelete={() => void viewModel._confirmarExclusaoItem(index)}
        />
      )}
    />
  );

  const fotos = (
    <div className="zul-os-tab">
      <MediaGallery model={viewModel.media} onChange={() => viewModel.photosChanged()} />
    </div>
  );

  return (
    <FormPage
      title="Ordem de Serviço"
      isDirty={() => viewModel.isDirty}
      loading={viewModel.loading}
      loadError={viewModel.loadError}
      onRetry={() => void viewModel.atualizarCampos(viewModel.routeArgument)}
      onSave={() => void viewModel._save()}
      conflicts={viewModel.conflicts}
      footer={
        <TotalCard
          vlBruto={viewModel.vlBruto}
          vlDesconto={viewModel.vlDesconto}
          vlLiquido={viewModel.vlLiquido}
          onDescontoChanged={(desconto) => viewModel.onDescontoChanged(desconto)}
        />
      }
    >
      <ZulTab
        className="zul-os-tabs"
        titles={['Informações', 'Itens', 'Fotos']}
        tabs={[informacoes, itens, fotos]}
      />
    </FormPage>
  );
}
