/**
 * The budget form, "/cadastrarOrcamento": a new budget, or the one whose number came as the
 * route argument. Vehicle and client, the inspection checklist (not for a mobile business), the
 * lines and the photos in tabs, and the totals under them, always in view.
 */
import { useEffect } from 'react';
import { IOrcamentoRepository } from '@/domain/repository/i_orcamento_repository';
import { IPessoaVeiculoRepository } from '@/domain/repository/i_pessoa_veiculo_repository';
import { IPhotoRepository } from '@/domain/repository/i_photo_repository';
import { IVehicleRepository } from '@/domain/repository/i_vehicle_repository';
import { Routes } from '@/domain/routes';
import { IDraftStore } from '@/domain/services/i_draft_store';
import { CadastroOrcamentoViewModel } from '@/modules/orcamento_cadastro/cadastro_orcamento_view_model';
import { CheckListTab } from '@/modules/orcamento_cadastro/check_list_tab';
import { OrcamentoItemTile } from '@/modules/orcamento_cadastro/orcamento_item_tile';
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
import '@/modules/orcamento_cadastro/cadastro_orcamento_page.css';

export function CadastroOrcamentoPage() {
  const screen = useScreen(Routes.cadastrarOrcamento);
  const vm = useViewModel(
    () =>
      new CadastroOrcamentoViewModel(
        DI.get(IOrcamentoRepository),
        DI.get(IVehicleRepository),
        DI.get(IPessoaVeiculoRepository),
        DI.get(IPhotoRepository),
        DI.get(IDraftStore),
        vehicleOwnerDialogs,
        { vehicleFeatures: vehicleFeaturesOn() },
        screen,
      ),
  );

  // The template and the budget load after the first frame, so the page shows before they leave.
  useEffect(() => {
    const frame = requestAnimationFrame(() => void vm.load());
    return () => cancelAnimationFrame(frame);
  }, [vm]);

  const informacoes = (
    <div className="zul-orc-tab">
      <InfoSection
        code={vm.codigo}
        {...vehicleClientProps(vm.veiculoCliente, { modelSearch: true })}
        notes={vm.observacoes}
        reportedProblem={vm.problemaRelatado}
        showPartsNotes
        partsNotes={vm.observacoesPecas}
      />
    </div>
  );

  const checklist = (
    <div className="zul-orc-tab">
      <CheckListTab
        itens={vm.checkListItens}
        assinatura={vm.assinatura}
        onColetarAssinatura={() => void vm._coletarAssinatura()}
        onItensAviso={() => vm.adicionarItensCheckListAviso()}
        onItensErro={() => vm.adicionarItensCheckListErro()}
        onQuantidade={(item, quantidade) => vm.setQuantidade(item, quantidade)}
        onSituacao={(item, situacao) => vm.setSituacao(item, situacao)}
      />
    </div>
  );

  const itens = (
    <ItemListNew
      items={vm.itens}
      controller={vm.itemListController}
      nameMaxLength={TEXT_LIMITS.ordemItem.dsitem}
      onAdd={(entry) => vm._adicionarItemDoFormulario(entry)}
      onEdit={(index, entry) => vm._editarItemDoFormulario(index, entry)}
      // Pulling the lines down only redraws them: nothing is fetched.
      onRefresh={() => Promise.resolve(vm.notifyListeners())}
      itemBuilder={(item, index) => (
        <OrcamentoItemTile
          item={item}
          index={index}
          onEdit={() => vm._editarItem(index)}
          onDelete={() => void vm._confirmarExclusaoItem(index)}
        />
      )}
    />
  );

  const fotos = (
    <div className="zul-orc-tab">
      <MediaGallery model={vm.media} onChange={() => vm.fotosAlteradas()} />
    </div>
  );

  const titles = vm.vehicleFeatures
    ? ['Informações', 'Checklist', 'Itens', 'Fotos']
    : ['Informações', 'Itens', 'Fotos'];
  const tabs = vm.vehicleFeatures ? [informacoes, checklist, itens, fotos] : [informacoes, itens, fotos];

  return (
    <FormPage
      title="Orçamento"
      isDirty={() => vm.isDirty}
      loading={vm.loading}
      loadError={vm.loadError}
      onRetry={() => void vm.load()}
      onSave={() => void vm._save()}
      conflicts={vm.conflicts}
      footer={
        <TotalCard
          vlBruto={vm.vlBruto}
          vlDesconto={vm.vlDesconto}
          vlLiquido={vm.vlLiquido}
          onDescontoChanged={(desconto) => vm.onDescontoChanged(desconto)}
        />
      }
    >
      <ZulTab
        className="zul-orc-tabs"
        titles={titles}
        tabs={tabs}
        selected={vm.tab}
        onSelectedChange={(tab) => vm.setTab(tab)}
      />
    </FormPage>
  );
}
