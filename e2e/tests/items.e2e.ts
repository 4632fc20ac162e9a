import type { Page } from '@playwright/test';
import { DEMO_ITENS } from '../../demo-server/src/fixtures/catalogo_fixtures';
import {
  chooseInMenu,
  DEMO_USERS,
  expect,
  expectScreen,
  login,
  shownScreens,
  test,
} from '../support/fixtures';
import { pngFile } from '../support/photos';

const demoUser = DEMO_USERS[0]!;
const pastilha = DEMO_ITENS.find((item) => item.codigo === 103)!;

const shown = (page: Page) => shownScreens(page);
const cards = (page: Page) => shown(page).locator('.zul-data-card');
const field = (page: Page, label: string) => shown(page).getByLabel(label, { exact: true });
const button = (page: Page, name: string) => shown(page).getByRole('button', { name, exact: true });
const notice = (page: Page) => page.locator('ion-toast').last();
const tiles = (page: Page) => shown(page).getByTestId('image-tile');

async function openItems(page: Page): Promise<void> {
  await login(page, demoUser.email, demoUser.password);
  await chooseInMenu(page, 'Itens');
  await expectScreen(page, '/consultarItens');
  await expect(cards(page)).toHaveCount(DEMO_ITENS.length);
}

async function search(page: Page, term: string): Promise<void> {
  await field(page, 'Nome, código...').fill(term);
  await button(page, 'Pesquisar').click();
}

async function chooseSource(page: Page, source: 'Câmera' | 'Galeria'): Promise<void> {
  await button(page, 'Adicionar Imagem').click();
  await page.getByRole('button', { name: new RegExp(`^${source}\\.`) }).click();
}

/** Every tile's image has loaded (a remote one from the service included). */
async function tilesLoaded(page: Page, count: number): Promise<void> {
  await expect(tiles(page)).toHaveCount(count);
  await expect
    .poll(() =>
      shown(page)
        .locator('.image-tile-img')
        .evaluateAll((images) => images.every((image) => (image as HTMLImageElement).naturalWidth > 0)),
    )
    .toBe(true);
}

test.describe('item search', () => {
  test('browses from the menu and finds by description, barcode and code', async ({ page, shot }) => {
    await openItems(page);
    await expect(shown(page).getByRole('button', { name: 'Abrir menu' })).toBeVisible();
    await expect(button(page, 'Selecionar')).toHaveCount(0);
    await expect(cards(page).first()).toContainText('Cód. Barras:');
    await shot('items-search');

    await search(page, 'pastilha');
    await expect(cards(page)).toHaveCount(1);
    await expect(cards(page).first()).toContainText(pastilha.descricao);
    await expect(cards(page).first()).toContainText('Valor: R$ 129,90');
    await expect(cards(page).first()).toContainText('Setor: Freios');

    await search(page, pastilha.codigobarras!);
    await expect(cards(page)).toHaveCount(1);
    await expect(cards(page).first()).toContainText(`Cód. Barras: ${pastilha.codigobarras}`);

    await search(page, '105');
    await expect(cards(page)).toHaveCount(1);
    await expect(cards(page).first()).toContainText('Bateria 60 Ah');

    await search(page, 'alinhamento');
    await expect(cards(page).first()).toContainText('Cód. Barras: N/A');

    await search(page, 'nada com esse nome');
    await expect(shown(page).getByText('Nenhum item encontrado.')).toBeVisible();
  });

  test('shows the error panel when the search fails, and retries', async ({ page, demo }) => {
    await openItems(page);
    await demo.control('fault', {
      endpoint: 'ListarItens',
      mode: 'respond',
      status: 500,
      body: { detalhe: 'Fora do ar.' },
    });
    await search(page, 'filtro');

    const panel = shown(page).getByRole('alert');
    await expect(panel).toContainText('(500) Erro no servidor. Tente novamente mais tarde.');
    await panel.getByRole('button', { name: 'Tentar novamente' }).click();
    await expect(cards(page)).toHaveCount(2);
  });
});

