import type { Page } from '@playwright/test';
import { DEMO_MONTADORAS, DEMO_VEICULOS } from '../../demo-server/src/fixtures/catalogo_fixtures';
import { DEMO_USERS, expect, expectScreen, login, shownScreens, test } from '../support/fixtures';

const demoUser = DEMO_USERS[0]!;

const shown = (page: Page) => shownScreens(page);
const cards = (page: Page) => shown(page).locator('.zul-data-card');
const field = (page: Page, label: string) => shown(page).getByLabel(label, { exact: true });
const button = (page: Page, name: string) => shown(page).getByRole('button', { name, exact: true });
const notice = (page: Page) => page.locator('ion-toast').last();
const save = (page: Page) =>
  shown(page).locator('ion-header').getByRole('button', { name: 'Salvar' }).click();

/** Logs in and opens a route the menu does not offer, by its address. */
async function openRoute(page: Page, route: string): Promise<void> {
  await login(page, demoUser.email, demoUser.password);
  await page.goto(route);
  await expectScreen(page, route);
}

async function search(page: Page, term: string): Promise<void> {
  await field(page, 'Modelo, Código...').fill(term);
  await button(page, 'Pesquisar').click();
}

test.describe('vehicles', () => {
  test('lists, searches by model and code, and edits a vehicle', async ({ page, demo, shot }) => {
    await openRoute(page, '/consultarVeiculos');
    await expect(cards(page)).toHaveCount(DEMO_VEICULOS.length);
    await expect(button(page, 'Selecionar')).toHaveCount(0);
    await shot('vehicles-list');

    await search(page, 'onix');
    await expect(cards(page)).toHaveCount(1);
    await expect(cards(page).first()).toContainText('Onix 1.0 Turbo');
    await expect(cards(page).first()).toContainText('Chevrolet');

    await search(page, '1');
    await expect(cards(page)).toHaveCount(1);
    await expect(cards(page).first()).toContainText('Gol G6 1.6');

    await cards(page).first().getByRole('button', { name: 'Editar' }).click();
    await expectScreen(page, '/cadastrarVeiculo');
    await expect(field(page, 'Modelo')).toHaveValue('Gol G6 1.6');
    await expect(field(page, 'Montadora')).toHaveValue('Volkswagen');
    await shot('vehicle-form');

    await field(page, 'Modelo').fill('Gol G7 1.6');
    await save(page);
    await expect(notice(page)).toContainText('Veículo salvo com sucesso!');
    // The page stays, emptied for a new vehicle.
    await expect(field(page, 'Modelo')).toHaveValue('');
    await expectScreen(page, '/cadastrarVeiculo');
    expect(await demo.calls('SetVeiculo')).toBe(1);

    await button(page, 'Voltar').click();
    await expectScreen(page, '/consultarVeiculos');
    await search(page, 'g7');
    await expect(cards(page).first()).toContainText('Gol G7 1.6');
  });

  test('creates a vehicle with a new manufacturer, after the form refused it half filled', async ({
    page,
    demo,
  }) => {
    await openRoute(page, '/consultarVeiculos');
    await button(page, 'Adicionar veículo').click();
    await expectScreen(page, '/cadastrarVeiculo');

    await field(page, 'Modelo').fill('Niva 1.7');
    await save(page);
    await expect(shown(page).getByText('Informe a montadora')).toBeVisible();
    expect(await demo.calls('SetVeiculo')).toBe(0);

    await field(page, 'Montadora').fill('Lada');
    await save(page);
    await expect(notice(page)).toContainText('Veículo salvo com sucesso!');

    await page.goto('/montadora');
    await expectScreen(page, '/montadora');
    await field(page, 'Modelo, Código...').pressSequentially('lad');
    await expect(cards(page)).toHaveCount(1);
    await expect(cards(page).first()).toContainText(String(DEMO_MONTADORAS.length + 1));
  });

  test('a failed save keeps what was typed; the next save goes through', async ({ page, demo }) => {
    await openRoute(page, '/consultarVeiculos');
    await search(page, 'strada');
    await cards(page).first().getByRole('button', { name: 'Editar' }).click();
    await expect(field(page, 'Modelo')).toHaveValue('Strada Freedom 1.3');

    await field(page, 'Modelo').fill('Strada Volcano 1.3');
    await demo.control('fault', {
      endpoint: 'SetVeiculo',
      mode: 'respond',
      status: 500,
      body: { detalhe: 'Banco ocupado.' },
    });
    await save(page);

    await expect(notice(page)).toContainText(
      'Erro ao salvar veículo: (500) Erro no servidor. Tente novamente mais tarde.',
    );
    await expect(field(page, 'Modelo')).toHaveValue('Strada Volcano 1.3');
    await expect(field(page, 'Montadora')).toHaveValue('Fiat');

    await save(page);
    await expect(notice(page)).toContainText('Veículo salvo com sucesso!');
  });

  test('a vehicle that cannot be loaded shows its error, and the retry loads it', async ({ page, demo }) => {
    await openRoute(page, '/consultarVeiculos');
    await demo.control('fault', {
      endpoint: 'GetVeiculo',
      mode: 'respond',
      status: 500,
      body: { detalhe: 'x' },
    });
    await cards(page).first().getByRole('button', { name: 'Editar' }).click();

    const panel = shown(page).getByRole('alert');
    await expect(panel).toContainText('Erro ao carregar veículo: (500) Erro no servidor.');
    await expect(shown(page).locator('ion-header').getByRole('button', { name: 'Salvar' })).toHaveCount(0);
    await panel.getByRole('button', { name: 'Tentar novamente' }).click();
    await expect(field(page, 'Modelo')).not.toHaveValue('');
  });

  test('a failed list shows the message in red and searches again on retry', async ({ page, demo }) => {
    await openRoute(page, '/consultarVeiculos');
    await demo.control('fault', {
      endpoint: 'ListarVeiculos',
      mode: 'respond',
      status: 500,
      body: { detalhe: 'x' },
    });
    await search(page, 'corolla');

    const panel = shown(page).getByRole('alert');
    await expect(panel).toContainText('Erro ao listar veículos: (500) Erro no servidor.');
    await panel.getByRole('button', { name: 'Tentar novamente' }).click();
    await expect(cards(page)).toHaveCount(1);
    await expect(cards(page).first()).toContainText('Corolla XEi 2.0');
  });
});

