/**
 * One line of an order under the line editor: its name (after a mark of its own, such as the
 * budget line's inspection state), its figures, and edit and delete buttons.
 */
import type { ReactNode } from 'react';
import { SquareButton } from '@/shared/widgets/buttons/square_button';
import { iconDelete, iconEdit } from '@/shared/widgets/icons';
import '@/shared/widgets/item_list/item_line_card.css';

export interface ItemLineCardProps {
  /** The line's place in the list, from 0. */
  index: number;
  title: string;
  /** Drawn before the title. */
  leading?: ReactNode;
  /** The line's figures, each a short text such as "Unit: R$ 10,00". */
  values: readonly string[];
  onEdit: () => void;
  onDelete: () => void;
}

export function ItemLineCard({ index, title, leading, values, onEdit, onDelete }: ItemLineCardProps) {
  return (
    <article className="zul-item-line-card" aria-label={`Item ${index + 1}: ${title}`}>
      <div className="zul-item-line-card-text">
        <p className="zul-item-line-card-title">
          {leading}
          <span>{title}</span>
        </p>
        <p className="zul-item-line-card-values">
          {values.map((value, i) => (
            <span key={i}>{value}</span>
          ))}
        </p>
      </div>
      <SquareButton icon={iconEdit} iconSize={18} label={`Editar item ${index + 1}`} onClick={onEdit} />
      <SquareButton
        icon={iconDelete}
        iconSize={18}
        label={`Excluir item ${index + 1}`}
        color="var(--ion-color-danger)"
        onClick={onDelete}
      />
    </article>
  );
}
