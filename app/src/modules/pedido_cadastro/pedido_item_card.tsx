/** One line of the order in "Itens do Pedido": its name, whole units and values, edit and delete. */
import type { ItemPedido } from '@/model/pedido/item_pedido';
import { formatCurrency } from '@/shared/utils/universal_formatter';
import { ItemLineCard } from '@/shared/widgets/item_list/item_line_card';

const units = new Intl.NumberFormat('pt-BR');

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
        `Quant: ${units.format(item.quantidade)}`,
        `Unit: ${formatCurrency(item.valorUnit)}`,
        `Vl. Liq: ${formatCurrency(item.valorLiquido)}`,
      ]}
      onEdit={onEdit}
      onDelete={onDelete}
    />
  );
}
