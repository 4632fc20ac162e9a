/** A licence plate drawn on the Mercosur plate picture; nothing for a blank plate. */
import { AppAssets } from '@/shared/theme/app_assets';
import './data_card_widget.css';

export function LicencePlate({ plate }: { plate: string | undefined }) {
  if (plate === undefined || plate.trim() === '') return null;
  return (
    <div
      className="zul-data-card-plate"
      style={{ backgroundImage: `url("${AppAssets.plate}")` }}
      role="img"
      aria-label={`Placa ${plate}`}
    >
      <span aria-hidden="true">{plate}</span>
    </div>
  );
}
