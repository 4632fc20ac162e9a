/**
 * The sales orders, reached by their address: a new order with a client and two lines, found
 * again, a line edited and another deleted; what the form keeps when the user leaves, the
 * service fails or the page reloads.
 */
import type { Page } from '@playwright/test';
import { DEMO_PEDIDOS } from '../../demo-server/src/db/seed';
import { recoverQuestion, draftWritten } from '../support/drafts';
import { DEMO_USERS, expect, expectScreen, login, shownScreens, test } from '../support/fixtures';

const ana = DEMO_USERS[0]!;
const NEW_NUMBER = DEMO_PEDIDOS.length + 1;

const shown = (page: Page) => shownScreens(page);
const cards = (page: Page) => shown(page).locator('.zul-data-card');
const field = (page: Page, label: string) => shown(page).getByLabel(label, { exact: true });
const button = (page: Page, name: string) => shown(page).getByRole('button', { name, exact: true });
const notice = (page: Page) => page.locator('ion-toast').last();
const alert = (page: Page) => page.locator('ion-alert');
const saveButton = (page: Page) => shown(page).locator('ion-header').getByRole('button', { name: 'Salvar' });
const lines = (page: Page) => shown(page).getByRole('list', { name: 'Itens' }).getByRole('article');

async function openList(page: Page): Promise<void> {
  await login(page, ana.email, ana.password);
  await page.goto('/pedidos');
  await expectScreen(page, '/pedidos');
  await expect(cards(page)).toHaveCount(DEMO_PEDIDOS.length);
}

async function newOrder(page: Page): Promise<void> {
  await button(page, 'Novo pedido').click();
  await expectScreen(page, '/cadastrarPedido');
  await expect(field(page, 'Código')).toHaveValue('');
  await expect(field(page, 'Nome cliente')).toHaveValue('');
  await expect(field(page, 'Observação')).toHaveValue('');
}

/** Picks the client through the person search, as the picker's search button does. */
async function chooseClient(page: Page, name: string): Promise<void> {
  await button(page, 'Pesquisar cliente').click();
  await expectScreen(page, '/consultarPessoas');
  await field(page, 'Nome, CPF...').fill(name);
  await button(page, 'Pesquisar').click();
  await cards(page).filter({ hasText: name }).first().getByRole('button', { name: 'Selecionar' }).click();
  await expectScreen(page, '/cadastrarPedido');
  await expect(field(page, 'Nome cliente')).toHaveValue(name);
}

/** Opens a tab of the form and waits until its page has slid into view. */
async function openTab(page: Page, name: string): Promise<void> {
  await shown(page).getByRole('tab', { name }).click();
  const panel = shown(page).getByRole('tabpanel', { name });
  await expect.poll(async () => Math.round((await panel.boundingBox())?.x ?? -1)).toBe(0);
}

async function addLine(page: Page, name: string, unit: string, quantity: string): Promise<void> {
  await field(page, 'Nome do item').fill(name);
  await field(page, 'Valor unit.').pressSequentially(unit);
  await field(page, 'Quant.').pressSequentially(quantity);
  await button(page, 'Adicionar').click();
}

async function totals(page: Page): Promise<string[]> {
  const card = shown(page).getByRole('region', { name: 'Totais' });
  return Promise.all(
    ['Total Bruto', 'Descontos', 'Total Líquido'].map((label) => card.getByLabel(label).inputValue()),
  );
}

async function searchList(page: Page, text: string): Promise<void> {
  await field(page, 'Nº, Nome...').fill(text);
  await button(page, 'Pesquisar').click();
}

/** A new order for Carlos Almeida with an observation and two lines: 3 × 100,00 and 1 × 38,50. */
async function typeOrder(page: Page): Promise<void> {
  await chooseClient(page, 'Carlos Almeida');
  await field(page, 'Observação').fill('Retira na loja');
  await openTab(page, 'Itens do Pedido');
  await addLine(page, 'Pastilha de freio dianteira', '10000', '3');
  await addLine(page, 'Filtro de óleo', '3850', '1');
  await expect(lines(page)).toHaveText([
    /Pastilha de freio dianteira.*Quant: 3.*Unit: R\$\s100,00.*Vl\. Liq: R\$\s300,00/,
    /Filtro de óleo.*Quant: 1.*Unit: R\$\s38,50.*Vl\. Liq: R\$\s38,50/,
  ]);
  expect(await totals(page)).toEqual(['R$ 338,50', 'R$ 0,00', 'R$ 338,50']);
}

