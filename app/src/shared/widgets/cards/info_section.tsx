/**
 * The information tab of the service order and budget forms: the vehicle, the client, the
 * forecast and the notes. The vehicle's plate and technical data show only for users whose
 * permission group works with vehicles.
 */
import { TEXT_LIMITS } from '@/model/field_limits';
import { IonCheckbox } from '@/shared/widgets/ionic/ion_checkbox';
import { IAuthService } from '@/domain/services/i_auth_service';
import { container } from '@/shared/utils/di';
import type { TextController } from '@/shared/utils/text_controller';
import { validateFieldDate } from '@/shared/utils/zul_date_formatter';
import { SquareButton } from '@/shared/widgets/buttons/square_button';
import {
  VehicleDetailsSection,
  type VehicleDetailsControllers,
} from '@/shared/widgets/cards/vehicle_details_section';
import { ZulDateField } from '@/shared/widgets/fields/zul_date_field';
import { ZulSearchField } from '@/shared/widgets/fields/zul_search_field';
import { ZulTextField } from '@/shared/widgets/fields/zul_text_field';
import { iconAdd, iconSearch } from '@/shared/widgets/icons';
import type { VehicleClientSection } from '@/shared/widgets/vehicle_owner/vehicle_client_section';
import './info_section.css';

export interface InfoSectionProps {
  code: TextController;
  plate: TextController;
  onPlateSearch: () => void;
  model: TextController;
  /** When given, a search button follows "Modelo". */
  onModelSearch?: () => void;
  vehicleDetails: VehicleDetailsControllers;
  clientName: TextController;
  onClientSearch: () => void;
  onClientAdd: () => void;
  executing?: boolean;
  onExecutingChanged?: (executing: boolean) => void;
  showExecuting?: boolean;
  forecastDate?: TextController;
  showForecastDate?: boolean;
  notes: TextController;
  reportedProblem: TextController;
  partsNotes?: TextController;
  showPartsNotes?: boolean;
}

/**
 * The section's props for a form's vehicle and client (`VehicleClientSection`): its fields, the
 * plate search and the client picker; with `modelSearch`, the vehicle list after "Modelo".
 */
export function vehicleClientProps(
  section: VehicleClientSection,
  { modelSearch = false }: { modelSearch?: boolean } = {},
): Pick<
  InfoSectionProps,
  | 'plate'
  | 'onPlateSearch'
  | 'model'
  | 'onModelSearch'
  | 'vehicleDetails'
  | 'clientName'
  | 'onClientSearch'
  | 'onClientAdd'
> {
  return {
    plate: section.placa,
    onPlateSearch: () => void section.pesquisarPlaca(section.placa.text),
    model: section.modelo,
    onModelSearch: modelSearch ? () => void section.lookupVeiculo() : undefined,
    vehicleDetails: section.vehicleDetails,
    clientName: section.nomeCliente,
    onClientSearch: () => void section.lookupPessoa(),
    onClientAdd: () => void section.cadastrarCliente(),
  };
}

/** Vehicle features are on unless the user's permission group turns them off. */
export function vehicleFeaturesOn(): boolean {
  if (!container.isRegistered(IAuthService)) return true;
  try {
    return container.get(IAuthService).loginData?.permissoes?.exibirGrupoVeiculos ?? true;
  } catch {
    // The session holder is not ready yet: no group is known, so the features stay on.
    return true;
  }
}

/**
 * The forecast must lie after the current moment. The date field's own check compares whole
 * days, which would let today through; this one compares with the moment itself, so today fails.
 */
export function validateForecastDate(text: string): string | undefined {
  if (text.trim() === '') return 'Data prevista é obrigatória';
  return validateFieldDate(text, new Date());
}

export function InfoSection(props: InfoSectionProps) {
  const vehicleFeatures = vehicleFeaturesOn();
  const { showExecuting = false, showForecastDate = false, showPartsNotes = false } = props;

  return (
    <div className="zul-info-section">
      <div className="zul-info-row">
        <ZulTextField controller={props.code} label="Código" enabled={false} />
        {vehicleFeatures && (
          <ZulSearchField
            controller={props.plate}
            label="Ident. / Placa"
            upperCase
            maxLength={TEXT_LIMITS.ordem.idPlaca}
            onSearch={props.onPlateSearch}
          />
        )}
        <SquareButton icon={iconSearch} label="Buscar placa" onClick={props.onPlateSearch} />
      </div>

      <div className="zul-info-row zul-info-gap-16">
        <ZulTextField controller={props.model} label="Modelo" enabled={false} />
        {props.onModelSearch && (
          <SquareButton icon={iconSearch} label="Buscar modelo" onClick={props.onModelSearch} />
        )}
      </div>

      {vehicleFeatures && (
        <div className="zul-info-gap-24">
          <VehicleDetailsSection {...props.vehicleDetails} />
        </div>
      )}

      <div className="zul-info-row zul-info-gap-24">
        {/* Filled by the client picker only: a name typed here would reach no record. */}
        <ZulTextField controller={props.clientName} label="Nome cliente" enabled={false} />
        <SquareButton icon={iconSearch} label="Buscar cliente" onClick={props.onClientSearch} />
        <SquareButton icon={iconAdd} label="Adicionar cliente" onClick={props.onClientAdd} />
      </div>

      {(showExecuting || showForecastDate) && (
        <div className="zul-info-row zul-info-row-forecast zul-info-gap-16">
          {showExecuting && (
            <IonCheckbox
              className="zul-info-executing"
              labelPlacement="end"
              justify="start"
              checked={props.executing ?? false}
              onIonChange={(event) => props.onExecutingChanged?.(event.detail.checked)}
            >
              Executando
            </IonCheckbox>
          )}
          {showForecastDate && props.forecastDate && (
            <ZulDateField
              controller={props.forecastDate}
              label="Data prevista"
              hint="Selecione a data prevista"
              firstDate={new Date()}
              validator={validateForecastDate}
            />
          )}
        </div>
      )}

      {/* The notes: under the rest on a phone, beside it on a tablet. */}
      <div className="zul-info-notes">
        <div className="zul-info-gap-24">
          <ZulTextField
            controller={props.notes}
            label="Observações"
            maxLines={3}
            maxLength={TEXT_LIMITS.ordem.blObs}
          />
        </div>
        <div className="zul-info-gap-16">
          <ZulTextField
            controller={props.reportedProblem}
            label="Problema relatado"
            maxLines={3}
            maxLength={TEXT_LIMITS.ordem.blProblemaRelatado}
          />
        </div>
        {showPartsNotes && props.partsNotes && (
          <div className="zul-info-gap-16">
            <ZulTextField
              controller={props.partsNotes}
              label="Observações peças"
              maxLines={3}
              maxLength={TEXT_LIMITS.ordem.blObsPecas}
            />
          </div>
        )}
      </div>
    </div>
  );
}
