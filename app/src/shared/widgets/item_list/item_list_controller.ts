/**
 * The shared state through which an order form puts one of its lines into the line editor
 * (`ItemListNew`) for editing. The form's view model owns it, next to its lines and totals: it
 * calls `startEditing` from a line's edit button and hears `onEdit` when the line comes back.
 */
import type { ConfirmOptions } from '@/domain/services/screen_effects';
import { ChangeNotifier } from '@/shared/utils/change_notifier';
import { FormatType, UniversalFormatter } from '@/shared/utils/universal_formatter';

/**
 * What the owner passes to `startEditing`, read by key: "dsitem" (else "nomeItem") text, "cditem"
 * any value, "quantidade" and "valorUnit" numbers or texts, "valorLiquido" a number.
 */
export type ItemLineEditingData = Readonly<Record<string, unknown>>;

/** The entry the editor hands to `onAdd` and `onEdit`: every value a text, without "R$". */
export interface ItemLineEntry {
  nomeItem: string;
  /** As typed in the quantity field, "2", "2,5", "1.234,5" (read it with `quantityOf`). */
  quantidade: string;
  /** "10,50". */
  valorUnit: string;
  /** "21,00". */
  valorLiquido: string;
  /** The looked-up item's code, "" when none was looked up. */
  cditem: string;
  /** The edited line's index, "" when adding. */
  cditemIndex: string;
}

/** An entry's money text ("10,50", "1.234,56") in reais; 0 when it reads as none. */
export function entryAmount(text: string): number {
  return UniversalFormatter.getNumericValue(text, FormatType.decimal);
}

/** The question a line's delete button asks before the owner removes the line. */
export const CONFIRMAR_EXCLUSAO: ConfirmOptions = {
  header: 'Confirmar exclusão',
  message: 'Tem certeza de que deseja excluir este item?',
  confirmText: 'Confirmar',
  cancelText: 'Cancelar',
};

export class ItemListController extends ChangeNotifier {
  private index: number | undefined;
  private data: ItemLineEditingData | undefined;

  /** The line being edited; none while adding. */
  get editingIndex(): number | undefined {
    return this.index;
  }

  /** A copy of the data of the line being edited. */
  get editingData(): ItemLineEditingData | undefined {
    return this.data;
  }

  get isEditing(): boolean {
    return this.index !== undefined;
  }

  startEditing(index: number, data: ItemLineEditingData): void {
    this.index = index;
    this.data = { ...data };
    this.notifyListeners();
  }

  /** The owner removed a line: one being edited at or after it would come back into the wrong place. */
  lineRemoved(index: number): void {
    if (this.index !== undefined && this.index >= index) this.cancelEditing();
  }

  cancelEditing(): void {
    this.index = undefined;
    this.data = undefined;
    this.notifyListeners();
  }
}
