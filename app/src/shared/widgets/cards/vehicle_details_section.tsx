/** The collapsible group of a vehicle's technical data inside the order information tab. */
import { TEXT_LIMITS } from '@/model/field_limits';
import type { TextController } from '@/shared/utils/text_controller';
import { ZulExpandable } from '@/shared/widgets/fields/zul_expandable';
import { ZulTextField } from '@/shared/widgets/fields/zul_text_field';
import { iconDirectionsCar } from '@/shared/widgets/icons';
import './info_section.css';

/** The eight text holders of the section, owned by the screen that shows it. */
export interface VehicleDetailsControllers {
  year: TextController;
  modelYear: TextController;
  color: TextController;
  fuel: TextController;
  chassis: TextController;
  engineNumber: TextController;
  odometer: TextController;
  hourMeter: TextController;
}

type Field = readonly [label: string, controller: TextController, maxLength?: number];

const limits = TEXT_LIMITS.ordem;

export function VehicleDetailsSection(props: VehicleDetailsControllers) {
  const rows: ReadonlyArray<readonly [Field, Field]> = [
    [
      ['Ano', props.year],
      ['Ano modelo', props.modelYear],
    ],
    [
      ['Cor', props.color, limits.dsCor],
      ['Combustível', props.fuel, limits.dsCombustivel],
    ],
    [
      ['Chassi', props.chassis, limits.idChassi],
      ['Nº motor', props.engineNumber, limits.idNumeroSerie],
    ],
    [
      ['KM', props.odometer],
      ['Horímetro', props.hourMeter, limits.qtHorimetro],
    ],
  ];
  return (
    <ZulExpandable title="Detalhes do veículo" icon={iconDirectionsCar}>
      <div className="zul-vehicle-details">
        {rows.map((row) => (
          <div className="zul-info-row" key={row[0][0]}>
            {row.map(([label, controller, maxLength]) => (
              <ZulTextField key={label} controller={controller} label={label} maxLength={maxLength} />
            ))}
          </div>
        ))}
      </div>
    </ZulExpandable>
  );
}
