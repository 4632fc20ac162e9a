/** One line of the order in the "Itens" tab: its name, quantity and values, edit and delete. */
import type { ItemOrdemServico } from '@/model/ordem/item_ordem_servico';
import { UniversalFormatter } from '@/shared/utils/universal_formatter';
import { SquareButton } from '@/shared/widgets/buttons/square_button';
import { iconDelete, iconEdit } from '@/shared/widgets/icons';

/** Money without the currency symbol, "1.234,50"; a missing value is 0. */
const amount = (value: number | undefined): string => UniversalFormatter.formatDecimalValue(value ?? 0);

export interface OrdemItemCardProps {
  item: ItemOrdemServico;
  index: number;
  onEdit: () => void;
  onDelete: () => void;
}

export function OrdemItemCard({ item, index, onEdit, onDelete }: OrdemItemCardProps) {
  const title = item.dsitem !== undefined && item.dsitem !== '' ? item.dsitem : 'Nome não disponível';
  return (
    <article className="zul-os-item" aria-label={`Item ${index + 1}: ${title}`}>
      <div className="zul-os-item-text">
        <p className="zul-os-item-title">{title}</p>
        <p className="zul-os-item-values">
          <span>Qtd: {amount(item.qtitem)}</span>
          <span>Unit: {amount(item.vlUnitario)}</span>
          <span>Desc: {amount(item.vlDesconto)}</span>
          <span>Liq: {amount(item.vlLiquido)}</span>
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
