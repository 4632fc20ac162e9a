import { describe, expect, it } from 'vitest';
import { Item } from '@/model/item/item';
import { ItemLineForm } from '@/shared/widgets/item_list/item_line_form';
import { ItemListController, type ItemLineEntry } from '@/shared/widgets/item_list/item_list_controller';
import { flush } from '@/test/pending';

function setup(picked?: Item, controller = new ItemListController(), wholeQuantities = false) {
  const notices: string[] = [];
  const added: ItemLineEntry[] = [];
  const edited: [number, ItemLineEntry][] = [];
  const terms: string[] = [];
  const form = new ItemLineForm(controller, {
    notify: (message) => notices.push(message),
    pickItem: (term) => {
      terms.push(term);
      return Promise.resolve(picked);
    },
    scanItem: () => Promise.resolve(picked),
    onAdd: (entry) => added.push(entry),
    onEdit: (index, entry) => edited.push([index, entry]),
    wholeQuantities,
  });
  const type = (nome: string, quantidade: string, valorUnit: string) => {
    form.dsitemController.text = nome;
    form.quantidadeController.text = quantidade;
    form.valorUnitController.text = valorUnit;
  };
  return { form, controller, notices, added, edited, terms, type };
}

const texts = (form: ItemLineForm) => [
  form.dsitemController.text,
  form.quantidadeController.text,
  form.valorUnitController.text,
  form.valorLiquidoController.text,
  form.cditemController.text,
  form.cditemIndexController.text,
];

describe('ItemLineForm: net value and submission', () => {
  it('shows R$ 0,00 at first and quantity × unit value as they are typed', () => {
    const { form, type } = setup();
    expect(form.valorLiquidoController.text).toBe('R$ 0,00');

    type('Filtro', '2,00', '10,50');

    expect(form.valorLiquidoController.text).toBe('R$ 21,00');
  });

  it('hands the entry to onAdd without "R$" and empties the form', () => {
    const { form, added, type } = setup();
    type('  Filtro  ', '2,00', '10,50');

    form.submit();

    expect(added).toEqual([
      {
        nomeItem: 'Filtro',
        quantidade: '2,00',
        valorUnit: '10,50',
        valorLiquido: '21,00',
        cditem: '',
        cditemIndex: '',
      },
    ]);
    expect(texts(form)).toEqual(['', '', '', 'R$ 0,00', '', '']);
  });

  it.each([
    ['an empty name', '', '2,00', '10,50', 'Informe o nome do item'],
    ['a blank name', '   ', '2,00', '10,50', 'Informe o nome do item'],
    ['an empty quantity', 'Filtro', '', '10,50', 'Informe a quantidade'],
    ['an empty unit value, the quantity also 0', 'Filtro', '0,00', '', 'Informe o valor unitário'],
    ['a unit value of only "R$"', 'Filtro', '1,00', 'R$ ', 'Informe o valor unitário'],
    ['quantity 0,00', 'Filtro', '0,00', '10,50', 'Informe uma quantidade válida maior que 0'],
    ['unit value 0,00', 'Filtro', '1,00', 'R$ 0,00', 'Informe um valor unitário válido maior que 0'],
  ])('refuses %s with its notice and keeps the form', (_case, nome, quantidade, valorUnit, notice) => {
    const { form, notices, added, type } = setup();
    type(nome, quantidade, valorUnit);

    form.submit();

    expect(notices).toEqual([notice]);
    expect(added).toEqual([]);
    expect(form.quantidadeController.text).toBe(quantidade);
  });
});

describe('ItemLineForm: the quantity as typed', () => {
  it.each([
    ['2', 'R$ 21,00'],
    ['2,5', 'R$ 26,25'],
    ['1.234,5', 'R$ 12.962,25'],
    ['2.5', 'R$ 26,25'],
    ['0,333', 'R$ 3,50'],
    ['-3', 'R$ 0,00'],
    ['abc', 'R$ 0,00'],
  ])('"%s" × 10,50 shows %s, to the cent', (quantidade, net) => {
    const { form, type } = setup();
    type('Filtro', quantidade, '10,50');

    expect(form.valorLiquidoController.text).toBe(net);
  });

  it('hands the quantity over as typed', () => {
    const { form, added, type } = setup();
    type('Filtro', '1.234,5', '10,50');

    form.submit();

    expect(added[0]?.quantidade).toBe('1.234,5');
  });

  it.each([
    ['-3', false, 'Informe uma quantidade válida maior que 0'],
    ['abc', false, 'Informe uma quantidade válida'],
    ['1,2345', false, 'Use no máximo 3 casas decimais'],
    ['0,4', true, 'Quantidade deve ser um número inteiro'],
    ['2,5', true, 'Quantidade deve ser um número inteiro'],
  ])('refuses "%s" (whole units: %s) with "%s"', (quantidade, whole, notice) => {
    const { form, notices, added, type } = setup(undefined, undefined, whole);
    type('Filtro', quantidade, '10,50');

    form.submit();

    expect(notices).toEqual([notice]);
    expect(added).toEqual([]);
  });
});

