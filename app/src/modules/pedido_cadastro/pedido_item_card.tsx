/** One line of the order in "Itens do Pedido": its name, whole units and values, edit and delete. */
import type { ItemPedido } from '@/model/pedido/item_pedido';
import { formatCurrency } from '@/shared/utils/universal_formatter';
import { SquareButton } from '@/shared/widgets/buttons/square_button';
import { iconDelete, iconEdit } from '@/shared/widgets/icons';

const units = new Intl.NumberFormat('pt-BR');

export interface PedidoItemCardProps {
  item: ItemPedido;
  index: number;
  onEdit: () => void;
  onDelete: () => void;
}

export function PedidoItemCard({ item, index, onEdit, onDelete }: PedidoItemCardProps) {
  return (
    <article className="zul-pedido-item" aria-label={`Item ${index + 1}: ${item.descricao}`}>
      <div className="zul-pedido-item-text">
        <p className="zul-pedido-item-title">{item.descricao}</p>
        <p className="zul-pedido-item-values">
          <span>Quant: {units.format(item.quantidade)}</span>
          <span>Unit: {formatCurrency(item.valorUnit)}</span>
          <span>Vl. Liq: {formatCurrency(item.valorLiquido)}</span>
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
