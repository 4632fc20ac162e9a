/**
 * The sales order form, "/cadastrarPedido": a new order, or the one whose number came as the
 * route argument. The client and the observation, the lines, and the totals under them, always
 * in view.
 */
import { useEffect } from 'react';
import { IPedidoRepository } from '@/domain/repository/i_pedido_repository';
import { IPersonRepository } from '@/domain/repository/i_person_repository';
import { Routes } from '@/domain/routes';
import { IDraftStore } from '@/domain/services/i_draft_store';
import { pessoaPickerName } from '@/model/persons/pessoa';
import { CadastrarPedidoViewModel } from '@/modules/pedido_cadastro/cadastrar_pedido_view_model';
import { PedidoItemCard } from '@/modules/pedido_cadastro/pedido_item_card';
import { TEXT_LIMITS } from '@/model/field_limits';
import { DI } from '@/shared/utils/di';
import { useViewModel } from '@/shared/utils/use_notifier';
import { ClientSearch } from '@/shared/widgets/client_search';
import { ZulTab } from '@/shared/widgets/fields/zul_tab';
import { ZulTextField } from '@/shared/widgets/fields/zul_text_field';
import { FormPage } from '@/shared/widgets/form_page';
import { ItemListNew } from '@/shared/widgets/item_list/item_list_new';
import { useScreen } from '@/shared/widgets/screen_context';
import { TotalCard } from '@/shared/widgets/total_card/total_card';
import '@/modules/pedido_cadastro/cadastar_pedido_page.css';

export function CadastarPedidoPage() {
  const screen = useScreen(Routes.cadastrarPedido);
  // Built here rather than by the container, which the first screen loads: the sales screens
  // stay out of its bundle.
  const viewModel = useViewModel(
    () =>
      new CadastrarPedidoViewModel(
        DI.get(IPedidoRepository),
        DI.get(IPersonRepository),
        DI.get(IDraftStore),
        screen,
      ),
  );

  useEffect(() => {
    void viewModel.fetchOrder();
  }, [viewModel]);

  const { client } = viewModel;
  const dados = (
    <div className="zul-pedido-dados">
      <ZulTextField controller={viewModel.codigo} label="Código" enabled={false} />
      {/* The picker takes its text once: a client put in by a load or a draft makes a new one. */}
      <ClientSearch
        key={client?.codigo ?? 'sem-cliente'}
        initialText={client === undefined ? '' : pessoaPickerName(client)}
        onSearchResult={(pessoa) => viewModel.setPessoa(pessoa)}
        onAddResult={(pessoa) => viewModel.setPessoa(pessoa)}
      />
      <ZulTextField
        controller={viewModel.observacao}
        label="Observação"
        maxLines={5}
        maxLength={TEXT_LIMITS.pedido.observacao}
      />
    </div>
  );

  const itens = (
    <ItemListNew
      items={viewModel.itens}
      controller={viewModel.itemListController}
      onAdd={(entry) => viewModel.adicionarNovoItem(entry)}
      onEdit={(index, entry) => viewModel.editarItemDoFormulario(index, entry)}
      onRefresh={() => viewModel.recarregar()}
      wholeQuantities
      nameMaxLength={TEXT_LIMITS.pedido.descricao}
      itemBuilder={(item, index) => (
        <PedidoItemCard
          item={item}
          index={index}
          onEdit={() => viewModel.alterarItem(index)}
          onDelete={() => void viewModel.confirmarExclusaoItem(index)}
        />
      )}
    />
  );

  return (
    <FormPage
      title="Cadastrar Pedido"
      isDirty={() => viewModel.isDirty}
      loading={viewModel.busy}
      loadError={viewModel.errorMessage}
      onRetry={() => void viewModel.fetchOrder()}
      onSave={() => void viewModel.salvar()}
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
        className="zul-pedido-tabs"
        titles={['Dados do Pedido', 'Itens do Pedido']}
        tabs={[dados, itens]}
      />
    </FormPage>
  );
}
