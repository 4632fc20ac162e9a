/**
 * The "Checklist" tab of the budget form: the customer's signature, the two buttons that turn
 * the warning or fault items into lines, and the template's items in closed groups, each with
 * its quantity and its three state buttons. Every change goes to the form at once.
 */
import { IonIcon } from '@/shared/widgets/ionic/ion_icon';
import { useLayoutEffect } from 'react';
import type { ListaItem } from '@/model/orcamento/check_list';
import { SITUACOES } from '@/modules/orcamento_cadastro/situacao_style';
import { formatQuantity, quantityOf } from '@/shared/utils/money';
import { TextController } from '@/shared/utils/text_controller';
import { useOwnedNotifier } from '@/shared/utils/use_notifier';
import { LargueButton } from '@/shared/widgets/buttons/largue_button';
import { ZulExpandable } from '@/shared/widgets/fields/zul_expandable';
import { ZulQuantityField } from '@/shared/widgets/fields/zul_quantity_field';
import { iconCancel, iconCheckCircle, iconPending, iconWarning } from '@/shared/widgets/icons';
import { IonButton } from '@/shared/widgets/ionic/ion_button';

export interface CheckListTabProps {
  itens: readonly ListaItem[];
  assinatura: string | undefined;
  onColetarAssinatura: () => void;
  onItensAviso: () => void;
  onItensErro: () => void;
  onQuantidade: (item: ListaItem, quantidade: number) => void;
  onSituacao: (item: ListaItem, situacao: number) => void;
}

const byText = (a: string, b: string): number => a.localeCompare(b, 'pt-BR');

/** The items with a group, by group in text order, each group's items by description. */
export function agruparItens(itens: readonly ListaItem[]): [string, ListaItem[]][] {
  const groups = new Map<string, ListaItem[]>();
  for (const item of itens) {
    if (item.agrupador === undefined) continue;
    const group = groups.get(item.agrupador) ?? [];
    group.push(item);
    groups.set(item.agrupador, group);
  }
  // An item without a description has no place in the order: it goes last in its group.
  const byDescription = (a: ListaItem, b: ListaItem): number =>
    a.dsItem === undefined || b.dsItem === undefined
      ? Number(a.dsItem === undefined) - Number(b.dsItem === undefined)
      : byText(a.dsItem, b.dsItem);
  return [...groups.entries()]
    .sort(([a], [b]) => byText(a, b))
    .map(([name, group]) => [name, [...group].sort(byDescription)]);
}

/**
 * An item's quantity box. It shows what was typed; a quantity put in from outside (a recovered
 * draft, a loaded budget) replaces the text only when the text does not already say it.
 */
function QuantityBox({
  item,
  label,
  onChange,
}: {
  item: ListaItem;
  label: string;
  onChange: (q: number) => void;
}) {
  const stored = item.qtItem ?? 1;
  const controller = useOwnedNotifier(() => new TextController(formatQuantity(stored)));
  useLayoutEffect(() => {
    if (quantityOf(controller.text, Number.NaN) !== stored) controller.text = formatQuantity(stored);
  }, [controller, stored]);
  return (
    <ZulQuantityField
      controller={controller}
      accessibleName={`Quantidade de ${label}`}
      compact
      onQuantity={onChange}
    />
  );
}

function CheckListRow({
  item,
  onQuantidade,
  onSituacao,
}: { item: ListaItem } & Pick<CheckListTabProps, 'onQuantidade' | 'onSituacao'>) {
  const name = item.dsItem?.trim() || 'Nome não disponível';
  return (
    <li className="zul-checklist-row">
      <span className="zul-checklist-name">{name}</span>
      <QuantityBox item={item} label={name} onChange={(quantity) => onQuantidade(item, quantity)} />
      <span className="zul-checklist-states" role="group" aria-label={`Situação de ${name}`}>
        {SITUACOES.map((state) => {
          const chosen = item.flSituacao === state.situacao;
          return (
            <button
              key={state.situacao}
              type="button"
              className="zul-checklist-state"
              aria-label={state.label}
              aria-pressed={chosen}
              title={state.label}
              style={{ color: chosen ? state.color : undefined }}
              onClick={() => onSituacao(item, state.situacao)}
            >
              <IonIcon src={state.icon} aria-hidden="true" />
            </button>
          );
        })}
      </span>
    </li>
  );
}

export function CheckListTab(props: CheckListTabProps) {
  const signed = (props.assinatura ?? '').trim() !== '';
  const grupos = agruparItens(props.itens);
  return (
    <div className="zul-checklist">
      <LargueButton
        label={signed ? 'Visualizar assinatura' : 'Coletar assinatura'}
        icon={signed ? iconCheckCircle : iconPending}
        onClick={props.onColetarAssinatura}
      />
      {grupos.length === 0 ? (
        // A workshop without inspection items (a new account): the two buttons would add nothing.
        <div className="zul-checklist-empty" role="note">
          <p className="zul-checklist-empty-text">Esta oficina ainda não tem itens de inspeção.</p>
          <p>
            A assinatura do cliente pode ser coletada acima. As peças e os serviços do orçamento entram pela
            aba &quot;Itens&quot;.
          </p>
        </div>
      ) : (
        <div className="zul-checklist-actions">
          <IonButton className="zul-checklist-aviso" onClick={props.onItensAviso}>
            <IonIcon slot="start" src={iconWarning} aria-hidden="true" />
            Itens com Aviso
          </IonButton>
          <IonButton className="zul-checklist-erro" onClick={props.onItensErro}>
            <IonIcon slot="start" src={iconCancel} aria-hidden="true" />
            Itens com Erro
          </IonButton>
        </div>
      )}
      {grupos.map(([grupo, itens]) => (
        <ZulExpandable key={grupo} title={grupo}>
          <ul className="zul-checklist-items" aria-label={grupo}>
            {itens.map((item, index) => (
              <CheckListRow
                key={item.cdCheckListItem ?? `i${index}`}
                item={item}
                onQuantidade={props.onQuantidade}
                onSituacao={props.onSituacao}
              />
            ))}
          </ul>
        </ZulExpandable>
      ))}
    </div>
  );
}
