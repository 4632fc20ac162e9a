/**
 * The vehicle list, "/consultarVeiculos": search by model or code, open a vehicle in the form or
 * add one. Opened with `showSelectButton` (a form's vehicle lookup) it closes with the vehicle
 * chosen.
 */
import { useEffect } from 'react';
import { IVehicleRepository } from '@/domain/repository/i_vehicle_repository';
import { Routes } from '@/domain/routes';
import { VehicleViewModel } from '@/modules/veiculos/vehicle_view_model';
import { DI } from '@/shared/utils/di';
import { useViewModel } from '@/shared/utils/use_notifier';
import { SquareButton } from '@/shared/widgets/buttons/square_button';
import { DataCardWidget } from '@/shared/widgets/cards/data_card_widget';
import { RetryMessage } from '@/shared/widgets/dialogs/retry_message';
import { ZulSearchField } from '@/shared/widgets/fields/zul_search_field';
import { iconAdd, iconSearch } from '@/shared/widgets/icons';
import { useScreen } from '@/shared/widgets/screen_context';
import { SearchBusy, SearchCards, SearchEmpty, SearchPage } from '@/shared/widgets/search_page';

export function ConsultarVeiculosPageNew() {
  const screen = useScreen(Routes.consultarVeiculos);
  const viewModel = useViewModel(() => new VehicleViewModel(DI.get(IVehicleRepository), screen));

  useEffect(() => {
    const frame = requestAnimationFrame(() => void viewModel.listVehicles());
    return () => cancelAnimationFrame(frame);
  }, [viewModel]);

  const { busy, errorMessage, vehicles, selectMode } = viewModel;
  const search = () => void viewModel.listVehicles();
  const refresh = async () => {
    await viewModel.listVehicles();
  };

  let body;
  if (busy) body = <SearchBusy />;
  else if (errorMessage !== undefined) body = <RetryMessage message={errorMessage} onRetry={search} />;
  else if (vehicles.length === 0)
    body = (
      <SearchEmpty
        text="Nenhum veículo encontrado"
        hint="Busque por outro modelo ou placa, ou toque em + para cadastrar um veículo."
      />
    );
  else {
    body = (
      <SearchCards label="Veículos encontrados" gap={10}>
        {vehicles.map((veiculo, index) => (
          <li key={`${veiculo.cdVeiculo ?? 'x'}-${index}`}>
            <DataCardWidget
              code={veiculo.cdVeiculo ?? ''}
              title={veiculo.modelo}
              subtitle={veiculo.dsMontadora}
              onEdit={() => void viewModel.openForm(veiculo.cdVeiculo)}
              onSelect={() => viewModel.select(veiculo)}
              selectionMode={selectMode}
            />
          </li>
        ))}
      </SearchCards>
    );
  }

  return (
    <SearchPage
      title="Veículos"
      withMenu={!selectMode}
      contentId="veiculos-main"
      onRefresh={busy || errorMessage !== undefined ? undefined : refresh}
      search={
        <>
          <ZulSearchField controller={viewModel.search} hint="Modelo, Código..." onSearch={search} />
          <SquareButton icon={iconSearch} label="Pesquisar" onClick={search} />
          <SquareButton icon={iconAdd} label="Adicionar veículo" onClick={() => void viewModel.openForm()} />
        </>
      }
    >
      {body}
    </SearchPage>
  );
}
