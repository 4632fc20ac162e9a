/**
 * Gestures act on the screen on top only. Every screen of the stack stays mounted with its side
 * menu, and a swipe from the left edge is heard on the whole page: on a form, on the signature
 * pad or on a list opened to pick a record, it must not open the menu of the list hidden below,
 * and the next back must then close the screen the user sees, not that invisible menu.
 */
import type { Page } from '@playwright/test';
import { chooseInMenu, DEMO_USERS, expect, expectScreen, login, test } from '../support/fixtures';
import { button, openTab, shown } from '../support/order_forms';

const ana = DEMO_USERS.find((user) => user.email === 'demo@zulmak.com.br')!;

/** A finger's swipe from the very left edge towards the middle, as the phone reports it. */
async function edgeSwipe(page: Page, y?: number): Promise<void> {
  const viewport = page.viewportSize()!;
  const at = Math.round(y ?? viewport.height / 2);
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 3, y: at }] });
    for (let x = 23; x <= 303; x += 20) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: at }] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

/**
 * The menus the swipe moved. Ionic marks a menu as shown the moment its gesture starts, before
 * any sliding, so a menu the swipe reached is marked by the time the swipe is over.
 */
const movedMenus = (page: Page) => page.locator('ion-menu.show-menu');

/** The back of the device, as Capacitor reports it to the page. */
async function deviceBack(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

/** Signs in and opens a list from the menu, waiting for that list's own menu to be drawn. */
async function openFromMenu(page: Page, entry: string, route: string): Promise<void> {
  await login(page, ana.email, ana.password);
  await chooseInMenu(page, entry);
  await expectScreen(page, route);
  await expect(shown(page).locator('ion-menu')).toHaveCount(1);
}

const BACKS = [
  { name: 'the device back', back: deviceBack },
  { name: 'the browser back', back: (page: Page) => page.goBack().then(() => undefined) },
];

test.describe('gestures on the screen on top', () => {
  test('on a list with a menu, the edge swipe opens that menu', async ({ page }) => {
    await openFromMenu(page, 'Pessoas', '/consultarPessoas');

    await edgeSwipe(page);

    await expect(shown(page).getByRole('navigation', { name: 'Menu principal' })).toBeVisible();
    await expect(movedMenus(page)).toHaveCount(1);
  });

  for (const { name, back } of BACKS) {
    test(`on a form over a list, the edge swipe opens no menu, and ${name} then closes the form`, async ({
      page,
    }) => {
      await openFromMenu(page, 'Pessoas', '/consultarPessoas');
      await button(page, 'Adicionar pessoa').click();
      await expectScreen(page, '/cadastroPessoa');

      await edgeSwipe(page);

      await expect(movedMenus(page)).toHaveCount(0);
      await expect(page.getByRole('navigation', { name: 'Menu principal' })).toBeHidden();
      await back(page);
      await expectScreen(page, '/consultarPessoas');
      // Back on top, the list's menu answers the swipe again.
      await edgeSwipe(page);
      await expect(shown(page).getByRole('navigation', { name: 'Menu principal' })).toBeVisible();
    });
  }

  test('on the signature pad, the edge swipe draws and opens no menu; back returns to the budget', async ({
    page,
  }) => {
    await openFromMenu(page, 'Orçamento', '/orcamentos');
    await button(page, 'Novo orçamento').click();
    await expectScreen(page, '/cadastrarOrcamento');
    await openTab(page, 'Checklist');
    await button(page, 'Coletar assinatura').click();
    await expectScreen(page, '/signature');
    const pad = shown(page).getByLabel('Área de assinatura');
    const box = (await pad.boundingBox())!;
    expect(box.x).toBeLessThan(3);

    await edgeSwipe(page, box.y + box.height / 2);

    await expect(movedMenus(page)).toHaveCount(0);
    // The swipe was the customer's pen: a line across the pad.
    const inked = await pad.evaluate((canvas: HTMLCanvasElement) => {
      const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
      let dark = 0;
      for (let index = 0; index < data.length; index += 4) if (data[index]! < 128) dark++;
      return dark;
    });
    expect(inked).toBeGreaterThan(0);
    await deviceBack(page);
    await expectScreen(page, '/cadastrarOrcamento');
  });

  test('the item list opened to pick an item with no name typed has a back arrow and no menu', async ({
    page,
  }) => {
    await openFromMenu(page, 'Pedidos', '/pedidos');
    await button(page, 'Novo pedido').click();
    await expectScreen(page, '/cadastrarPedido');
    await openTab(page, 'Itens do Pedido');
    await button(page, 'Pesquisar item').click();
    await expectScreen(page, '/consultarItens');
    await expect(shown(page).locator('.zul-data-card').first()).toBeVisible();

    await expect(button(page, 'Abrir menu')).toHaveCount(0);
    await expect(shown(page).locator('ion-menu')).toHaveCount(0);
    await edgeSwipe(page);
    await expect(movedMenus(page)).toHaveCount(0);

    await button(page, 'Voltar').click();
    await expectScreen(page, '/cadastrarPedido');
  });
});
