import { messageOf } from '@/domain/app_exception';
import type { IItemRepository } from '@/domain/repository/i_item_repository';
import { Routes } from '@/domain/routes';
import type { ScreenEffects } from '@/domain/services/screen_effects';
import type { Item } from '@/model/item/item';
import { itemsWithBarcode } from '@/shared/utils/barcode_lookup';
import { SearchListViewModel } from '@/shared/utils/search_list_view_model';
import { TextController } from '@/shared/utils/text_controller';

/** The catalogue search: browse from the menu, or pick one item for whoever opened it. */
export class ItemViewModel extends SearchListViewModel<Item> {
  readonly selectMode: boolean;
  /** The term the screen was opened with: with one, the page has a back arrow instead of the menu. */
  readonly initialTerm: string;
  readonly search: TextController;
  /** The code read by the last scan, while the catalogue has no item with it. */
  missingCode: string | undefined;
  private reading = false;

  constructor(
    private readonly repository: IItemRepository,
    private readonly screen: ScreenEffects<typeof Routes.consultarItens>,
  ) {
    super();
    this.selectMode = screen.args?.showSelectButton === true;
    this.initialTerm = screen.args?.term ?? '';
    this.search = new TextController(this.initialTerm);
  }

  get items(): readonly Item[] {
    return this.found;
  }

  /** The error panel shows the failure's message as it is. */
  async listItems(): Promise<void> {
    this.missingCode = undefined;
    await this.runSearch(() => this.repository.listItems(this.search.text), messageOf);
  }

  /**
   * "Ler código de barras": the items of the code read. One is taken at once (chosen in select
   * mode, opened otherwise); several are listed; none leaves the code for "Cadastrar item".
   */
  async scan(): Promise<void> {
    // A second tap while the reader opens would stack a second reader.
    if (this.reading) return;
    this.reading = true;
    let code: string | undefined;
    try {
      code = await this.screen.navigateTo(Routes.lerCodigoBarras);
    } finally {
      this.reading = false;
    }
    if (code === undefined || this.isDisposed) return;
    this.search.text = code;
    this.missingCode = undefined;
    const found = await this.runSearch(() => itemsWithBarcode(this.repository, code), messageOf);
    if (found === undefined || this.errorMessage !== undefined) return;
    const [only] = found;
    if (found.length === 0) {
      this.missingCode = code;
      this.notifyListeners();
    } else if (found.length === 1 && only) {
      if (this.selectMode) this.select(only);
      else await this.openForm(only.codigo);
    }
  }

  /** "Cadastrar item" after a scan that found nothing: a new item with that barcode. */
  async registerMissing(): Promise<void> {
    const codigobarras = this.missingCode;
    if (codigobarras === undefined) return;
    await this.screen.navigateTo(Routes.cadastrarItem, { codigobarras });
    if (this.isDisposed) return;
    this.missingCode = undefined;
    // The item saved is the one the scan was after.
    const found = await this.runSearch(() => itemsWithBarcode(this.repository, codigobarras), messageOf);
    if (found?.length === 0 && this.errorMessage === undefined) {
      this.missingCode = codigobarras;
      this.notifyListeners();
    }
  }

  /** Select mode: closes the screen with the item as the list has it (not fetched again). */
  select(item: Item): void {
    this.screen.back(item);
  }

  /** Opens an item in the form, or an empty form; the list searches again when the form closes. */
  async openForm(codigo?: number): Promise<void> {
    if (codigo === undefined) await this.screen.navigateTo(Routes.cadastrarItem);
    else await this.screen.navigateTo(Routes.cadastrarItem, String(codigo));
    if (!this.isDisposed) await this.listItems();
  }

  override dispose(): void {
    this.search.dispose();
    super.dispose();
  }
}
