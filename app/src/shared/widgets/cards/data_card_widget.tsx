/** The card that shows one record in every search list. */
import type { CSSProperties, ReactNode } from 'react';
import { money } from '@/shared/utils/zul_date_formatter';
import { SquareButton } from '@/shared/widgets/buttons/square_button';
import { LicencePlate } from '@/shared/widgets/cards/licence_plate';
import { iconCheck, iconEdit } from '@/shared/widgets/icons';
import './data_card_widget.css';

export interface DataCardWidgetProps {
  /** The record's code, shown in the blue pill. */
  code: string | number;
  /** Status pill: shown only when both are given and the text is not empty. */
  statusText?: string;
  statusColor?: string;
  /** Outlined pill after the others; shown when not empty. */
  tagText?: string;
  /** Licence plate at the top right; shown when not blank. */
  plate?: string;
  title?: string;
  subtitle?: string;
  /** Shown as "Valor: " and the value in reais. */
  value?: number;
  /** One line per entry, "label: text", in order. */
  details?: ReadonlyMap<string, string> | Readonly<Record<string, string>>;
  onEdit?: () => void;
  /** The check button shows only in selection mode. */
  onSelect?: () => void;
  selectionMode?: boolean;
  /** A pop-up menu button, placed between the select and the edit buttons. */
  menu?: ReactNode;
  /** The card's colour; the theme's data-card colour when not given. */
  backgroundColor?: string;
}

function entriesOf(details: DataCardWidgetProps['details']): Array<readonly [string, string]> {
  if (!details) return [];
  return details instanceof Map ? [...details.entries()] : Object.entries(details);
}

export function DataCardWidget({
  code,
  statusText,
  statusColor,
  tagText,
  plate,
  title,
  subtitle,
  value,
  details,
  onEdit,
  onSelect,
  selectionMode = false,
  menu,
  backgroundColor,
}: DataCardWidgetProps) {
  const showStatus = statusText !== undefined && statusText !== '' && statusColor !== undefined;
  const showTag = tagText !== undefined && tagText !== '';
  const showSelect = selectionMode && onSelect !== undefined;
  const lines = entriesOf(details);
  const hasActions = showSelect || menu !== undefined || onEdit !== undefined;
  const cardStyle: CSSProperties | undefined = backgroundColor ? { background: backgroundColor } : undefined;

  return (
    <article className="zul-data-card" style={cardStyle}>
      <div className="zul-data-card-top">
        <div className="zul-data-card-pills">
          <span className="zul-pill zul-pill-code">{String(code)}</span>
          {showStatus && (
            <span className="zul-pill zul-pill-status" style={{ background: statusColor }}>
              {statusText}
            </span>
          )}
          {showTag && <span className="zul-pill zul-pill-tag">{tagText}</span>}
        </div>
        <LicencePlate plate={plate} />
      </div>
      {title !== undefined && title !== '' && <p className="zul-data-card-title">{title}</p>}
      {subtitle !== undefined && subtitle !== '' && <p className="zul-data-card-title">{subtitle}</p>}
      <div className="zul-data-card-bottom">
        <div className="zul-data-card-lines">
          {value !== undefined && <p className="zul-data-card-line">Valor: {money(value)}</p>}
          {lines.map(([label, text]) => (
            <p key={label} className="zul-data-card-line">
              {label}: {text}
            </p>
          ))}
        </div>
        {hasActions && (
          <div className="zul-data-card-actions">
            {showSelect && (
              <SquareButton icon={iconCheck} iconSize={16} label="Selecionar" onClick={onSelect} />
            )}
            {menu}
            {onEdit && <SquareButton icon={iconEdit} iconSize={16} label="Editar" onClick={onEdit} />}
          </div>
        )}
      </div>
    </article>
  );
}
