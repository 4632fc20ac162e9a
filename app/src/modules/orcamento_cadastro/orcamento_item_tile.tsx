/** One line of the budget in the "Itens" tab: its state, code and name, its values, edit and delete. */
import { IonIcon } from '@/shared/widgets/ionic/ion_icon';
import type { ItemOrcamento } from '@/model/orcamento/item_orcamento';
import { situacaoStyle } from '@/modules/orcamento_cadastro/situacao_style';
import { formatAmount, formatQuantity } from '@/shared/utils/money';
import { ItemLineCard } from '@/shared/widgets/item_list/item_line_card';

/** Money without the currency symbol, "1.234,50"; a missing value is 0. */
const amount = (value: number | undefined): string => formatAmount(value ?? 0);

export interface OrcamentoItemTileProps {
  item: ItemOrcamento;
  index: number;
  onEdit: () => void;
  onDelete: () => void;
}

export function OrcamentoItemTile({ item, index, onEdit, onDelete }: OrcamentoItemTileProps) {
  const name = item.dsitem?.trim() || 'Nome não disponível';
  const state = situacaoStyle(item.flSituacao);
  return (
    <ItemLineCard
      index={index}
      title={`${item.cdItem ?? '/'} - ${name}`}
      leading={
        <IonIcon src={state.icon} style={{ color: state.color }} aria-label={state.label} role="img" />
      }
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
