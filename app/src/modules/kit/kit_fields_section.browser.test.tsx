import { cleanup, screen, within } from '@testing-library/react';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { cdp, commands, page, userEvent } from 'vitest/browser';
import { KitFieldsSection } from '@/modules/kit/kit_fields_section';
import { renderInIonic } from '@/shared/widgets/fields/render_in_ionic';

const SHOTS = '/work/main/.screenshots';

function changesList(): HTMLElement {
  return screen.getByRole('list', { name: 'Valores recebidos' });
}

async function typeInto(label: string, text: string) {
  await userEvent.click(page.getByLabelText(label, { exact: true }));
  await userEvent.keyboard(text);
}

/**
 * Shows the test page at its own size (the runner otherwise scales a tall page down to fit its
 * window) and waits for the page to settle.
 */
async function phoneScreen(width: number, height: number) {
  await cdp().send('Emulation.setDeviceMetricsOverride', {
    width: 1280,
    height: height + 100,
    deviceScaleFactor: 1,
    mobile: false,
  });
  await page.viewport(width, height);
}

async function settle() {
  await new Promise((resolve) => setTimeout(resolve, 400));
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
    expect(screen.getByText('Informe o CPF')).toBeTruthy();
    expect(screen.getByText('A senha deve ter ao menos 6 caracteres')).toBeTruthy();
    expect(screen.queryByText('Informe a placa')).toBeNull();
    expect(screen.getByText('Informe o chassi')).toBeTruthy();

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
    expect(list.getByText('CPF: 123.456.789-09')).toBeTruthy();
    expect(list.getByText('Placa: ABC1')).toBeTruthy();
    expect(list.getByText('Senha: •••••••')).toBeTruthy();
    expect(changesList().textContent).not.toContain('segredo');
  });

  it('reports the chosen fuel by its record', async () => {
    renderInIonic(<KitFieldsSection />);
    await userEvent.click(page.getByRole('combobox', { name: 'Combustível' }));
    await userEvent.click(page.getByRole('option', { name: 'Diesel S10' }));
    expect(within(changesList()).getByText('Combustível: 4 - Diesel S10')).toBeTruthy();
  });
});

describe('KitFieldsSection screenshots', () => {
  afterAll(async () => {
    await commands.setColorScheme('light');
    await cdp().send('Emulation.clearDeviceMetricsOverride');
    await page.viewport(412, 915);
  });

  it.each(['light', 'dark'] as const)('photographs the section in the %s look', async (scheme) => {
    await commands.setColorScheme(scheme);
    await phoneScreen(412, 2750);
    renderInIonic(<KitFieldsSection />);
    await settle();
    await page.screenshot({ path: `${SHOTS}/kit-fields-${scheme}.png` });

    await typeInto('CPF', '1234567890');
    await typeInto('Telefone', '48999998888');
    await typeInto('Valor da mão de obra', '15000');
    await typeInto('Placa', 'bra2e19');
    await typeInto('Senha', 'segredo');
    await typeInto('Observações', 'Cliente relata ruído na suspensão dianteira ao passar em lombadas.');
    await userEvent.click(page.getByRole('button', { name: 'Detalhes do veículo' }));
    await userEvent.click(page.getByRole('button', { name: 'Validar' }));
    await settle();
    await page.screenshot({ path: `${SHOTS}/kit-fields-${scheme}-validated.png` });
  });

  it.each(['light', 'dark'] as const)('photographs the open menu and date picker in the %s look', async (scheme) => {
    await commands.setColorScheme(scheme);
    await phoneScreen(412, 915);
    renderInIonic(<KitFieldsSection />);
    await settle();

    const field = page.getByRole('combobox', { name: 'Combustível' });
    await field.element().scrollIntoView({ block: 'center' });
    await userEvent.click(field);
    await settle();
    await page.screenshot({ path: `${SHOTS}/kit-fields-${scheme}-dropdown.png` });
    await userEvent.click(page.getByRole('option', { name: 'Etanol' }));
    await settle();

    await userEvent.click(page.getByLabelText('Data de abertura', { exact: true }));
    await settle();
    await page.screenshot({ path: `${SHOTS}/kit-fields-${scheme}-picker.png` });
    await userEvent.click(page.getByText('Cancelar'));
    await settle();
  });
});
