/**
 * The checklist's quantity boxes in Chromium: what a pt-BR keyboard types is kept as typed and
 * stored as its number; zero and below are refused at the box and leave the stored quantity.
 */
import { cleanup } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { ListaItem } from '@/model/orcamento/check_list';
import { CheckListTab } from '@/modules/orcamento_cadastro/check_list_tab';
import { renderInIonApp } from '@/test/overlay_test_support';

// Unmounts what each test rendered; the locators search the whole page, so a form left over from
// an earlier test would give them a second match.
afterEach(cleanup);

/**
 * Only a template: the form writes `qtItem` into the item it is given, so each test spreads this
 * into a fresh `ListaItem`. It has no `qtItem` of its own.
 */
const pastilha = new ListaItem({ agrupador: 'Freios', cdCheckListItem: 1, dsItem: 'Pastilha', vlItem: 219 });

/** The budget form in miniature: it stores each quantity handed over, and can load another. */
function Form({ item }: { item: ListaItem }) {
  // The item is changed in place, which React does not notice; raising this counter is what makes
  // the tab render again with the new quantity.
  const [, redraw] = useState(0);
  return (
    <>
      <CheckListTab
        itens={[item]}
        assinatura={undefined}
        onColetarAssinatura={() => undefined}
        onItensAviso={() => undefined}
        onItensErro={() => undefined}
        onQuantidade={(target, quantidade) => {
          // This is the same object the test holds, so the test can read the stored number
          // straight from its own `item`.
          target.qtItem = quantidade;
          redraw((n) => n + 1);
        }}
        onSituacao={() => undefined}
      />
      <button
        type="button"
        onClick={() => {
          // Changes the quantity without going through the box, as a restored draft does.
          item.qtItem = 4;
          redraw((n) => n + 1);
        }}
      >
        Recuperar rascunho
      </button>
    </>
  );
}

const box = () => page.getByLabelText('Quantidade de Pastilha', { exact: true });

describe('the checklist quantity box', () => {
  it('keeps what is typed, with a comma, and stores its number', async () => {
    const item = new ListaItem({ ...pastilha });
    renderInIonApp(<Form item={item} />);
    // The groups start closed, so the box has to be uncovered before it can be used.
    await userEvent.click(page.getByRole('button', { name: 'Freios' }));
    // The item has no quantity yet, and the box falls back to 1.
    await expect.element(box()).toHaveValue('1');

    // A comma marks decimals and a dot before three digits groups thousands, so "1.234,5" is
    // 1234.5; the lone dot in "2.5" still counts as a decimal mark.
    for (const [typed, stored] of [
      ['2,5', 2.5],
      ['2', 2],
      ['1.234,5', 1234.5],
      ['2.5', 2.5],
    ] as const) {
      await userEvent.clear(box());
      await userEvent.type(box(), typed);
      // This check retries until the page settles, while the next one reads the item once, so it
      // has to come first.
      await expect.element(box()).toHaveValue(typed);
      expect(item.qtItem).toBe(stored);
    }

    // Deleting back and typing again never brings back text that was deleted.
    await userEvent.clear(box());
    // Three characters go in and three come out, so the box must stay empty rather than be
    // refilled from the stored quantity.
    await userEvent.type(box(), '1,0{Backspace}{Backspace}{Backspace}');
    await expect.element(box()).toHaveValue('');
    await userEvent.type(box(), '3');
    await expect.element(box()).toHaveValue('3');
    expect(item.qtItem).toBe(3);
  });

  it('refuses zero and below at the box and keeps the stored quantity', async () => {
    // Starting from 2 rather than the fallback of 1 shows that a refused entry leaves the stored
    // value alone.
    const item = new ListaItem({ ...pastilha, qtItem: 2 });
    renderInIonApp(<Form item={item} />);
    await userEvent.click(page.getByRole('button', { name: 'Freios' }));
    await expect.element(box()).toHaveValue('2');

    for (const typed of ['-3', '0']) {
      await userEvent.clear(box());
      await userEvent.type(box(), typed);
      await expect.element(box()).toHaveValue(typed);
      await expect.element(page.getByText('Quantidade deve ser maior que zero')).toBeVisible();
      await expect.element(box()).toHaveAttribute('aria-invalid', 'true');
      // The refused text stays in the box with its message, but it was never handed to the form.
      expect(item.qtItem).toBe(2);
    }

    // A quantity put in from outside shows in the box.
    await userEvent.click(page.getByRole('button', { name: 'Recuperar rascunho' }));
    // The box still says "0", which differs from the new 4, so its text is replaced and the error
    // goes with it.
    await expect.element(box()).toHaveValue('4');
    expect(page.getByText('Quantidade deve ser maior que zero').elements()).toHaveLength(0);
  });
});

describe('the checklist of a workshop', () => {
  const tab = (itens: ListaItem[]) => (
    <CheckListTab
      itens={itens}
      assinatura={undefined}
      onColetarAssinatura={() => undefined}
      onItensAviso={() => undefined}
      onItensErro={() => undefined}
      onQuantidade={() => undefined}
      onSituacao={() => undefined}
    />
  );

  // Items without a group are left out of the grouping, so the second case ends with no groups,
  // just like an empty list.
  it.each([
    { kind: 'without inspection items', itens: [], empty: true },
    {
      kind: 'whose items have no group',
      itens: [new ListaItem({ cdCheckListItem: 2, dsItem: 'Solto' })],
      empty: true,
    },
    { kind: 'with inspection items', itens: [new ListaItem({ ...pastilha })], empty: false },
  ])('$kind says what to do instead of a blank tab: $empty', async ({ itens, empty }) => {
    renderInIonApp(tab(itens));
    // The signature button is there in every case; waiting for it also ensures the tab is rendered
    // before the one-time absence checks below.
    await expect.element(page.getByRole('button', { name: 'Coletar assinatura' })).toBeVisible();
    const note = page.getByText('Esta oficina ainda não tem itens de inspeção.');
    const fault = page.getByRole('button', { name: 'Itens com Erro' });
    if (empty) {
      await expect.element(note).toBeVisible();
      expect(fault.query()).toBeNull();
      expect(page.getByRole('button', { name: 'Itens com Aviso' }).query()).toBeNull();
    } else {
      await expect.element(fault).toBeVisible();
      expect(note.query()).toBeNull();
      await expect.element(page.getByRole('button', { name: 'Freios' })).toBeVisible();
    }
  });
});
