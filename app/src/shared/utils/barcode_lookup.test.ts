import { describe, expect, it } from 'vitest';
import { AppException } from '@/domain/app_exception';
import { Routes } from '@/domain/routes';
import { Item } from '@/model/item/item';
import { itemsWithBarcode, pickItemByBarcode, sameBarcode } from '@/shared/utils/barcode_lookup';
import { FakeScreen } from '@/test/fake_screen';

describe('sameBarcode', () => {
  it.each([
    { a: '7891234567895', b: '7891234567895', same: true },
    { a: '0036000291452', b: '036000291452', same: true },
    { a: ' 96385074 ', b: '96385074', same: true },
    { a: '7891234567895', b: '789123456789', same: false },
    { a: 'OL-5W30', b: 'OL-5W30', same: true },
    { a: 'OL-5W30', b: 'ol-5w30', same: false },
    { a: '0OL', b: 'OL', same: false },
    { a: '', b: '', same: false },
    { a: undefined, b: '7891234567895', same: false },
  ])('$a and $b: $same', ({ a, b, same }) => {
    expect(sameBarcode(a, b)).toBe(same);
  });
});

describe('itemsWithBarcode', () => {
  const item = (codigo: number, codigobarras?: string) =>
    new Item({ codigo, descricao: `Item ${codigo}`, valor: 1, ...(codigobarras ? { codigobarras } : {}) });

  it('keeps only the items of that code from what the search found, and searches without leading zeros', async () => {
    const terms: string[] = [];
    const repository = {
      listItems: (term: string) => {
        terms.push(term);
        // The search also finds codes that contain the term, and items whose code number is it.
        return Promise.resolve([item(1, '036000291452'), item(2, '1036000291452'), item(36000291452)]);
      },
    };

    const found = await itemsWithBarcode(repository, '0036000291452');

    expect(terms).toEqual(['36000291452']);
    expect(found.map((each) => each.codigo)).toEqual([1]);
  });
});

describe('pickItemByBarcode', () => {
  const CODE = '7891234567895';
  const pastilha = new Item({ codigo: 103, descricao: 'Pastilha', codigobarras: CODE });
  const kit = new Item({ codigo: 109, descricao: 'Pastilha (kit)', codigobarras: CODE });

  function setup(answers: Array<Item[] | Error>, confirm: boolean[] = [], picked?: Item) {
    const screen = new FakeScreen(Routes.cadastrarOrcamento);
    screen.results.set(Routes.lerCodigoBarras, CODE);
    if (picked) screen.results.set(Routes.consultarItens, picked);
    screen.answers = [...confirm];
    const repository = {
      listItems: () => {
        const answer = answers.shift() ?? [];
        return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
      },
    };
    const opened = () =>
      screen.events.flatMap((event) => (event.kind === 'navigateTo' ? [[event.route, event.args]] : []));
    return { screen, repository, opened };
  }

  it.each([
    {
      case: 'one item: taken',
      answers: [[pastilha]],
      confirm: [],
      picked: undefined,
      item: pastilha,
      questions: [],
    },
    {
      case: 'several: the catalogue lists them and the pick is taken',
      answers: [[pastilha, kit]],
      confirm: [],
      picked: kit,
      item: kit,
      questions: [],
    },
    {
      case: 'none, "Cadastrar item": the item saved with that code is taken',
      answers: [[], [pastilha]],
      confirm: [true],
      picked: undefined,
      item: pastilha,
      questions: [`Nenhum item com o código ${CODE}`],
    },
    {
      case: 'none, "Cancelar": nothing',
      answers: [[]],
      confirm: [false],
      picked: undefined,
      item: undefined,
      questions: [`Nenhum item com o código ${CODE}`],
    },
  ])('$case', async ({ answers, confirm, picked, item, questions }) => {
    const { screen, repository, opened } = setup(answers, confirm, picked);

    expect(await pickItemByBarcode(screen, repository)).toBe(item);

    expect(screen.questions()).toEqual(questions);
    const routes = opened().map(([route]) => route);
    expect(routes[0]).toBe(Routes.lerCodigoBarras);
    if (picked) expect(opened()[1]).toEqual([Routes.consultarItens, { showSelectButton: true, term: CODE }]);
    if (confirm[0] === true) expect(opened()[1]).toEqual([Routes.cadastrarItem, { codigobarras: CODE }]);
    expect(routes).toHaveLength(picked || confirm[0] === true ? 2 : 1);
  });

  it('tells a failed search and takes nothing', async () => {
    const { screen, repository } = setup([new AppException('Sem conexão com o servidor')]);

    expect(await pickItemByBarcode(screen, repository)).toBeUndefined();

    expect(screen.messages('error')).toEqual(['Sem conexão com o servidor']);
    expect(screen.events.filter((event) => event.kind === 'loading.hide')).toHaveLength(1);
  });

  it('leaving the reader without a code searches nothing', async () => {
    const { screen, repository } = setup([new Error('must not search')]);
    screen.results.delete(Routes.lerCodigoBarras);

    expect(await pickItemByBarcode(screen, repository)).toBeUndefined();
    expect(screen.messages('error')).toEqual([]);
  });
});
