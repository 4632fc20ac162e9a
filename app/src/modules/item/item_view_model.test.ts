import { describe, expect, it } from 'vitest';
import { AppException } from '@/domain/app_exception';
import type { IItemRepository } from '@/domain/repository/i_item_repository';
import { Routes, type SearchArgs } from '@/domain/routes';
import { Item } from '@/model/item/item';
import { ItemViewModel } from '@/modules/item/item_view_model';
import { FakeScreen } from '@/test/fake_screen';
import { flush, pending, type Pending } from '@/test/pending';

class FakeItems implements IItemRepository {
  readonly searches: { term: string; answer: Pending<Item[]> }[] = [];
  listItems(term: string): Promise<Item[]> {
    const answer = pending<Item[]>();
    this.searches.push({ term, answer });
    return answer.promise;
  }
  fetchItem(): Promise<Item> {
    return Promise.reject(new Error('not used by the list'));
  }
  saveItem(): Promise<boolean> {
    return Promise.reject(new Error('not used by the list'));
  }
}

const oleo = new Item({ codigo: 101, descricao: 'Óleo' });
const filtro = new Item({ codigo: 102, descricao: 'Filtro' });

function setup(args?: SearchArgs) {
  const repository = new FakeItems();
  const screen = new FakeScreen(Routes.consultarItens, args);
  return { repository, screen, vm: new ItemViewModel(repository, screen) };
}

describe('ItemViewModel', () => {
  it.each([
    [undefined, false, ''],
    [{ showSelectButton: true, term: '' }, true, ''],
    [{ showSelectButton: true, term: 'óleo' }, true, 'óleo'],
  ])('opened with %j: select mode %s, searching %j', async (args, selectMode, term) => {
    const { vm, repository } = setup(args);

    void vm.listItems();

    expect(vm.selectMode).toBe(selectMode);
    expect(vm.initialTerm).toBe(term);
    expect(repository.searches[0]?.term).toBe(term);
  });

  it('shows only the latest search, whatever order the answers arrive in', async () => {
    const { vm, repository } = setup();
    vm.search.text = 'ó';
    const first = vm.listItems();
    vm.search.text = 'óleo';
    const second = vm.listItems();

    repository.searches[1]!.answer.resolve([oleo]);
    await second;
    repository.searches[0]!.answer.resolve([oleo, filtro]);
    await first;

    expect(vm.items).toEqual([oleo]);
    expect(vm.busy).toBe(false);
  });

  it('keeps the list behind the error panel, whose message has no prefix', async () => {
    const { vm, repository } = setup();
    const ok = vm.listItems();
    repository.searches[0]!.answer.resolve([oleo]);
    await ok;

    const failing = vm.listItems();
    repository.searches[1]!.answer.reject(new AppException('(500) Erro no servidor.'));
    await failing;

    expect(vm.errorMessage).toBe('(500) Erro no servidor.');
    expect(vm.items).toEqual([oleo]);
  });

  it('returns the listed item in select mode and opens the form by code or empty', async () => {
    const { vm, screen, repository } = setup({ showSelectButton: true, term: 'x' });

    const edited = vm.openForm(101);
    const created = vm.openForm();
    vm.select(oleo);
    await flush();

    expect(screen.events).toEqual([
      { kind: 'navigateTo', route: Routes.cadastrarItem, args: '101' },
      { kind: 'navigateTo', route: Routes.cadastrarItem, args: undefined },
      { kind: 'back', result: oleo },
    ]);
    // Each form, once closed, has the list searched again with the term.
    expect(repository.searches.map((search) => search.term)).toEqual(['x', 'x']);
    for (const search of repository.searches) search.answer.resolve([oleo]);
    await Promise.all([edited, created]);
  });

  it('drops an answer that arrives after the screen went away', async () => {
    const { vm, repository } = setup();
    const search = vm.listItems();
    vm.dispose();
    repository.searches[0]!.answer.resolve([oleo]);
    await search;

    expect(vm.items).toEqual([]);
  });
});

