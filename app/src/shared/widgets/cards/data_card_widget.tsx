/** The card that shows one record in every search list. */
import { IonIcon } from '@/shared/widgets/ionic/ion_icon';
import type { CSSProperties, ReactNode } from 'react';
import { textOnColor } from '@/shared/theme/contrast';
import { money } from '@/shared/utils/zul_date_formatter';
import { SquareButton } from '@/shared/widgets/buttons/square_button';
import { LicencePlate } from '@/shared/widgets/cards/licence_plate';
import { iconCheck, iconEdit } from '@/shared/widgets/icons';
import './data_card_widget.css';

/** The card's main action, shown by name so that it is found without opening the menu. */
export interface DataCardAction {
  label: string;
  /** An SVG address from `icons.ts`. */
  icon: string;
  onClick: () => void;
}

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
  /** A labelled button placed before the menu ("Aprovar" on a pending budget). */
  action?: DataCardAction;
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
  action,
  backgroundColor,
}: DataCardWidgetProps) {
  const showStatus = statusText !== undefined && statusText !== '' && statusColor !== undefined;
  const showTag = tagText !== undefined && tagText !== '';
  const showSelect = selectionMode && onSelect !== undefined;
  const lines = entriesOf(details);
  const hasActions = showSelect || action !== undefined || menu !== undefined || onEdit !== undefined;
  const cardStyle: CSSProperties | undefined = backgroundColor ? { background: backgroundColor } : undefined;

  return (
    <article className="zul-data-card" style={cardStyle}>
      <div className="zul-data-card-top">
        <div className="zul-data-card-pills">
          <span className="zul-pill zul-pill-code">{String(code)}</span>
          {showStatus && (
            <span
              className="zul-pill zul-pill-status"
              style={{ background: statusColor, color: textOnColor(statusColor) }}
            >
              {statusText}
            </span>
          )}
          {showTag && <span className="zul-pill zul-pill-tag">{tagText}</span>}
        </div>
        <LicencePlate plate={plate} />
      </div>
      {title !== undefined && title !== '' && <p className="zul-data-card-title">{title}</p>}
      {subtitle !== undefined && subtitle !== '' && <p className="zul-data-card-title">{subtitle}</p>}
      <div className={action ? 'zul-data-card-bottom zul-data-card-bottom--wide' : 'zul-data-card-bottom'}>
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
            {action && (
              <button type="button" className="zul-data-card-action" onClick={action.onClick}>
                <IonIcon src={action.icon} aria-hidden="true" />
                {action.label}
              </button>
            )}
            {menu}
            {onEdit && <SquareButton icon={iconEdit} iconSize={16} label="Editar" onClick={onEdit} />}
          </div>
        )}
      </div>
    </article>
  );
}
