/** One line of the budget in the "Itens" tab: its state, code and name, its values, edit and delete. */
import { IonIcon } from '@ionic/react';
import type { ItemOrcamento } from '@/model/orcamento/item_orcamento';
import { UniversalFormatter } from '@/shared/utils/universal_formatter';
import { SquareButton } from '@/shared/widgets/buttons/square_button';
import { situacaoStyle } from '@/modules/orcamento_cadastro/situacao_style';
import { iconDelete, iconEdit } from '@/shared/widgets/icons';

/** Money or a quantity without the currency symbol, "1.234,50"; a missing value is 0. */
const amount = (value: number | undefined): string => UniversalFormatter.formatDecimalValue(value ?? 0);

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
    <article className="zul-orc-item" aria-label={`Item ${index + 1}: ${name}`}>
      <div className="zul-orc-item-text">
        <p className="zul-orc-item-title">
          <IonIcon src={state.icon} style={{ color: state.color }} aria-label={state.label} role="img" />
          <span>
            {item.cdItem ?? '/'} - {name}
          </span>
        </p>
        <p className="zul-orc-item-values">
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
