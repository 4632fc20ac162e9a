/** The collapsible group of a vehicle's technical data inside the order information tab. */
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

export function VehicleDetailsSection(props: VehicleDetailsControllers) {
  const rows: ReadonlyArray<readonly [string, TextController, string, TextController]> = [
    ['Ano', props.year, 'Ano modelo', props.modelYear],
    ['Cor', props.color, 'Combustível', props.fuel],
    ['Chassi', props.chassis, 'Nº motor', props.engineNumber],
    ['KM', props.odometer, 'Horímetro', props.hourMeter],
  ];
  return (
    <ZulExpandable title="Detalhes do veículo" icon={iconDirectionsCar}>
      <div className="zul-vehicle-details">
        {rows.map(([leftLabel, left, rightLabel, right]) => (
          <div className="zul-info-row" key={leftLabel}>
            <ZulTextField controller={left} label={leftLabel} />
            <ZulTextField controller={right} label={rightLabel} />
          </div>
        ))}
      </div>
    </ZulExpandable>
  );
}
