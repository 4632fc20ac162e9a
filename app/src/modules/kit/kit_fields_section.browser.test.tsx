import { cleanup, screen, within } from '@testing-library/react';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { cdp, commands, page, userEvent } from 'vitest/browser';
import { KitFieldsSection } from '@/modules/kit/kit_fields_section';
import { renderInIonic } from '@/test/render_in_ionic';

function changesList(): HTMLElement {
  return screen.getByRole('list', { name: 'Valores recebidos' });
}

async function typeInto(label: string, text: string) {
  await userEvent.click(page.getByLabelText(label, { exact: true }));
  await userEvent.keyboard(text);
}

/**
 * Saves a picture of the page at phone width and `height`. The runner otherwise scales a tall
 * page down to fit its own window, so its window is grown for the picture and put back after
 * (the runner's clicks only reach what lies inside its usual window).
 */
async function shoot(name: string, height = 915) {
  await cdp().send('Emulation.setDeviceMetricsOverride', {
    width: 1280,
    height: height + 100,
    deviceScaleFactor: 1,
    mobile: false,
  });
  await page.viewport(412, height);
  await expect.poll(() => window.frameElement?.getBoundingClientRect().height).toBe(height);
  await settle();
  await page.screenshot({ path: await commands.screenshotPath(`${name}.png`) });
  await cdp().send('Emulation.clearDeviceMetricsOverride');
  await page.viewport(412, 915);
}

/** Chooses a fuel and waits until the menu has gone. */
async function chooseFuel(name: string) {
  const dismissed = new Promise((resolve) =>
    document.addEventListener('ionPopoverDidDismiss', resolve, { once: true }),
  );
  await userEvent.click(page.getByRole('option', { name, exact: true }));
  await dismissed;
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

describe('KitFieldsSection screenshots', () => {
  afterAll(async () => {
    await commands.setColorScheme('light');
  });

  it.each(['light', 'dark'] as const)('photographs the section in the %s look', async (scheme) => {
    await commands.setColorScheme(scheme);
    renderInIonic(<KitFieldsSection />);
    await shoot(`kit-fields-${scheme}`, 2750);

    await typeInto('CPF', '1234567890');
    await typeInto('Telefone', '48999998888');
    await typeInto('Valor da mão de obra', '15000');
    await typeInto('Placa', 'bra2e19');
    await typeInto('Senha', 'segredo');
    await typeInto('Observações', 'Cliente relata ruído na suspensão dianteira ao passar em lombadas.');
    await userEvent.click(page.getByRole('button', { name: 'Detalhes do veículo' }));
    await userEvent.click(page.getByRole('button', { name: 'Validar' }));
    await shoot(`kit-fields-${scheme}-validated`, 2750);
  });

  it.each(['light', 'dark'] as const)(
    'photographs the open menu and date picker in the %s look',
    async (scheme) => {
      await commands.setColorScheme(scheme);
      renderInIonic(<KitFieldsSection />);
      await settle();

      const field = page.getByRole('combobox', { name: 'Combustível' });
      field.element().scrollIntoView({ block: 'center' });
      await userEvent.click(field);
      await shoot(`kit-fields-${scheme}-dropdown`);
      await chooseFuel('Etanol');

      const presented = new Promise((resolve) =>
        document.addEventListener('ionModalDidPresent', resolve, { once: true }),
      );
      await userEvent.click(page.getByLabelText('Data de abertura', { exact: true }));
      await presented;
      await shoot(`kit-fields-${scheme}-picker`);
      const dismissed = new Promise((resolve) =>
        document.addEventListener('ionModalDidDismiss', resolve, { once: true }),
      );
      await userEvent.click(page.getByText('Cancelar'));
      await dismissed;
    },
  );
});
