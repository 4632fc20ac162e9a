import { messageOf } from '@/domain/app_exception';
import type { IItemRepository } from '@/domain/repository/i_item_repository';
import { Routes } from '@/domain/routes';
import type { ScreenEffects } from '@/domain/services/screen_effects';
import type { Item } from '@/model/item/item';
import { SearchListViewModel } from '@/shared/utils/search_list_view_model';
import { TextController } from '@/shared/utils/text_controller';

/** The catalogue search: browse from the menu, or pick one item for whoever opened it. */
export class ItemViewModel extends SearchListViewModel<Item> {
  readonly selectMode: boolean;
  /** The term the screen was opened with: with one, the page has a back arrow instead of the menu. */
  readonly initialTerm: string;
  readonly search: TextController;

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
    await this.runSearch(() => this.repository.listItems(this.search.text), messageOf);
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
