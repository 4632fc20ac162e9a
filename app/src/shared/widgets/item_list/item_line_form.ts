/**
 * The entry form of the line editor, without React: the six fields, the net value, the checks
 * of a submission, the catalogue lookup and the loading of a line being edited.
 */
import type { Item } from '@/model/item/item';
import { jsonText } from '@/model/json/json_reader';
import { ChangeNotifier } from '@/shared/utils/change_notifier';
import {
  QUANTITY_MESSAGES,
  formatCurrency,
  formatQuantity,
  lineGross,
  readQuantity,
} from '@/shared/utils/money';
import { TextController } from '@/shared/utils/text_controller';
import {
  entryAmount,
  type ItemLineEditingData,
  type ItemLineEntry,
  type ItemListController,
} from '@/shared/widgets/item_list/item_list_controller';

export interface ItemLineFormPorts {
  /** Shows a plain notice (the editor's refusals). */
  notify(message: string): void;
  /** Opens the catalogue in select mode with the typed name; the item chosen, or none. */
  pickItem(term: string): Promise<Item | undefined>;
  /** Reads a barcode and gives the catalogue item of that code, or none. */
  scanItem(): Promise<Item | undefined>;
  onAdd(entry: ItemLineEntry): void;
  onEdit(index: number, entry: ItemLineEntry): void;
  /** The owner's lines count whole units (the sales order). */
  wholeQuantities?: boolean;
}

const withoutCurrency = (text: string): string => text.replaceAll('R$', '').trim();

/** A number given as a number or a text; `fallback` when it is neither or does not read. */
function numberOf(value: unknown, fallback: number): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback;
  if (typeof value !== 'string') return fallback;
  const text = withoutCurrency(value);
  if (/^[+-]?\d+(\.\d+)?$/.test(text)) return Number(text);
  if (/^[+-]?(\d{1,3}(\.\d{3})+|\d+)(,\d+)?$/.test(text)) return entryAmount(text);
  return fallback;
}

function textOf(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  return typeof value === 'string' ? value : jsonText(value);
}

export class ItemLineForm extends ChangeNotifier {
  readonly dsitemController = new TextController();
  readonly quantidadeController = new TextController();
  readonly valorUnitController = new TextController();
  readonly valorLiquidoController = new TextController();
  readonly cditemController = new TextController();
  readonly cditemIndexController = new TextController();
  private controller: ItemListController;
  /** The name that goes with the item code held: the looked-up item's, or the edited line's. */
  private nomeDoCodigo: string | undefined;
  private scanning = false;
  private readonly onControllerChange = () => {
    this._loadEditingData();
    this.notifyListeners();
  };
  private readonly recompute = () => this._calcularValorLiquido();

  constructor(
    controller: ItemListController,
    private readonly ports: ItemLineFormPorts,
  ) {
    super();
    this.controller = controller;
    this.quantidadeController.addListener(this.recompute);
    this.valorUnitController.addListener(this.recompute);
    this._calcularValorLiquido();
    controller.addListener(this.onControllerChange);
    if (controller.isEditing) this._loadEditingData();
  }

  get isEditing(): boolean {
    return this.controller.isEditing;
  }

  /** The owner gave another controller: listen to that one and show its line. */
  setController(controller: ItemListController): void {
    if (controller === this.controller) return;
    this.controller.removeListener(this.onControllerChange);
    this.controller = controller;
    controller.addListener(this.onControllerChange);
    this.onControllerChange();
  }

  private readQuantidade() {
    return readQuantity(this.quantidadeController.text, { whole: this.ports.wholeQuantities === true });
  }

  /** Quantity × unit value to the cent, as currency text; 0 while either is empty or unreadable. */
  _calcularValorLiquido(): void {
    const quantidade = this.readQuantidade();
    const valorUnit = withoutCurrency(this.valorUnitController.text);
    const value =
      quantidade?.ok === true && valorUnit !== '' ? lineGross(quantidade.value, entryAmount(valorUnit)) : 0;
    this.valorLiquidoController.text = formatCurrency(value);
  }