test.describe('item form', () => {
  test('creates an item with a money price and photos from the camera and the gallery, and reopens it', async ({
    page,
    demo,
    shot,
  }) => {
    await openItems(page);
    await button(page, 'Adicionar item').click();
    await expectScreen(page, '/cadastrarItem');
    await expect(field(page, 'Descrição')).toHaveValue('');

    await field(page, 'Descrição').fill('Correia dentada');
    await field(page, 'Cód. de barras').fill('7890000012345');
    await field(page, 'Valor').pressSequentially('12990');
    await expect(field(page, 'Valor')).toHaveValue('R$ 129,90');
    await shot('item-form-dados');

    await shown(page).getByRole('tab', { name: 'Fotos' }).click();
    await expect(shown(page).getByText('Nenhuma imagem adicionada')).toBeVisible();

    // The app's own camera, on Chromium's fake device.
    await chooseSource(page, 'Câmera');
    await expectScreen(page, '/camera');
    await page.getByRole('button', { name: 'Tirar foto' }).click();
    await expectScreen(page, '/cadastrarItem');
    await tilesLoaded(page, 1);

    // The device gallery: a file chooser with several images.
    const chooser = page.waitForEvent('filechooser');
    await chooseSource(page, 'Galeria');
    await (
      await chooser
    ).setFiles([await pngFile(page, 'frente.png', '#c62828'), await pngFile(page, 'lado.png', '#1565c0')]);
    await tilesLoaded(page, 3);

    await shown(page).getByRole('button', { name: 'Abrir imagem' }).nth(1).click();
    const fullScreen = page.getByRole('dialog', { name: 'Imagem em tela cheia' });
    await expect(fullScreen).toBeVisible();
    await fullScreen.getByRole('button', { name: 'Fechar' }).click();
    await expect(fullScreen).toHaveCount(0);

    await shown(page).getByRole('button', { name: 'Excluir imagem' }).first().click();
    await expect(page.getByText('Deseja excluir o arquivo?')).toBeVisible();
    await page.locator('ion-alert').getByRole('button', { name: 'Confirmar' }).click();
    await tilesLoaded(page, 2);
    await shot('item-form-fotos');

    await shown(page).locator('ion-header').getByRole('button', { name: 'Salvar' }).click();
    await expect(notice(page)).toContainText('Item salvo com sucesso!');
    await expectScreen(page, '/consultarItens');
    expect(await demo.calls('UploadFile')).toBe(2);

    await search(page, 'correia');
    await expect(cards(page)).toHaveCount(1);
    await expect(cards(page).first()).toContainText('Valor: R$ 129,90');
    await cards(page).first().getByRole('button', { name: 'Editar' }).click();
    await expectScreen(page, '/cadastrarItem');
    await expect(field(page, 'Descrição')).toHaveValue('Correia dentada');
    await expect(field(page, 'Valor')).toHaveValue('129,90');
    await shown(page).getByRole('tab', { name: 'Fotos' }).click();
    await tilesLoaded(page, 2);
    const sources = await shown(page)
      .locator('.image-tile-img')
      .evaluateAll((images) => images.map((image) => (image as HTMLImageElement).src));
    for (const source of sources) expect(source.startsWith(`${demo.baseURL}/files/`)).toBe(true);
  });

  test('a failed save keeps the form and everything typed; the next save goes through', async ({
    page,
    demo,
  }) => {
    await openItems(page);
    await search(page, 'filtro de ar');
    await cards(page).first().getByRole('button', { name: 'Editar' }).click();
    await expect(field(page, 'Descrição')).toHaveValue('Filtro de ar do motor');
    await expect(field(page, 'Saldo')).toHaveValue('11,00');

    await field(page, 'Descrição').fill('Filtro de ar do motor (novo)');
    await demo.control('fault', {
      endpoint: 'SetItem',
      mode: 'respond',
      status: 500,
      body: { detalhe: 'Banco ocupado.' },
    });
    await shown(page).locator('ion-header').getByRole('button', { name: 'Salvar' }).click();

    await expect(notice(page)).toContainText(
      'Erro ao salvar item: (500) Erro no servidor. Tente novamente mais tarde.',
    );
    await expect(field(page, 'Descrição')).toHaveValue('Filtro de ar do motor (novo)');
    await expectScreen(page, '/cadastrarItem');

    await shown(page).locator('ion-header').getByRole('button', { name: 'Salvar' }).click();
    await expect(notice(page)).toContainText('Item salvo com sucesso!');
    await expectScreen(page, '/consultarItens');
  });

  test('refuses an empty description with a notice, sending nothing', async ({ page, demo }) => {
    await openItems(page);
    await button(page, 'Adicionar item').click();
    await expectScreen(page, '/cadastrarItem');
    await field(page, 'Valor').pressSequentially('500');

    await shown(page).locator('ion-header').getByRole('button', { name: 'Salvar' }).click();

    await expect(notice(page)).toContainText('Descrição é obrigatória');
    await expect(field(page, 'Valor')).toHaveValue('R$ 5,00');
    expect(await demo.calls('SetItem')).toBe(0);
  });

  test('asks before leaving with changes, and leaves at once without them', async ({ page }) => {
    await openItems(page);
    await button(page, 'Adicionar item').click();
    await expectScreen(page, '/cadastrarItem');
    await button(page, 'Voltar').click();
    await expectScreen(page, '/consultarItens');

    await button(page, 'Adicionar item').click();
    await field(page, 'Descrição').fill('Algo');
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await expect(page.getByText('Descartar alterações?')).toBeVisible();
    await page.getByRole('button', { name: 'Descartar' }).click();
    await expectScreen(page, '/consultarItens');
  });

  test('a double tap on save while the service is slow saves once; a reload keeps the item open', async ({
    page,
    demo,
  }) => {
    await openItems(page);
    await search(page, 'vela');
    await cards(page).first().getByRole('button', { name: 'Editar' }).click();
    await expect(field(page, 'Descrição')).toHaveValue('Vela de ignição');

    await page.reload();
    await expectScreen(page, '/cadastrarItem');
    await expect(field(page, 'Descrição')).toHaveValue('Vela de ignição');

    await field(page, 'Descrição').fill('Vela de ignição iridium');
    await demo.control('fault', { endpoint: 'SetItem', mode: 'stall', delayMs: 1500, times: 1 });
    const saveButton = shown(page).locator('ion-header').getByRole('button', { name: 'Salvar' });
    await saveButton.click();
    await expect(page.getByText('Salvando item...')).toBeVisible();
    await saveButton.click({ force: true }).catch(() => undefined);

    await expect(notice(page)).toContainText('Item salvo com sucesso!');
    // Alone after the reload, the form goes back to the home page.
    await expectScreen(page, '/home_page');
    expect(await demo.calls('SetItem')).toBe(1);
  });
});
