import { cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { TextController } from '@/shared/utils/text_controller';
import { ZulSearchField } from '@/shared/widgets/fields/zul_search_field';
import { renderInIonic } from '@/test/render_in_ionic';

afterEach(cleanup);

/** A search row as the lists draw it: inside a form, with another field beside the search. */
function renderSearch(props: { hint?: string; label?: string }) {
  const controller = new TextController();
  const searches: string[] = [];
  const submits: number[] = [];
  renderInIonic(
    <form
      onSubmit={(event) => {
        event.preventDefault();
        submits.push(1);
      }}
    >
      <input aria-label="Outro campo" />
      <ZulSearchField {...props} controller={controller} onSearch={() => searches.push(controller.text)} />
    </form>,
  );
  const input = screen.getByRole<HTMLInputElement>('textbox', { name: props.label ?? props.hint });
  return { input, searches, submits };
}

describe('ZulSearchField', () => {
  it('searches with the text typed when Enter is pressed, once, without submitting the form', async () => {
    const { input, searches, submits } = renderSearch({ hint: 'Nome, código...' });
    await userEvent.click(input);
    await userEvent.keyboard('pastilha');
    expect(searches).toEqual([]);
    await userEvent.keyboard('{Enter}');
    expect([searches, submits]).toEqual([['pastilha'], []]);
    // The phone keyboard's action key says "search".
    expect(input.enterKeyHint).toBe('search');
  });

  it('shows its hint as a placeholder only, and is named by it', async () => {
    const { input } = renderSearch({ hint: 'Modelo, Código...' });
    expect(input.placeholder).toBe('Modelo, Código...');
    expect(input.closest('.zul-field')?.querySelector('label')).toBeNull();
    await userEvent.click(input);
    await userEvent.keyboard('Gol');
    expect(input.value).toBe('Gol');
  });

  it('keeps a label where the screen gives one', () => {
    const { input } = renderSearch({ label: 'Nome, CPF...' });
    expect(input.labels?.[0]?.textContent).toBe('Nome, CPF...');
  });

  it('leaves Enter alone while a keyboard is composing a word', () => {
    const { input, searches } = renderSearch({ hint: 'Nome, código...' });
    input.focus();
    input.dispatchEvent(new CompositionEvent('compositionstart', { bubbles: true }));
    input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, isComposing: true }));
    input.dispatchEvent(new CompositionEvent('compositionend', { bubbles: true }));
    expect(searches).toEqual([]);
  });
});
