/*
 * Runs the barcode reader end to end, with browsers whose camera is fed a prepared video. Each
 * test picks a video, either an EAN-13 code or a blank picture, starts a browser on it, logs in
 * and opens the reader from a budget or from the item list. The browsers started are gathered in a
 * shared list that is emptied after each test, while the videos are shared by all tests and
 * removed at the end.
 */
import type { Page } from '@playwright/test';
import { DEMO_ITENS } from '../../demo-server/src/fixtures/catalogo_fixtures';
import { CameraVideos, cameraBrowser, type CameraBrowser } from '../support/barcode_camera';
import { chooseInMenu, DEMO_USERS, expect, expectScreen, login, test } from '../support/fixtures';
import { button, field, openTab, shown } from '../support/order_forms';

const demoUser = DEMO_USERS[0]!;
/**
 * The expected texts of the first test depend on this item: its barcode goes into the video, and
 * its description and price must show up in the line.
 */
const pastilha = DEMO_ITENS.find((item) => item.codigo === 103)!;
/**
 * Must not be the barcode of any demo item. The last digit is a valid EAN-13 check digit: the
 * weighted sum of the first twelve is 135, and 5 more make 140, a multiple of ten.
 */
const UNKNOWN = '7891234567895';

const videos = new CameraVideos();
const opened: CameraBrowser[] = [];

test.afterEach(async () => {
  // `splice(0)` empties the list while handing over its entries, so no browser is closed twice by
  // a later test.
  for (const { browser } of opened.splice(0)) await browser.close();
});

test.afterAll(() => videos.remove());

/** A logged-in phone whose camera sees `video`. */
async function phoneSeeing(baseURL: string | undefined, video: string, allowCamera = true): Promise<Page> {
  const camera = await cameraBrowser(baseURL!, video, allowCamera);
  // Noted before the login, so that the browser is closed even when the login fails.
  opened.push(camera);
  await login(camera.page, demoUser.email, demoUser.password);
  return camera.page;
}

async function openItems(page: Page): Promise<void> {
  await chooseInMenu(page, 'Itens');
  await expectScreen(page, '/consultarItens');
}

/** Opens the reader; a camera that sees a known code may close it before the next look. */
async function scan(page: Page): Promise<void> {
  await button(page, 'Ler código de barras').click();
}

test.describe('barcode scanning', () => {
  test("a part's barcode fills the budget's line with that catalogue item", async ({ baseURL }) => {
    const page = await phoneSeeing(baseURL, videos.ean13(pastilha.codigobarras!));
    await chooseInMenu(page, 'Orçamento');
    await expectScreen(page, '/orcamentos');
    await button(page, 'Novo orçamento').click();
    await expectScreen(page, '/cadastrarOrcamento');
    await openTab(page, 'Itens');

    // Typed before the scan to show that filling the line keeps the quantity: 2 × R$ 129,90 gives
    // the net R$ 259,80 expected below.
    await field(page, 'Quant.').pressSequentially('2');
    await scan(page);

    await expectScreen(page, '/cadastrarOrcamento');
    await expect(field(page, 'Nome do item')).toHaveValue(pastilha.descricao);
    await expect(field(page, 'Valor unit.')).toHaveValue('R$ 129,90');
    await expect(field(page, 'Quant.')).toHaveValue('2');
    await expect(field(page, 'Valor líquido')).toHaveValue('R$ 259,80');
    await button(page, 'Adicionar').click();
    await expect(shown(page).getByRole('list', { name: 'Itens' })).toContainText(pastilha.descricao);
  });

  test('an unknown code offers "Cadastrar item" with the code filled in', async ({ baseURL }) => {
    const page = await phoneSeeing(baseURL, videos.ean13(UNKNOWN));
    await openItems(page);

    await scan(page);

    await expectScreen(page, '/consultarItens');
    await expect(shown(page).getByText(`Nenhum item com o código ${UNKNOWN}`)).toBeVisible();
    await expect(field(page, 'Nome, código...')).toHaveValue(UNKNOWN);
    await button(page, 'Cadastrar item').click();
    await expectScreen(page, '/cadastrarItem');
    await expect(field(page, 'Cód. de barras')).toHaveValue(UNKNOWN);
    // Only the code is carried over; the rest is left for the person to type.
    await expect(field(page, 'Descrição')).toHaveValue('');
  });

  test('a refused camera says how to allow it', async ({ baseURL }) => {
    const page = await phoneSeeing(baseURL, videos.ean13(UNKNOWN), false);
    await openItems(page);

    await scan(page);

    await expectScreen(page, '/lerCodigoBarras');
    const panel = shown(page).getByRole('alert');
    await expect(panel).toContainText('A permissão da câmera foi negada');
    await expect(panel).toContainText('permita o uso da câmera');
    await expect(panel.getByRole('button', { name: 'Tentar novamente' })).toBeVisible();
  });

  test('a camera that reads nothing for 20 seconds offers "Tentar novamente"', async ({ baseURL }) => {
    const camera = await cameraBrowser(baseURL!, videos.blank());
    opened.push(camera);
    const { page } = camera;
    // The fake clock goes in before the login, so that timers the app starts later are under its
    // control. `phoneSeeing` logs in at once, which is why this test does its own setup.
    await page.clock.install();
    await login(page, demoUser.email, demoUser.password);
    await openItems(page);
    await scan(page);
    await expectScreen(page, '/lerCodigoBarras');
    // The reader must be up and waiting before time is moved forward, or its timer might not have
    // started yet.
    await expect(shown(page).getByRole('status')).toHaveText('Aponte a câmera para o código de barras');

    // The exact moment is the view model's test; here, what the person sees once it passes.
    await page.clock.fastForward(20_000);

    const panel = shown(page).getByRole('alert');
    await expect(panel).toContainText('Nenhum código foi lido em 20 segundos');
    await panel.getByRole('button', { name: 'Tentar novamente' }).click();
    await expect(shown(page).getByRole('status')).toBeVisible();
    await expect(panel).toHaveCount(0);
  });
});