describe('ItemViewModel: scanning a barcode', () => {
  const pastilha = new Item({ codigo: 103, descricao: 'Pastilha', codigobarras: '7891000003038' });
  const pastilhaKit = new Item({ codigo: 109, descricao: 'Pastilha (kit)', codigobarras: '7891000003038' });
  const vizinho = new Item({ codigo: 110, descricao: 'Outro', codigobarras: '17891000003038' });

  async function scanned(args: SearchArgs | undefined, answer: Item[], code = '7891000003038') {
    const context = setup(args);
    context.screen.results.set(Routes.lerCodigoBarras, code);
    const scan = context.vm.scan();
    await flush();
    context.repository.searches[0]?.answer.resolve(answer);
    await flush();
    // Back from the form it opened, the list searches again.
    context.repository.searches[1]?.answer.resolve([pastilha]);
    await scan;
    return context;
  }

  it.each([
    {
      case: 'one item, picking for the line editor: taken at once',
      args: { showSelectButton: true, term: '' },
      answer: [pastilha, vizinho],
      backs: [pastilha],
      opened: [],
      listed: [pastilha],
    },
    {
      case: 'one item, browsing: opened in the form',
      args: undefined,
      answer: [pastilha],
      backs: [],
      opened: ['103'],
      listed: [pastilha],
    },
    {
      case: 'several items: listed',
      args: { showSelectButton: true, term: '' },
      answer: [pastilha, vizinho, pastilhaKit],
      backs: [],
      opened: [],
      listed: [pastilha, pastilhaKit],
    },
  ])('$case', async ({ args, answer, backs, opened, listed }) => {
    const { vm, screen, repository } = await scanned(args, answer);

    expect(repository.searches[0]?.term).toBe('7891000003038');
    expect(vm.search.text).toBe('7891000003038');
    expect(screen.backs()).toEqual(backs);
    expect(
      screen.events.flatMap((event) =>
        event.kind === 'navigateTo' && event.route === Routes.cadastrarItem ? [event.args] : [],
      ),
    ).toEqual(opened);
    expect(vm.items).toEqual(listed);
    expect(vm.missingCode).toBeUndefined();
  });

  it('none: keeps the code, and "Cadastrar item" opens a new item with it', async () => {
    const { vm, screen, repository } = await scanned({ showSelectButton: true, term: '' }, [vizinho]);

    expect(vm.items).toEqual([]);
    expect(vm.missingCode).toBe('7891000003038');

    const register = vm.registerMissing();
    await flush();
    expect(screen.events.at(-1)).toEqual({
      kind: 'navigateTo',
      route: Routes.cadastrarItem,
      args: { codigobarras: '7891000003038' },
    });
    repository.searches[1]?.answer.resolve([pastilha]);
    await register;

    expect(vm.items).toEqual([pastilha]);
    expect(vm.missingCode).toBeUndefined();
  });

  it('a second tap while the reader is open opens no second reader', async () => {
    const { vm, screen } = setup();
    screen.holdNavigations = true;

    const first = vm.scan();
    await vm.scan();
    screen.closeOpened();
    await first;

    expect(screen.events.filter((event) => event.kind === 'navigateTo')).toHaveLength(1);
  });

  it('leaving the reader without a code changes nothing', async () => {
    const { vm, screen, repository } = setup();

    await vm.scan();

    expect(screen.events.map((event) => event.kind)).toEqual(['navigateTo']);
    expect(repository.searches).toEqual([]);
    expect(vm.search.text).toBe('');
  });

  it('a failed search shows the error panel, not the missing code', async () => {
    const context = setup();
    context.screen.results.set(Routes.lerCodigoBarras, '7891000003038');
    const scan = context.vm.scan();
    await flush();
    context.repository.searches[0]?.answer.reject(new AppException('Sem conexão'));
    await scan;

    expect(context.vm.errorMessage).toBe('Sem conexão');
    expect(context.vm.missingCode).toBeUndefined();
  });
});
