import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ItemOrcamento } from '@/model/orcamento/item_orcamento';
import { OrcamentoItemTile } from '@/modules/orcamento_cadastro/orcamento_item_tile';

afterEach(cleanup);

function tile(line: Partial<ItemOrcamento>) {
  render(
    <OrcamentoItemTile
      item={new ItemOrcamento({ qtitem: 1, vlUnitario: 10, vlLiquido: 10, ...line })}
      index={0}
      onEdit={() => undefined}
      onDelete={() => undefined}
    />,
  );
  return screen.getByRole('article');
}

describe('OrcamentoItemTile', () => {
  it.each([
    {
      kind: 'a checklist fault',
      line: { cdItem: 103, dsitem: 'Pastilha', flSituacao: 2, cdCheckListItem: 7 },
      title: '103 - Pastilha',
      mark: 'Erro',
    },
    {
      kind: 'a checklist warning',
      line: { cdItem: 101, dsitem: 'Óleo', flSituacao: 1, cdCheckListItem: 3 },
      title: '101 - Óleo',
      mark: 'Aviso',
    },
    {
      kind: 'a catalogue line',
      line: { cdItem: 108, dsitem: 'Disco', flSituacao: 2, cdCheckListItem: 0 },
      title: '108 - Disco',
      mark: undefined,
    },
    {
      kind: 'a typed line',
      line: { dsitem: ' Mão de obra freios ', flSituacao: 2, cdCheckListItem: 0 },
      title: 'Mão de obra freios',
      mark: undefined,
    },
    {
      kind: 'a typed line of a loaded budget, without an origin',
      line: { cdItem: 0, dsitem: 'Alinhamento', flSituacao: 2 },
      title: 'Alinhamento',
      mark: undefined,
    },
  ])('$kind is titled "$title" with the mark $mark', ({ line, title, mark }) => {
    const card = tile(line);
    expect(card.getAttribute('aria-label')).toBe(`Item 1: ${title}`);
    expect(card.querySelector('.zul-item-line-card-title')?.textContent).toBe(title);
    // ion-icon gives itself the img role only once its element runs, which jsdom does not do.
    const marks = [...card.querySelectorAll('.zul-item-line-card-title ion-icon')].map((icon) =>
      icon.getAttribute('aria-label'),
    );
    expect(marks).toEqual(mark === undefined ? [] : [mark]);
  });
});
