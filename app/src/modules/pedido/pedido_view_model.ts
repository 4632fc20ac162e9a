import { messageOf } from '@/domain/app_exception';
import type { IPedidoRepository } from '@/domain/repository/i_pedido_repository';
import { Routes } from '@/domain/routes';
import type { ScreenEffects } from '@/domain/services/screen_effects';
import type { Pedido } from '@/model/pedido/pedido';
import { SearchListViewModel } from '@/shared/utils/search_list_view_model';
import { TextController } from '@/shared/utils/text_controller';

/** The sales order list: one search text; opens an order in the form, or a new one. */
export class PedidoViewModel extends SearchListViewModel<Pedido> {
  readonly search = new TextController();

  constructor(
    private readonly repository: IPedidoRepository,
    private readonly screen: ScreenEffects<typeof Routes.pedidos>,
  ) {
    super();
  }

  get pedidos(): readonly Pedido[] {
    return this.found;
  }

  /** Only the latest search's answer shows; a failure shows the panel with its message. */
  async pesquisarPedidos(): Promise<void> {
    await this.runSearch(
      () => this.repository.listOrders(this.search.text),
      (error) => `Erro ao pesquisar pedidos: ${messageOf(error)}`,
    );
  }

  /** Opens an order by its number, or an empty form; the list searches again when the form closes. */
  async abrirPedido(codigo?: number): Promise<void> {
    if (codigo === undefined) await this.screen.navigateTo(Routes.cadastrarPedido);
    else await this.screen.navigateTo(Routes.cadastrarPedido, codigo);
    if (!this.isDisposed) await this.pesquisarPedidos();
  }

  override dispose(): void {
    this.search.dispose();
    super.dispose();
  }
}
