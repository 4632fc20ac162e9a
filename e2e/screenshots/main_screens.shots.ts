/**
 * Pictures of the main screens for the README, at phone and tablet size in both looks. Each picture waits
 * for what it shows to be on screen, so a broken screen fails here instead of being pictured.
 * The clocks stand at the configuration's `demoTime`, so two runs give the same pictures.
 */
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { DEMO_PESSOAS } from '../../demo-server/src/db/seed';
import {
  chooseInMenu,
  DEMO_USERS,
  expect,
  expectScreen,
  login,
  openMenu,
  shownScreens,
  SPLIT_PANE_WIDTH,
  test,
} from '../support/fixtures';

const folder = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'docs', 'screenshots');
const user = DEMO_USERS.find((candidate) => candidate.email === 'os@zulmak.com.br')!;

const SIZES = [
  { size: 'phone', width: 412, height: 915 },
  { size: 'tablet', width: 1280, height: 800 },
] as const;

async function picture(page: Page, name: string, look: 'light' | 'dark'): Promise<void> {
  mkdirSync(folder, { recursive: true });
  // Slides, ring charts and fades have ended; what CSS still animates (a shadow, a ripple) is
  // taken at its end, so the picture does not depend on the machine's speed.
  await page.waitForTimeout(700);
  // Under load the checklist's page was now and then left 5 px down after the taps that open it:
  // every picture shows its screen from the top.
  await page.evaluate(() => {
    const toTop = (root: Document | ShadowRoot) => {
      for (const element of Array.from(root.querySelectorAll('*'))) {
        if (element.scrollTop > 0) element.scrollTop = 0;
        if (element.shadowRoot) toTop(element.shadowRoot);
      }
    };
    toTop(document);
  });
  // The phone's pictures keep their first names; the tablet's are named after it.
  const suffix = (page.viewportSize()?.width ?? 0) >= SPLIT_PANE_WIDTH ? '-tablet' : '';
  await page.screenshot({ path: join(folder, `${name}${suffix}-${look}.png`), animations: 'disabled' });
}

for (const { size, width, height } of SIZES)
  for (const look of ['light', 'dark'] as const) {
    test.describe(`${size}, ${look} look`, () => {
      test.beforeEach(async ({ page, demoTime }) => {
        // The browser's clock starts where the service's stands, and runs on from there (the
        // rings and slides need time to pass): every picture is taken a few seconds after it.
        if (demoTime !== undefined) await page.clock.install({ time: new Date(demoTime) });
        await page.setViewportSize({ width, height });
        await page.emulateMedia({ colorScheme: look });
      });

      test('login', async ({ page }) => {
        await page.goto('/login');
        await expect(page.getByRole('button', { name: 'Entrar' })).toBeVisible();
        await picture(page, 'login', look);
      });

      test('home page and menu', async ({ page }) => {
        await login(page, user.email, user.password);
        await expect(page.getByText(/^Total: /).first()).toBeVisible();
        await picture(page, 'home', look);
        // The tablet's menu is in its home page's picture already.
        if (size === 'tablet') return;
        await openMenu(page);
        await picture(page, 'menu', look);
      });

      test('people and the person form', async ({ page }) => {
        await login(page, user.email, user.password);
        await chooseInMenu(page, 'Pessoas');
        await expectScreen(page, '/consultarPessoas');
        await expect(shownScreens(page).locator('.zul-data-card').first()).toBeVisible();
        await picture(page, 'pessoas', look);
        await shownScreens(page)
          .locator('.zul-data-card', { hasText: DEMO_PESSOAS[0]!.razaoSocial })
          .getByRole('button', { name: 'Editar' })
          .click();
        await expectScreen(page, '/cadastroPessoa');
        await expect(shownScreens(page).getByLabel('Nome / Razão Social', { exact: true })).not.toHaveValue(
          '',
        );
        await picture(page, 'cadastro-pessoa', look);
      });

      test('service orders and the order form', async ({ page }) => {
        await login(page, user.email, user.password);
        await chooseInMenu(page, 'Ordem de Serviço');
        await expectScreen(page, '/ordemservico');
        await expect(shownScreens(page).locator('.zul-data-card').first()).toBeVisible();
        await picture(page, 'ordens-servico', look);
        await shownScreens(page)
          .locator('.zul-data-card')
          .first()
          .getByRole('button', { name: 'Editar' })
          .click();
        await expectScreen(page, '/cadastrarOrdemServico');
        await expect(shownScreens(page).getByLabel('Código', { exact: true })).toHaveValue('1');
        await shownScreens(page).getByRole('tab', { name: 'Itens' }).click();
        await expect(
          shownScreens(page).getByRole('list', { name: 'Itens' }).getByRole('article').first(),
        ).toBeVisible();
        await picture(page, 'cadastro-ordem-servico', look);
      });

      test('budgets, the budget checklist and the approval', async ({ page }) => {
        await login(page, user.email, user.password);
        await chooseInMenu(page, 'Orçamento');
        await expectScreen(page, '/orcamentos');
        const pending = shownScreens(page).locator('.zul-data-card', { hasText: 'Pendente' }).first();
        await expect(pending).toBeVisible();
        await picture(page, 'orcamentos', look);
        await pending.getByRole('button', { name: 'Editar' }).click();
        await expectScreen(page, '/cadastrarOrcamento');
        await shownScreens(page).getByRole('tab', { name: 'Checklist' }).click();
        await shownScreens(page).getByRole('button', { name: 'Freios' }).click();
        await expect(shownScreens(page).getByRole('button', { name: 'Em ordem' }).first()).toBeVisible();
        await picture(page, 'cadastro-orcamento-checklist', look);
        await page.goBack();
        await expectScreen(page, '/orcamentos');
        await pending.getByRole('button', { name: 'Aprovar' }).click();
        await expectScreen(page, '/aprovarOrcamento');
        await expect(shownScreens(page).getByRole('checkbox').first()).toBeVisible();
        await picture(page, 'aprovar-orcamento', look);
      });

      test('sales orders', async ({ page }) => {
        await login(page, user.email, user.password);
        await page.goto('/pedidos');
        await expectScreen(page, '/pedidos');
        await expect(shownScreens(page).locator('.zul-data-card').first()).toBeVisible();
        await picture(page, 'pedidos', look);
      });
    });
  }