  /** The first failing check, in order, or none. */
  private refusal(): string | undefined {
    const quantidade = this.readQuantidade();
    const valorUnit = withoutCurrency(this.valorUnitController.text);
    if (this.dsitemController.text.trim() === '') return 'Informe o nome do item';
    if (quantidade === undefined) return 'Informe a quantidade';
    if (valorUnit === '') return 'Informe o valor unitário';
    // The field already says why; zero and below keep the editor's own sentence.
    if (!quantidade.ok) {
      return quantidade.message === QUANTITY_MESSAGES.notPositive
        ? 'Informe uma quantidade válida maior que 0'
        : quantidade.message;
    }
    if (entryAmount(valorUnit) <= 0) return 'Informe um valor unitário válido maior que 0';
    return undefined;
  }

  /** "Adicionar" / "Salvar": hands the entry to the owner, or shows why it cannot. */
  submit(): void {
    const refusal = this.refusal();
    if (refusal !== undefined) {
      this.ports.notify(refusal);
      return;
    }
    const nomeItem = this.dsitemController.text.trim();
    const entry: ItemLineEntry = {
      nomeItem,
      quantidade: this.quantidadeController.text.trim(),
      valorUnit: withoutCurrency(this.valorUnitController.text),
      valorLiquido: withoutCurrency(this.valorLiquidoController.text),
      // A name changed after the lookup is another item, typed by hand: it carries no code.
      cditem: nomeItem === this.nomeDoCodigo?.trim() ? this.cditemController.text.trim() : '',
      cditemIndex: this.cditemIndexController.text.trim(),
    };
    const index = this.controller.editingIndex;
    if (index === undefined) {
      this.ports.onAdd(entry);
    } else {
      this.ports.onEdit(index, entry);
      this.controller.cancelEditing();
    }
    this.clearFields();
  }

  /** The red button: empties the form when adding, leaves the editing when editing. */
  clear(): void {
    if (this.controller.isEditing) this.controller.cancelEditing();
    else this.clearFields();
  }

  /** Looks the name up in the catalogue and takes the item chosen. */
  async onItemLookup(): Promise<void> {
    this._takeItem(await this.ports.pickItem(this.dsitemController.text));
  }

  /** "Ler código de barras": the item of the code read fills the line as a chosen one does. */
  async onScan(): Promise<void> {
    // A second tap while the reader opens would stack a second reader.
    if (this.scanning) return;
    this.scanning = true;
    try {
      this._takeItem(await this.ports.scanItem());
    } finally {
      this.scanning = false;
    }
  }

  private _takeItem(item: Item | undefined): void {
    if (item === undefined || this.isDisposed) return;
    this.dsitemController.text = item.descricao ?? '';
    this.cditemController.text = item.codigo === undefined ? '' : String(item.codigo);
    this.nomeDoCodigo = this.dsitemController.text;
    if (this.quantidadeController.text.trim() === '') this.quantidadeController.text = formatQuantity(1);
    this.valorUnitController.text = formatCurrency(item.valor);
    this._calcularValorLiquido();
    this.cditemIndexController.clear();
    this.notifyListeners();
  }

  _loadEditingData(): void {
    const index = this.controller.editingIndex;
    const data = this.controller.editingData;
    if (index === undefined || data === undefined) {
      this.clearFields();
      return;
    }
    this.loadLine(index, data);
  }

  private loadLine(index: number, data: ItemLineEditingData): void {
    this.dsitemController.text = textOf(data.dsitem) ?? textOf(data.nomeItem) ?? '';
    this.cditemController.text = textOf(data.cditem) ?? '0';
    this.nomeDoCodigo = this.dsitemController.text;
    this.quantidadeController.text = formatQuantity(numberOf(data.quantidade, 1));
    this.valorUnitController.text = formatCurrency(numberOf(data.valorUnit, 0));
    // The owner's net value is shown as given, until the quantity or the unit value changes.
    const liquido = typeof data.valorLiquido === 'number' ? data.valorLiquido : 0;
    this.valorLiquidoController.text = formatCurrency(liquido);
    this.cditemIndexController.text = String(index);
  }

  private clearFields(): void {
    for (const field of this.fields) field.clear();
    this.nomeDoCodigo = undefined;
    this._calcularValorLiquido();
  }

  private get fields(): TextController[] {
    return [
      this.dsitemController,
      this.quantidadeController,
      this.valorUnitController,
      this.valorLiquidoController,
      this.cditemController,
      this.cditemIndexController,
    ];
  }

  override dispose(): void {
    this.controller.removeListener(this.onControllerChange);
    for (const field of this.fields) field.dispose();
    super.dispose();
  }
}
