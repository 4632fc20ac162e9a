/**
 * The vehicle form, "/cadastrarVeiculo": model and manufacturer (typed as free text). The page
 * stays open after a save, emptied for a new vehicle.
 */
import { IonIcon } from '@/shared/widgets/ionic/ion_icon';
import { useEffect } from 'react';
import { IVehicleRepository } from '@/domain/repository/i_vehicle_repository';
import { Routes } from '@/domain/routes';
import { IDraftStore } from '@/domain/services/i_draft_store';
import { VeiculosCadastroViewModel } from '@/modules/veiculos_cadastro/veiculos_cadastro_view_model';
import { TEXT_LIMITS } from '@/model/field_limits';
import { DI } from '@/shared/utils/di';
import { useViewModel } from '@/shared/utils/use_notifier';
import { ZulForm, useZulForm } from '@/shared/widgets/fields/zul_form';
import { ZulTextField } from '@/shared/widgets/fields/zul_text_field';
import { FormPage } from '@/shared/widgets/form_page';
import { iconDirectionsCar } from '@/shared/widgets/icons';
import { useScreen } from '@/shared/widgets/screen_context';
import '@/shared/widgets/cards/form_card.css';
import '@/modules/veiculos_cadastro/veiculos_cadastro_page.css';

export function VeiculosCadastroPage() {
  const screen = useScreen(Routes.cadastrarVeiculo);
  const viewModel = useViewModel(
    () => new VeiculosCadastroViewModel(DI.get(IVehicleRepository), DI.get(IDraftStore), screen),
  );
  const form = useZulForm();

  useEffect(() => {
    void viewModel.load();
  }, [viewModel]);
  const save = () => void viewModel.salvar(form.validate());

  return (
    <FormPage
      title="Veículos"
      isDirty={() => viewModel.isDirty}
      loading={viewModel.busy}
      loadError={viewModel.errorMessage}
      onRetry={() => void viewModel.load()}
      onSave={save}

      conflicts={viewModel.conflicts}
    >
      <ZulForm form={form}>
        <form
          className="zul-form-card zul-veiculo-card"
          aria-labelledby="zul-veiculo-card-title"
          noValidate
          onSubmit={(event) => {
            event.preventDefault();
            save();
          }}
        >
          <h2 id="zul-veiculo-card-title" className="zul-form-card-title">
            <IonIcon src={iconDirectionsCar} aria-hidden="true" />
            Informações do Veículo
          </h2>
          <ZulTextField
            controller={viewModel.modelo}
            label="Modelo"
            hint="Ex: Gol G6 1.6"
            maxLength={TEXT_LIMITS.veiculo.modelo}
            validator={viewModel.validateModelo}
          />
          <ZulTextField
            controller={viewModel.dsMontadora}
            label="Montadora"
            hint="Ex: Volkswagen"
            maxLength={TEXT_LIMITS.veiculo.marca}
            validator={viewModel.validateMontadora}
          />
        </form>
      </ZulForm>
    </FormPage>
  );
}
