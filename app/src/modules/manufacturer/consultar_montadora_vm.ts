import { messageOf } from '@/domain/app_exception';
import type { IMontadoraRepository } from '@/domain/repository/i_montadora_repository';
import type { Routes } from '@/domain/routes';
import type { ScreenEffects } from '@/domain/services/screen_effects';
import type { Montadora } from '@/model/service/montadora';
import { SearchListViewModel } from '@/shared/utils/search_list_view_model';
import { TextController } from '@/shared/utils/text_controller';

/**
 * The manufacturers' search, run on every change of the text. Searches of consecutive keystrokes
 * overlap; the list shows the outcome of the one started last.
 */
export class ConsultarMontadoraVM extends SearchListViewModel<Montadora> {
  readonly selectMode: boolean;
  readonly search = new TextController();

  constructor(
    private readonly repository: IMontadoraRepository,
    private readonly screen: ScreenEffects<typeof Routes.montadora>,
  ) {
    super();
    this.selectMode = screen.args?.showSelectButton === true;
    // No search before the first change of the text.
    this.search.addListener(() => void this.buscar());
  }

  get montadoras(): readonly Montadora[] {
    return this.found;
  }

  async buscar(): Promise<void> {
    await this.runSearch(() => this.repository.fetchMontadoras(this.search.text), messageOf);
  }

  /** Select mode: closes the screen with the chosen manufacturer. */
  select(montadora: Montadora): void {
    this.screen.back(montadora);
  }

  override dispose(): void {
    this.search.dispose();
    super.dispose();
  }
}
