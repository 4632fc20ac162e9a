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

/**
 * Only a line that came from the checklist shows its inspection state: a line from the catalogue
 * or typed by hand is kept as a fault by the form (state 2), and its red mark read as a failure.
 * A line without an item code (typed by hand) is titled by its name alone.
 */
export function OrcamentoItemTile({ item, index, onEdit, onDelete }: OrcamentoItemTileProps) {
  const name = item.dsitem?.trim() || 'Nome não disponível';
  const fromChecklist = (item.cdCheckListItem ?? 0) > 0;
  const state = situacaoStyle(item.flSituacao);
  return (
    <ItemLineCard
      index={index}
      title={(item.cdItem ?? 0) > 0 ? `${item.cdItem} - ${name}` : name}
      leading={
        fromChecklist ? (
          <IonIcon src={state.icon} style={{ color: state.color }} aria-label={state.label} role="img" />
        ) : undefined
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
