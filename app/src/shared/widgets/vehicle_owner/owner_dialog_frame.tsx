/** What the two owner dialogs share: the frame, the plate drawn like a licence plate and the vehicle line. */
import type { ReactNode } from 'react';
import './vehicle_owner.css';

/** The plate upper-cased, bold and widely spaced, in a white box with a dark border. */
export function PlateBadge({ placa }: { placa: string }) {
  return (
    <span className="zul-plate-badge" aria-label={`Placa ${placa.toUpperCase()}`}>
      {placa.toUpperCase()}
    </span>
  );
}

export interface OwnerDialogFrameProps {
  placa: string;
  /** Shown under the plate when not empty. */
  veiculo: string;
  /** The heading, which names the dialog. */
  title: string;
  titleId: string;
  children: ReactNode;
}

export function OwnerDialogFrame({ placa, veiculo, title, titleId, children }: OwnerDialogFrameProps) {
  return (
    <div
      className="media-source-dialog zul-owner-dialog"
      role="dialog"
      aria-modal="true"
      aria-labelledby={titleId}
    >
      <div className="zul-owner-plate">
        <PlateBadge placa={placa} />
        {veiculo !== '' && <p className="zul-owner-vehicle">{veiculo}</p>}
      </div>
      <h2 id={titleId} className="zul-owner-heading">
        {title}
      </h2>
      {children}
    </div>
  );
}
