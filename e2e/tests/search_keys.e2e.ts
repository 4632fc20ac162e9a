/**
 * The keyboard's Enter (the "search" key of a phone's keyboard) searches in every search field,
 * as the magnifier beside it does: the lists of items, vehicles, manufacturers, people, budgets,
 * sales orders and the service flow, and the plate and item lookups of the order forms.
 */
import type { Page } from '@playwright/test';
import { DEMO_USERS, expect, expectScreen, login, shownScreens, test } from '../support/fixtures';

const [ana, , flavia] = DEMO_USERS;

const shown = (page: Page) => shownScreens(page);
const cards = (page: Page) => shown(page).locator('.zul-data-card');
/** The search field, by its label or, where it has only a hint, by that hint. */
const searchField = (page: Page, name: string) => shown(page).getByRole('textbox', { name, exact: true });

/** Opens a list by its address, signed in as `user`, and waits for its first search. */
async function openList(page: Page, user: { email: string; password: string }, route: string): Promise<void> {
  await login(page, user.email, user.password);
  await page.goto(route);
  await expectScreen(page, route);
  await expect(cards(page).first()).toBeVisible();
}

test.describe('Enter searches', () => {
  for (const list of [
    {
      route: '/consultarItens',
      field: 'Nome, código...',
      term: 'pastilha',
      found: 'Pastilha de freio dianteira',
    },
    { route: '/consultarVeiculos', field: 'Modelo, Código...', term: 'onix', found: 'Onix 1.0 Turbo' },
    { route: '/consultarPessoas', field: 'Nome, CPF...', term: 'Beatriz', found: 'Beatriz Souza' },
    { route: '/orcamentos', field: 'Nº, Nome, Placa...', term: 'Beatriz', found: 'Beatriz Souza' },
    { route: '/pedidos', field: 'Nº, Nome...', term: 'Beatriz', found: 'Beatriz Souza' },
    {
      route: '/ordemServicoFluxo',
      field: 'Nº, Nome, Placa...',
      term: 'Rafael',
      found: 'Rafael Lima',
      user: flavia,
    },
  ]) {
    test(`on ${list.route}, with the term typed and no tap on the magnifier`, async ({ page }) => {
      await openList(page, list.user ?? ana!, list.route);
      const before = await cards(page).count();
      expect(before).toBeGreaterThan(1);

      const field = searchField(page, list.field);
      await field.fill(list.term);
      await field.press('Enter');
      await expect(cards(page)).toHaveCount(1);
      await expect(cards(page)).toContainText(list.found);
      // The phone's keyboard shows a "search" key on these fields.
      await expect(field).toHaveAttribute('enterkeyhint', 'search');
    });
  }

  test('on the manufacturers, searched while typing, Enter searches once more', async ({ page, demo }) => {
    await login(page, ana!.email, ana!.password);
    await page.goto('/montadora');
    await expectScreen(page, '/montadora');
    const field = searchField(page, 'Modelo, Código...');
    await field.fill('Fiat');
    await expect(cards(page)).toHaveCount(1);
    const typed = await demo.calls('ListarMontadora');

    await field.press('Enter');
    await expect.poll(() => demo.calls('ListarMontadora')).toBe(typed + 1);
    await expect(cards(page)).toHaveCount(1);
    await expect(cards(page)).toContainText('Fiat');
  });

  test('in a new budget, Enter on the plate looks the vehicle up', async ({ page }) => {
    await openList(page, ana!, '/orcamentos');
    await shown(page).getByRole('button', { name: 'Novo orçamento', exact: true }).click();
    await expectScreen(page, '/cadastrarOrcamento');
    const plate = searchField(page, 'Ident. / Placa');
    await plate.fill('abc1d23');
    await plate.press('Enter');
    await expect(searchField(page, 'Modelo')).toHaveValue('Gol G6 1.6');
    await expect(searchField(page, 'Nome cliente')).toHaveValue('Carlos Almeida');
  });
});