test.describe('manufacturers', () => {
  test('shows nothing until the user types, then searches while typing', async ({ page, demo, shot }) => {
    await openRoute(page, '/montadora');
    await expect(shown(page).getByText('Nenhuma montadora encontrada')).toBeVisible();
    expect(await demo.calls('ListarMontadora')).toBe(0);

    await field(page, 'Modelo, Código...').pressSequentially('cit');
    await expect(cards(page)).toHaveCount(1);
    await expect(cards(page).first()).toContainText('Citroën');
    expect(await demo.calls('ListarMontadora')).toBe(3);
    await expect(cards(page).first().getByRole('button')).toHaveCount(0);
    await shot('manufacturers');

    await field(page, 'Modelo, Código...').fill('');
    await expect(cards(page)).toHaveCount(DEMO_MONTADORAS.length);
  });

  test('the latest search wins when an earlier one answers later', async ({ page, demo }) => {
    await openRoute(page, '/montadora');
    // The first keystroke's search answers only after the second's.
    await demo.control('fault', { endpoint: 'ListarMontadora', mode: 'stall', delayMs: 1500, times: 1 });
    await field(page, 'Modelo, Código...').pressSequentially('fo');

    await expect(cards(page)).toHaveCount(1);
    await expect(cards(page).first()).toContainText('Ford');
    await page.waitForTimeout(1800);
    await expect(cards(page)).toHaveCount(1);
    await expect(cards(page).first()).toContainText('Ford');
  });

  test('an answer without data shows the error with a retry', async ({ page }) => {
    await page.route('**/api/ListarMontadora', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: '{"result":[]}' }),
    );
    await openRoute(page, '/montadora');
    await field(page, 'Modelo, Código...').pressSequentially('f');

    const panel = shown(page).getByRole('alert');
    await expect(panel).toContainText('Formato de resposta inválido');
    await expect(panel.getByRole('button', { name: 'Tentar novamente' })).toBeVisible();
  });
});
