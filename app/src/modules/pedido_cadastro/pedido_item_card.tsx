/** One line of the order in "Itens do Pedido": its name, whole units and values, edit and delete. */
import type { ItemPedido } from '@/model/pedido/item_pedido';
import { formatCurrency, formatQuantity } from '@/shared/utils/money';
import { ItemLineCard } from '@/shared/widgets/item_list/item_line_card';

export interface PedidoItemCardProps {
  item: ItemPedido;
  index: number;
  onEdit: () => void;
  onDelete: () => void;
}

export function PedidoItemCard({ item, index, onEdit, onDelete }: PedidoItemCardProps) {
  return (
    <ItemLineCard
      index={index}
      title={item.descricao}
      values={[
        `Quant: ${formatQuantity(item.quantidade)}`,
        `Unit: ${formatCurrency(item.valorUnit)}`,
        `Vl. Liq: ${formatCurrency(item.valorLiquido)}`,
      ]}
      onEdit={onEdit}
      onDelete={onDelete}
    />
  );
}
