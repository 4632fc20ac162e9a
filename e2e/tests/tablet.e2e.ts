/**
 * A tablet (1280 × 800): the side menu stays open beside every top-level screen, the dashboard
 * and the forms take two columns, and a phone-sized window gets the sliding menu back.
 */
import type { Locator, Page } from '@playwright/test';
import { DEMO_PESSOAS } from '../../demo-server/src/db/seed';
import {
  chooseInMenu,
  DEMO_USERS,
  expect,
  expectScreen,
  login,
  shownScreens,
  test,
} from '../support/fixtures';

const user = DEMO_USERS.find((candidate) => candidate.email === 'os@zulmak.com.br')!;
const TABLET = { width: 1280, height: 800 };

const nav = (page: Page) => shownScreens(page).getByRole('navigation', { name: 'Menu principal' });
const menuButton = (page: Page) => shownScreens(page).getByRole('button', { name: 'Abrir menu' });

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (found === null) throw new Error('not on display');
  return found;
}

/** Side by side: the same top, the second starting after the first ends. */
async function expectSideBySide(first: Locator, second: Locator): Promise<void> {
  const [a, b] = [await box(first), await box(second)];
  expect(Math.abs(a.y - b.y)).toBeLessThan(2);
  expect(b.x).toBeGreaterThanOrEqual(a.x + a.width);
}

test.describe('tablet', () => {
  test.beforeEach(async ({ page }) => {
    await page.setViewportSize(TABLET);
  });

  test('the menu stays open beside the screens, and the dashboard and the person form take two columns', async ({
    page,
  }) => {
    await login(page, user.email, user.password);
    await expect(nav(page)).toBeVisible();
    await expect(menuButton(page)).toBeHidden();
    await expect(nav(page).locator('[aria-current="page"]')).toHaveText('Dashboard');

    // Both charts whole on the screen, side by side, right of the menu.
    const budgets = shownScreens(page).getByRole('region', { name: 'Orçamentos por Status' });
    const orders = shownScreens(page).getByRole('region', { name: 'Ordens de Serviço por Status' });
    await expect(budgets.getByText(/^Total: /)).toBeVisible();
    await expect(orders.getByText(/^Total: /)).toBeVisible();
    await expectSideBySide(budgets, orders);
    const menu = await box(nav(page));
    for (const section of [budgets, orders]) {
      const { x, y, height } = await box(section);
      expect(x).toBeGreaterThanOrEqual(menu.x + menu.width);
      expect(y + height).toBeLessThanOrEqual(TABLET.height);
    }

    await chooseInMenu(page, 'Pessoas');
    await expectScreen(page, '/consultarPessoas');
    await expect(nav(page).locator('[aria-current="page"]')).toHaveText('Pessoas');
    await expect(menuButton(page)).toBeHidden();

    // A form has no menu: its back arrow leads back to the list, where the menu still is.
    await shownScreens(page)
      .locator('.zul-data-card', { hasText: DEMO_PESSOAS[0]!.razaoSocial })
      .getByRole('button', { name: 'Editar' })
      .click();
    await expectScreen(page, '/cadastroPessoa');
    await expect(nav(page)).toHaveCount(0);
    await expectSideBySide(
      shownScreens(page).getByRole('region', { name: 'Contato' }),
      shownScreens(page).getByRole('region', { name: 'Endereço' }),
    );
    await page.goBack();
    await expectScreen(page, '/consultarPessoas');
    await expect(nav(page)).toBeVisible();

    // A phone-sized window: the menu slides in from its button again.
    await page.setViewportSize({ width: 412, height: 915 });
    await expect(nav(page)).toBeHidden();
    await menuButton(page).click();
    await expect(nav(page)).toBeVisible();
  });

  test('until the menu has arrived, its place is kept, and the screen does not move when it comes', async ({
    page,
  }) => {
    let release = () => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/assets\/menu_drawer-[^/]+\.js$/, async (route) => {
      await released;
      await route.continue();
    });
    await login(page, user.email, user.password);
    const budgets = shownScreens(page).getByRole('region', { name: 'Orçamentos por Status' });
    await expect(budgets.getByText(/^Total: /)).toBeVisible();
    await expect(page.locator('ion-menu')).toHaveCount(0);
    const before = await box(budgets);

    release();
    await expect(nav(page)).toBeVisible();
    const after = await box(budgets);
    expect(after.x).toBeCloseTo(before.x, 0);
    expect(after.width).toBeCloseTo(before.width, 0);
  });
});
