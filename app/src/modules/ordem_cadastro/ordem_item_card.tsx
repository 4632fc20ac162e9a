/** One line of the order in the "Itens" tab: its name, quantity and values, edit and delete. */
import type { ItemOrdemServico } from '@/model/ordem/item_ordem_servico';
import { formatAmount, formatQuantity } from '@/shared/utils/money';
import { ItemLineCard } from '@/shared/widgets/item_list/item_line_card';

/** Money without the currency symbol, "1.234,50"; a missing value is 0. */
const amount = (value: number | undefined): string => formatAmount(value ?? 0);

export interface OrdemItemCardProps {
  item: ItemOrdemServico;
  index: number;
  onEdit: () => void;
  onDelete: () => void;
}

export function OrdemItemCard({ item, index, onEdit, onDelete }: OrdemItemCardProps) {
  const title = item.dsitem !== undefined && item.dsitem !== '' ? item.dsitem : 'Nome não disponível';
  return (
    <ItemLineCard
      index={index}
      title={title}
      values={[
        `Qtd: ${formatQuantity(item.qtitem ?? 0)}`,
        `Unit: ${amount(item.vlUnitario)}`,
        `Desc: ${amount(item.vlDesconto)}`,
        `Liq: ${amount(item.vlLiquido)}`,
      ]}
      onEdit={onEdit}
      onDelete={onDelete}
    />
  );
}