async function expectTypedOrder(page: Page): Promise<void> {
  await expect(field(page, 'Nome cliente')).toHaveValue('Carlos Almeida');
  await expect(field(page, 'Observação')).toHaveValue('Retira na loja');
  await openTab(page, 'Itens do Pedido');
  await expect(lines(page)).toHaveText([/Pastilha de freio dianteira.*Quant: 3/, /Filtro de óleo.*Quant: 1/]);
  expect(await totals(page)).toEqual(['R$ 338,50', 'R$ 0,00', 'R$ 338,50']);
}

test.describe('sales orders', () => {
  test('creates an order with a client and two lines, finds it, edits a line and deletes another', async ({
    page,
    demo,
    shot,
  }) => {
    await openList(page);
    await shot('pedidos-list');
    await newOrder(page);
    await typeOrder(page);
    await shot('pedido-form-itens');

    // A double tap sends one order.
    const sent = page.waitForRequest((request) => request.url().endsWith('/SetPedidoCompleto'));
    await saveButton(page).dblclick();
    expect((await sent).postDataJSON()).toMatchObject({
      codigo: 0,
      codigoCliente: 1,
      nomeCliente: 'Carlos Almeida',
      observacao: 'Retira na loja',
      valorBruto: 338.5,
      valorLiquido: 338.5,
      itens: [
        { codigo: 0, quantidade: 3, valorUnit: 100, valorBruto: 300, codSetor: 0 },
        { codigo: 0, quantidade: 1, valorUnit: 38.5, valorBruto: 38.5, codSetor: 0 },
      ],
    });
    await expect(notice(page)).toContainText('Pedido salvo com sucesso!');
    await expectScreen(page, '/pedidos');
    expect(await demo.calls('SetPedidoCompleto')).toBe(1);

    await searchList(page, 'carlos');
    await expect(cards(page)).toHaveCount(2);
    const card = cards(page)
      .filter({ hasText: String(NEW_NUMBER) })
      .first();
    await expect(card).toContainText('Carlos Almeida');
    await expect(card).toContainText('R$ 338,50');
    await expect(card).toContainText('Status: Aberto');

    await card.getByRole('button', { name: 'Editar' }).click();
    await expectScreen(page, '/cadastrarPedido');
    await expect(field(page, 'Código')).toHaveValue(String(NEW_NUMBER));
    await expectTypedOrder(page);

    // The first line goes into the editor and comes back with 2 units.
    await button(page, 'Editar item 1').click();
    await expect(field(page, 'Nome do item (EDITANDO)')).toHaveValue('Pastilha de freio dianteira');
    const quantity = field(page, 'Quant.');
    await quantity.click();
    await quantity.press('ControlOrMeta+a');
    await quantity.pressSequentially('2');
    await shown(page)
      .getByRole('region', { name: 'Editar item' })
      .getByRole('button', { name: 'Salvar' })
      .click();
    await expect(lines(page).first()).toContainText('Quant: 2');
    expect(await totals(page)).toEqual(['R$ 238,50', 'R$ 0,00', 'R$ 238,50']);

    // Deleting asks first; "Cancelar" keeps the line.
    await button(page, 'Excluir item 2').click();
    const question = alert(page).filter({ hasText: 'Confirmar exclusão' });
    await expect(question).toContainText('Tem certeza de que deseja excluir este item?');
    await shot('pedido-excluir-item');
    await question.getByRole('button', { name: 'Cancelar' }).click();
    await expect(alert(page)).toHaveCount(0);
    await expect(lines(page)).toHaveCount(2);
    await button(page, 'Excluir item 2').click();
    await alert(page).getByRole('button', { name: 'Confirmar' }).click();
    await expect(lines(page)).toHaveText([/Pastilha de freio dianteira.*Quant: 2/]);
    expect(await totals(page)).toEqual(['R$ 200,00', 'R$ 0,00', 'R$ 200,00']);

    await saveButton(page).click();
    await expect(notice(page)).toContainText('Pedido salvo com sucesso!');
    await expectScreen(page, '/pedidos');
    await searchList(page, String(NEW_NUMBER));
    await expect(cards(page)).toHaveCount(1);
    await expect(cards(page).first()).toContainText('R$ 200,00');
    await cards(page).first().getByRole('button', { name: 'Editar' }).click();
    await expectScreen(page, '/cadastrarPedido');
    await openTab(page, 'Itens do Pedido');
    await expect(lines(page)).toHaveText([/Pastilha de freio dianteira.*Quant: 2.*Vl\. Liq: R\$\s200,00/]);
  });

  test('"+" after an open order is empty; leaving with changes asks; a failed save keeps the form', async ({
    page,
    demo,
  }) => {
    await openList(page);
    await cards(page).filter({ hasText: 'Beatriz Souza' }).getByRole('button', { name: 'Editar' }).click();
    await expectScreen(page, '/cadastrarPedido');
    await expect(field(page, 'Código')).toHaveValue('2');
    await expect(field(page, 'Nome cliente')).toHaveValue('Beatriz Souza');
    // Unchanged, the arrow leaves without a question.
    await button(page, 'Voltar').click();
    await expectScreen(page, '/pedidos');

    await newOrder(page);
    await field(page, 'Observação').fill('Sem cliente ainda');
    // The device's back asks; "Cancelar" stays.
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await expect(alert(page)).toContainText('Descartar alterações?');
    await alert(page).getByRole('button', { name: 'Cancelar' }).click();
    await expect(alert(page)).toHaveCount(0);
    await expectScreen(page, '/cadastrarPedido');
    await expect(field(page, 'Observação')).toHaveValue('Sem cliente ainda');

    // Without a client nothing is sent.
    await openTab(page, 'Itens do Pedido');
    await addLine(page, 'Filtro de óleo', '3850', '1');
    await saveButton(page).click();
    await expect(notice(page)).toContainText('Erro ao salvar pedido');
    expect(await demo.calls('SetPedidoCompleto')).toBe(0);

    // The service fails: the notice says so, and everything stays as it was.
    await openTab(page, 'Dados do Pedido');
    await chooseClient(page, 'Carlos Almeida');
    await demo.control('fault', {
      endpoint: 'SetPedidoCompleto',
      mode: 'respond',
      status: 500,
      body: { detalhe: 'Banco ocupado.' },
      times: 1,
    });
    await saveButton(page).click();
    await expect(notice(page)).toContainText(
      'Erro inesperado ao salvar pedido: (500) Erro no servidor. Tente novamente mais tarde.',
    );
    await expectScreen(page, '/cadastrarPedido');
    await expect(field(page, 'Nome cliente')).toHaveValue('Carlos Almeida');
    await expect(field(page, 'Observação')).toHaveValue('Sem cliente ainda');
    await openTab(page, 'Itens do Pedido');
    await expect(lines(page)).toHaveText([/Filtro de óleo.*Quant: 1/]);

    // The browser's back asks too; "Descartar" leaves, and "+" is empty again.
    await page.goBack();
    await alert(page).getByRole('button', { name: 'Descartar' }).click();
    await expectScreen(page, '/pedidos');
    await newOrder(page);
    await openTab(page, 'Itens do Pedido');
    await expect(lines(page)).toHaveCount(0);
    expect(await totals(page)).toEqual(['R$ 0,00', 'R$ 0,00', 'R$ 0,00']);
  });

  test('a reload while typing a new order: "Recuperar" brings back the client, the observation and the lines', async ({
    page,
    shot,
  }) => {
    await openList(page);
    await newOrder(page);
    await typeOrder(page);
    await draftWritten(page);

    await page.reload();
    await expectScreen(page, '/cadastrarPedido');
    const question = recoverQuestion(page);
    await expect(question).toBeVisible();
    await shot('pedido-recuperar');
    await question.getByRole('button', { name: 'Recuperar' }).click();
    await expect(alert(page)).toHaveCount(0);
    await openTab(page, 'Dados do Pedido');
    await expectTypedOrder(page);
  });
});
