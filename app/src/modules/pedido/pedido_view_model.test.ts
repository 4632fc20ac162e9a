import { describe, expect, it } from 'vitest';
import { AppException } from '@/domain/app_exception';
import type { IPedidoRepository } from '@/domain/repository/i_pedido_repository';
import { Routes } from '@/domain/routes';
import { Pedido } from '@/model/pedido/pedido';
import type { PedidoDetalhado } from '@/model/pedido/pedido_detalhado';
import { PedidoViewModel } from '@/modules/pedido/pedido_view_model';
import { FakeScreen } from '@/test/fake_screen';
import { flush, pending, type Pending } from '@/test/pending';

const pedido = (codigo: number) =>
  Pedido.fromJson({ codigo, codigoVendedor: 0, nomeCliente: `Cliente ${codigo}` });

/** Each search waits for the test to answer it. */
class FakeRepository implements IPedidoRepository {
  readonly searches: Array<{ term: string; answer: Pending<Pedido[]> }> = [];

  listOrders(term: string): Promise<Pedido[]> {
    const answer = pending<Pedido[]>();
    this.searches.push({ term, answer });
    return answer.promise;
  }
  fetchOrderDetail(): Promise<PedidoDetalhado> {
    return Promise.reject(new Error('não usado'));
  }
  saveOrderDetail(): Promise<boolean> {
    return Promise.reject(new Error('não usado'));
  }
}

function setup() {
  const repository = new FakeRepository();
  const screen = new FakeScreen(Routes.pedidos);
  return { repository, screen, viewModel: new PedidoViewModel(repository, screen) };
}

describe('PedidoViewModel', () => {
  it('searches with the typed text; only the latest search shows', async () => {
    const { repository, viewModel } = setup();
    viewModel.search.text = 'Carlos';
    const older = viewModel.pesquisarPedidos();
    viewModel.search.text = '3';
    const newer = viewModel.pesquisarPedidos();
    expect(viewModel.busy).toBe(true);

    repository.searches[1]!.answer.resolve([pedido(3)]);
    repository.searches[0]!.answer.resolve([pedido(1), pedido(2)]);
    await Promise.all([older, newer]);

    expect(repository.searches.map((search) => search.term)).toEqual(['Carlos', '3']);
    expect(viewModel.pedidos.map((p) => p.codigo)).toEqual([3]);
    expect(viewModel.busy).toBe(false);
  });

  it('shows a failure behind its prefix, and a later search clears it', async () => {
    const { repository, viewModel } = setup();
    const failed = viewModel.pesquisarPedidos();
    repository.searches[0]!.answer.reject(new AppException('Erro ao buscar pedidos: Sem conexão.'));
    await failed;

    expect(viewModel.errorMessage).toBe('Erro ao pesquisar pedidos: Erro ao buscar pedidos: Sem conexão.');

    const retried = viewModel.pesquisarPedidos();
    expect(viewModel.errorMessage).toBeUndefined();
    repository.searches[1]!.answer.resolve([]);
    await retried;
    expect(viewModel.pedidos).toEqual([]);
  });

  it.each([
    ['an order by its number', 4],
    ['a new order', undefined],
  ])('opens %s, and searches again once the form closes', async (_case, codigo) => {
    const { repository, screen, viewModel } = setup();
    screen.holdNavigations = true;
    viewModel.search.text = 'Carlos';

    const opened = viewModel.abrirPedido(codigo);
    await flush();
    expect(screen.events).toEqual([{ kind: 'navigateTo', route: Routes.cadastrarPedido, args: codigo }]);
    expect(repository.searches).toEqual([]);

    screen.closeOpened();
    await flush();
    expect(repository.searches.map((search) => search.term)).toEqual(['Carlos']);
    repository.searches[0]!.answer.resolve([pedido(4)]);
    await opened;
    expect(viewModel.pedidos).toEqual([pedido(4)]);
  });
});
