/**
 * The item form, "/cadastrarItem": creates an item, or edits the one whose code came as the route
 * argument, with its photos in the "Fotos" tab. New photos are sent when the item is saved.
 */
import { useEffect } from 'react';
import { IItemRepository } from '@/domain/repository/i_item_repository';
import { IPhotoRepository } from '@/domain/repository/i_photo_repository';
import { Routes } from '@/domain/routes';
import { IDraftStore } from '@/domain/services/i_draft_store';
import { ItemCadastroViewModel } from '@/modules/item_cadastro/item_cadastro_view_model';
import { TEXT_LIMITS } from '@/model/field_limits';
import { DI } from '@/shared/utils/di';
import { FormatType } from '@/shared/utils/universal_formatter';
import { useViewModel } from '@/shared/utils/use_notifier';
import { ZulTab } from '@/shared/widgets/fields/zul_tab';
import { ZulTextField } from '@/shared/widgets/fields/zul_text_field';
import { FormPage } from '@/shared/widgets/form_page';
import { MediaGallery } from '@/shared/widgets/media/media_gallery';
import { useScreen } from '@/shared/widgets/screen_context';
import '@/modules/item_cadastro/item_cadastro_page.css';

export function ItemCadastroPage() {
  const screen = useScreen(Routes.cadastrarItem);
  const viewModel = useViewModel(
    () =>
      new ItemCadastroViewModel(
        DI.get(IItemRepository),
        DI.get(IPhotoRepository),
        DI.get(IDraftStore),
        screen,
      ),
  );

  useEffect(() => {
    void viewModel.load();
  }, [viewModel]);

  const dados = (
    <form
      className="zul-item-cadastro-dados"
      noValidate
      onSubmit={(event) => {
        event.preventDefault();
        void viewModel.salvar();
      }}
    >
      <ZulTextField
        controller={viewModel.descricao}
        label="Descrição"
        maxLength={TEXT_LIMITS.item.descricao}
      />
      <ZulTextField
        controller={viewModel.codigoBarras}
        label="Cód. de barras"
        maxLength={TEXT_LIMITS.item.codigoBarras}
      />
      <ZulTextField controller={viewModel.valor} label="Valor" format={FormatType.currency} />
      <div className="zul-item-cadastro-pair">
        <ZulTextField controller={viewModel.setor} label="Setor" enabled={false} />
        <ZulTextField
          controller={viewModel.saldo}
          label="Saldo"
          format={FormatType.currency}
          enabled={false}
        />
      </div>
    </form>
  );

  return (
    <FormPage
      title="Item"
      isDirty={() => viewModel.isDirty}
      loading={viewModel.busy}
      loadError={viewModel.errorMessage}
      onRetry={() => void viewModel.load()}
      onSave={() => void viewModel.salvar()}
      conflicts={viewModel.conflicts}
    >
      <ZulTab
        className="zul-item-cadastro-tabs"
        titles={['Dados', 'Fotos']}
        tabs={[
          dados,
          <div key="fotos" className="zul-item-cadastro-fotos">
            <MediaGallery model={viewModel.photos} onChange={() => viewModel.photosChanged()} />
          </div>,
        ]}
      />
    </FormPage>
  );
}
