/**
 * The shared editor of an order's item lines: an entry card (name with a catalogue lookup, unit
 * value, quantity, net value, add/save) above the owner's own rows. It owns no line: each entry
 * goes to `onAdd` or `onEdit` as texts, and the owner turns it into its line record.
 */
import { IonIcon } from '@/shared/widgets/ionic/ion_icon';
import type { RefresherEventDetail } from '@ionic/core/components';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Routes } from '@/domain/routes';
import { Item } from '@/model/item/item';
import { FormatType } from '@/shared/utils/universal_formatter';
import { useNotifier } from '@/shared/utils/use_notifier';
import { LargueButton } from '@/shared/widgets/buttons/largue_button';
import { SquareButton } from '@/shared/widgets/buttons/square_button';
import { ZulSnack } from '@/shared/widgets/dialogs/zul_snack';
import { ZulForm } from '@/shared/widgets/fields/zul_form';
import { ZulQuantityField } from '@/shared/widgets/fields/zul_quantity_field';
import { ZulSearchField } from '@/shared/widgets/fields/zul_search_field';
import { ZulTextField } from '@/shared/widgets/fields/zul_text_field';
import {
  iconAdd,
  iconAddShoppingCart,
  iconClose,
  iconEdit,
  iconSave,
  iconSearch,
} from '@/shared/widgets/icons';
import { IonRefresher, IonRefresherContent } from '@/shared/widgets/ionic/ion_refresher';
import { ItemLineForm } from '@/shared/widgets/item_list/item_line_form';
import type { ItemLineEntry, ItemListController } from '@/shared/widgets/item_list/item_list_controller';
import { useAnyScreen } from '@/shared/widgets/screen_context';
import '@/shared/widgets/cards/form_card.css';
import './item_list_new.css';

/** The editor's refusals stay this long. */
const NOTICE_MS = 4000;

export interface ItemListNewProps<T> {
  /** The owner's lines, in display order. */
  items: readonly T[];
  itemBuilder: (item: T, index: number) => ReactNode;
  onAdd: (entry: ItemLineEntry) => void;
  onEdit: (index: number, entry: ItemLineEntry) => void;
  /** Run by pulling the list down. */
  onRefresh: () => Promise<void>;
  controller: ItemListController;
  /** The owner's lines count whole units: the quantity field says so. */
  wholeQuantities?: boolean;
  /** The longest line name the owner's record takes (`model/field_limits.ts`). */
  nameMaxLength: number;
}

export function ItemListNew<T>({
  items,
  itemBuilder,
  onAdd,
  onEdit,
  onRefresh,
  controller,
  wholeQuantities = false,
  nameMaxLength,
}: ItemListNewProps<T>) {
  const screen = useAnyScreen();
  // The owner's latest callbacks, read when an entry is submitted.
  const hooks = useRef({ onAdd, onEdit });
  useLayoutEffect(() => {
    hooks.current = { onAdd, onEdit };
  });
  const [form] = useState(
    () =>
      new ItemLineForm(controller, {
        notify: (message) => void ZulSnack.show(message, { duration: NOTICE_MS }),
        pickItem: async (term) => {
          const chosen = await screen.navigateTo(Routes.consultarItens, { showSelectButton: true, term });
          return chosen instanceof Item ? chosen : undefined;
        },
        onAdd: (entry) => hooks.current.onAdd(entry),
        onEdit: (index, entry) => hooks.current.onEdit(index, entry),
        wholeQuantities,
      }),
  );
  useNotifier(form);
  useEffect(() => () => form.dispose(), [form]);
  useEffect(() => form.setController(controller), [form, controller]);

  const editing = form.isEditing;
  const refresh = async (event: CustomEvent<RefresherEventDetail>) => {
    try {
      await onRefresh();
    } finally {
      event.detail.complete();
    }
  };

  return (
    <div className="zul-item-list">
      <IonRefresher slot="fixed" onIonRefresh={(event) => void refresh(event)}>
        <IonRefresherContent />
      </IonRefresher>
      {/* Its own form: the order form's validation does not check the entry fields. */}
      <ZulForm form={null}>
        <section className="zul-form-card" aria-label={editing ? 'Editar item' : 'Inserir item'}>
          <h2 className="zul-form-card-title">
            <IonIcon src={editing ? iconEdit : iconAddShoppingCart} aria-hidden="true" />
            {editing ? 'Editar item' : 'Inserir item'}
          </h2>
          <div className="zul-item-list-row">
            <ZulSearchField
              controller={form.dsitemController}
              label={editing ? 'Nome do item (EDITANDO)' : 'Nome do item'}
              className="zul-item-list-grow"
              maxLength={nameMaxLength}
              onSearch={() => void form.onItemLookup()}
            />
            <SquareButton icon={iconSearch} label="Pesquisar item" onClick={() => void form.onItemLookup()} />
          </div>
          <div className="zul-item-list-row">
            {/*
              Three fields share a phone's row: their labels stay short while editing ("Quant.
              (EDIT)" was cut off); the card's title and the name's label say it is an edit.
            */}
            <ZulTextField
              controller={form.valorUnitController}
              label="Valor unit."
              format={FormatType.decimal}
              className="zul-item-list-grow"
            />
            <ZulQuantityField
              controller={form.quantidadeController}
              label="Quant."
              whole={wholeQuantities}
              className="zul-item-list-grow"
            />
            <ZulTextField
              controller={form.valorLiquidoController}
              label="Valor líquido"
              format={FormatType.currency}
              enabled={false}
              className="zul-item-list-grow"
            />
          </div>
          <div className="zul-item-list-row zul-item-list-actions">
            <div className="zul-item-list-grow">
              <LargueButton
                label={editing ? 'Salvar' : 'Adicionar'}
                icon={editing ? iconSave : iconAdd}
                onClick={() => form.submit()}
              />
            </div>
            <SquareButton
              icon={iconClose}
              label={editing ? 'Cancelar edição' : 'Limpar'}
              color="var(--ion-color-danger)"
              onClick={() => form.clear()}
            />
          </div>
        </section>
      </ZulForm>
      <ul className="zul-item-list-lines" aria-label="Itens">
        {items.map((item, index) => (
          <li key={index}>{itemBuilder(item, index)}</li>
        ))}
      </ul>
    </div>
  );
}
