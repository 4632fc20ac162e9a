import { cleanup, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { KitFieldsSection } from '@/modules/kit/kit_fields_section';
import { renderInIonic } from '@/test/render_in_ionic';

function changesList(): HTMLElement {
  return screen.getByRole('list', { name: 'Valores recebidos' });
}

async function typeInto(label: string, text: string) {
  await userEvent.click(page.getByLabelText(label, { exact: true }));
  await userEvent.keyboard(text);
}

/** Chooses a fuel and waits until the menu has gone. */
async function chooseFuel(name: string) {
  const dismissed = new Promise((resolve) =>
    document.addEventListener('ionPopoverDidDismiss', resolve, { once: true }),
  );
  await userEvent.click(page.getByRole('option', { name, exact: true }));
  await dismissed;
}

afterEach(cleanup);

describe('KitFieldsSection', () => {
  it('validates only when "Validar" is pressed, fields in a collapsed card included', async () => {
    renderInIonic(<KitFieldsSection />);
    await typeInto('Placa', 'abc');
    expect(screen.queryByText('Informe o CPF')).toBeNull();
    expect(screen.queryByText('Informe o chassi')).toBeNull();

    await userEvent.click(page.getByRole('button', { name: 'Validar' }));
    expect(screen.getByRole('status').textContent).toBe('Há campos com erro');
    expect(screen.getByText('Informe o CPF')).toBeVisible();
    expect(screen.getByText('A senha deve ter ao menos 6 caracteres')).toBeVisible();
    expect(screen.queryByText('Informe a placa')).toBeNull();
    // Validated although its card is still collapsed.
    expect(screen.getByText('Informe o chassi')).not.toBeVisible();

    await typeInto('CPF', '52998224725');
    await typeInto('Senha', 'oficina1');
    await userEvent.click(page.getByRole('button', { name: 'Detalhes do veículo' }));
    await typeInto('Chassi', '9bwzzz377vt004251');
    await userEvent.click(page.getByRole('button', { name: 'Validar' }));
    expect(screen.getByRole('status').textContent).toBe('Formulário válido');
    expect(screen.queryByText('Informe o CPF')).toBeNull();
    expect(screen.queryByText('Informe o chassi')).toBeNull();
  });

  it('lists what each field told the screen, never a password in the clear', async () => {
    renderInIonic(<KitFieldsSection />);
    await typeInto('CPF', '12345678909');
    await typeInto('Placa', 'abc1');
    await typeInto('Senha', 'segredo');
    const list = within(changesList());
    expect(list.getByText('CPF: 123.456.789-09')).toBeVisible();
    expect(list.getByText('Placa: ABC1')).toBeVisible();
    expect(list.getByText('Senha: •••••••')).toBeVisible();
    expect(changesList().textContent).not.toContain('segredo');
  });

  it('reports the chosen fuel by its record', async () => {
    renderInIonic(<KitFieldsSection />);
    await userEvent.click(page.getByRole('combobox', { name: 'Combustível' }));
    await chooseFuel('Diesel S10');
    expect(within(changesList()).getByText('Combustível: 4 - Diesel S10')).toBeVisible();
  });
});