describe('ItemLineForm: catalogue lookup', () => {
  const filtro = new Item({ codigo: 102, descricao: 'Filtro de óleo', valor: 15 });

  it.each([
    ['keeps a quantity already typed', 'search', '3,00', '3,00', 'R$ 45,00'],
    ['sets 1 when the quantity is empty', 'search', '', '1', 'R$ 15,00'],
    ['a scanned item keeps a quantity already typed', 'scan', '3,00', '3,00', 'R$ 45,00'],
    ['a scanned item sets 1 when the quantity is empty', 'scan', '', '1', 'R$ 15,00'],
  ])('%s', async (_case, how, before, after, net) => {
    const { form, terms } = setup(filtro);
    form.dsitemController.text = 'filtro';
    form.quantidadeController.text = before;

    await (how === 'scan' ? form.onScan() : form.onItemLookup());

    expect(terms).toEqual(how === 'scan' ? [] : ['filtro']);
    expect(texts(form)).toEqual(['Filtro de óleo', after, 'R$ 15,00', net, '102', '']);
  });

  it.each([
    ['the name kept', 'Filtro de óleo', '102'],
    ['blanks around the name', '  Filtro de óleo ', '102'],
    ['the name changed', 'Serviço avulso de troca de filtro', ''],
  ])("sends the looked-up item's code only with its name: %s", async (_case, nome, cditem) => {
    const { form, added } = setup(filtro);
    await form.onItemLookup();
    form.dsitemController.text = nome;

    form.submit();

    expect(added[0]?.cditem).toBe(cditem);
  });

  it('a second tap on the scan while the reader is open reads once', async () => {
    let scans = 0;
    let finish: (item: Item | undefined) => void = () => undefined;
    const form = new ItemLineForm(new ItemListController(), {
      notify: () => undefined,
      pickItem: () => Promise.resolve(undefined),
      scanItem: () => {
        scans++;
        return new Promise((resolve) => (finish = resolve));
      },
      onAdd: () => undefined,
      onEdit: () => undefined,
    });

    const first = form.onScan();
    await form.onScan();
    finish(filtro);
    await first;

    expect(scans).toBe(1);
    expect(form.dsitemController.text).toBe('Filtro de óleo');
  });

  it('changes nothing when the catalogue is left without a choice', async () => {
    const { form } = setup(undefined);
    form.dsitemController.text = 'filtro';

    await form.onItemLookup();

    expect(form.dsitemController.text).toBe('filtro');
  });
});

describe('ItemLineForm: editing a line', () => {
  const line = { dsitem: 'Filtro', cditem: 102, quantidade: 3, valorUnit: 15, valorLiquido: 40 };

  it("shows the owner's net value as given until the quantity changes", () => {
    const { form, controller } = setup();

    controller.startEditing(2, line);

    expect(form.isEditing).toBe(true);
    expect(texts(form)).toEqual(['Filtro', '3', 'R$ 15,00', 'R$ 40,00', '102', '2']);
    form.quantidadeController.text = '2,00';
    expect(form.valorLiquidoController.text).toBe('R$ 30,00');
  });

  it.each([
    [
      { nomeItem: 'Nome', quantidade: '2,5', valorUnit: '7.5' },
      ['Nome', '2,5', 'R$ 7,50', 'R$ 0,00', '0', '1'],
    ],
    [{ quantidade: 'muitos', valorUnit: null }, ['', '1', 'R$ 0,00', 'R$ 0,00', '0', '1']],
    [{ quantidade: 1.125, valorUnit: 10 }, ['', '1,125', 'R$ 10,00', 'R$ 0,00', '0', '1']],
  ])('reads editing data %j leniently', (data, shown) => {
    const { form, controller } = setup();

    controller.startEditing(1, data);

    expect(texts(form)).toEqual(shown);
  });

  it('submits the edit to onEdit, leaves editing and empties the form', () => {
    const { form, controller, edited, added } = setup();
    controller.startEditing(2, line);

    form.submit();

    expect(added).toEqual([]);
    expect(edited).toEqual([
      [
        2,
        {
          nomeItem: 'Filtro',
          quantidade: '3',
          valorUnit: '15,00',
          valorLiquido: '40,00',
          cditem: '102',
          cditemIndex: '2',
        },
      ],
    ]);
    expect(controller.editingIndex).toBeUndefined();
    expect(controller.editingData).toBeUndefined();
    expect(form.isEditing).toBe(false);
    expect(texts(form)).toEqual(['', '', '', 'R$ 0,00', '', '']);
  });

  it("drops an edited line's item code when its name is changed", () => {
    const { form, controller, edited } = setup();
    controller.startEditing(0, { ...line, dsitem: 'Bateria', cditem: 105 });
    form.dsitemController.text = 'Serviço avulso de elétrica';

    form.submit();

    expect(edited[0]?.[1]).toMatchObject({ nomeItem: 'Serviço avulso de elétrica', cditem: '' });
  });

  it('the clear button while editing returns to adding without calling onEdit', () => {
    const { form, controller, edited } = setup();
    controller.startEditing(0, line);

    form.clear();

    expect(edited).toEqual([]);
    expect(controller.isEditing).toBe(false);
    expect(form.dsitemController.text).toBe('');
  });

  it('shows the line of a controller that was already editing, and follows a new controller', async () => {
    const editing = new ItemListController();
    editing.startEditing(4, line);
    const { form } = setup(undefined, editing);
    expect(form.cditemIndexController.text).toBe('4');

    const other = new ItemListController();
    form.setController(other);
    expect(form.isEditing).toBe(false);
    editing.startEditing(1, line);
    await flush();
    expect(form.dsitemController.text).toBe('');
    other.startEditing(5, line);
    expect(form.cditemIndexController.text).toBe('5');
  });

  it('keeps a copy of the data the owner passed', () => {
    const controller = new ItemListController();
    const data: Record<string, unknown> = { ...line };

    controller.startEditing(0, data);
    data.dsitem = 'mudou';

    expect(controller.editingData?.dsitem).toBe('Filtro');
  });
});
