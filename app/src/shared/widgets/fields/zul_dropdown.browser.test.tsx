import { IonButton } from '@ionic/react';
import { cleanup, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { renderInIonic } from '@/test/render_in_ionic';
import { ZulDropdown } from '@/shared/widgets/fields/zul_dropdown';

interface Combustivel {
  codigo: number;
  descricao: string;
}

const gasolina: Combustivel = { codigo: 1, descricao: 'Gasolina' };
const etanol: Combustivel = { codigo: 2, descricao: 'Etanol' };
// Same text as the first, another value: the choice must be told apart by value.
const gasolinaAditivada: Combustivel = { codigo: 3, descricao: 'Gasolina' };
const longo: Combustivel = {
  codigo: 4,
  descricao: 'Híbrido plug-in (gasolina e elétrico) com recarga externa e regeneração na frenagem',
};

function renderDropdown(items: readonly Combustivel[], value?: Combustivel) {
  const chosen: Combustivel[] = [];
  renderInIonic(
    <ZulDropdown
      label="Combustível"
      items={items}
      value={value}
      itemLabel={(item) => item.descricao}
      onChanged={(item) => chosen.push(item)}
    />,
  );
  return { chosen, field: screen.getByRole('combobox', { name: 'Combustível' }) };
}

async function openMenu(field: HTMLElement): Promise<HTMLElement> {
  const presented = new Promise((resolve) =>
    document.addEventListener('ionPopoverDidPresent', resolve, { once: true }),
  );
  await userEvent.click(field);
  await presented;
  return screen.getByRole('listbox', { name: 'Combustível' });
}

afterEach(cleanup);

describe('ZulDropdown', () => {
  it('shows the first value, and calls onChanged with the chosen value itself', async () => {
    const { chosen, field } = renderDropdown([gasolina, etanol, gasolinaAditivada], etanol);
    expect(field.textContent).toBe('Etanol');
    const menu = await openMenu(field);
    const options = Array.from(menu.querySelectorAll<HTMLElement>('[role="option"]'));
    expect(options.map((option) => option.getAttribute('aria-selected'))).toEqual(['false', 'true', 'false']);

    await userEvent.click(options[2]!);
    expect(chosen).toHaveLength(1);
    expect(chosen[0]).toBe(gasolinaAditivada);
    expect(field.textContent).toBe('Gasolina');

    // Reopened, the menu marks the value chosen, not the first one with the same text.
    const again = await openMenu(field);
    const marks = Array.from(again.querySelectorAll('[role="option"]')).map((o) =>
      o.getAttribute('aria-selected'),
    );
    expect(marks).toEqual(['false', 'false', 'true']);
  });

  it('shows nothing chosen when it starts without a value', () => {
    const { field } = renderDropdown([gasolina, etanol]);
    expect(field.textContent).toBe('');
  });

  it('keeps its menu at most 400 high and every value on one line', async () => {
    const many = Array.from({ length: 30 }, (_, i) => ({ codigo: i, descricao: `Combustível ${i + 1}` }));
    const { field } = renderDropdown([longo, ...many]);
    const menu = await openMenu(field);
    expect(menu.getBoundingClientRect().height).toBeLessThanOrEqual(400);
    expect(menu.scrollHeight).toBeGreaterThan(menu.clientHeight);
    const [long, short] = Array.from(menu.querySelectorAll<HTMLElement>('[role="option"]'));
    expect(long!.getBoundingClientRect().height).toBe(short!.getBoundingClientRect().height);
    expect(long!.scrollWidth).toBeGreaterThan(long!.clientWidth);
  });

  it('cuts a long chosen value off on one line', async () => {
    const { field } = renderDropdown([longo], longo);
    const value = field.querySelector<HTMLElement>('.zul-dropdown__value')!;
    await expect.poll(() => value.scrollWidth > value.clientWidth).toBe(true);
    expect(field.getBoundingClientRect().height).toBeLessThan(60);
  });

  it('is as wide as the space it is given, and so is its menu', async () => {
    const { field } = renderDropdown([gasolina, etanol]);
    const box = field.closest('.zul-field__box')!;
    const menu = await openMenu(field);
    expect(Math.round(box.getBoundingClientRect().width)).toBe(412 - 32);
    expect(Math.round(menu.getBoundingClientRect().width)).toBe(
      Math.round(box.getBoundingClientRect().width),
    );
  });

  it('follows a new value given by the screen', async () => {
    function Screen() {
      const [value, setValue] = useState<Combustivel | undefined>(gasolina);
      return (
        <>
          <ZulDropdown
            label="Combustível"
            items={[gasolina, etanol]}
            value={value}
            itemLabel={(i) => i.descricao}
          />
          <IonButton onClick={() => setValue(etanol)}>Carregar veículo</IonButton>
        </>
      );
    }
    renderInIonic(<Screen />);
    const field = screen.getByRole('combobox', { name: 'Combustível' });
    expect(field.textContent).toBe('Gasolina');
    await userEvent.click(page.getByText('Carregar veículo'));
    expect(field.textContent).toBe('Etanol');
  });
});
