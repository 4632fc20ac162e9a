/**
 * Saves that no failure turns into a damaged, doubled or overwritten record: a save whose answer
 * was lost, then repeated; two people saving the same budget; a finished order saved again; a
 * budget that failed to load; a pull to refresh over changes; lists that show what was just saved.
 */
import type { Page } from '@playwright/test';
import { DEMO_ORDENS_SERVICO, DEMO_PEDIDOS, DEMO_PESSOAS } from '../../demo-server/src/db/seed';
import { recoverQuestion } from '../support/drafts';
import { chooseInMenu, DEMO_USERS, expect, expectScreen, login, test } from '../support/fixtures';
import {
  addLine,
  button,
  cards,
  field,
  notice,
  openTab,
  saveButton,
  searchList,
  searchPlate,
  shown,
} from '../support/order_forms';

const ana = DEMO_USERS.find((user) => user.email === 'demo@zulmak.com.br')!;
const osUser = DEMO_USERS.find((user) => user.email === 'os@zulmak.com.br')!;
const STALE_MESSAGE = 'Este registro foi alterado por outra pessoa. Recarregue para ver a versão atual.';

const alert = (page: Page, text: string) => page.locator('ion-alert', { hasText: text });
const cardOf = (page: Page, codigo: number) =>
  cards(page).filter({ has: page.locator('.zul-pill-code', { hasText: new RegExp(`^${codigo}$`) }) });

async function openOrders(page: Page): Promise<void> {
  await login(page, osUser.email, osUser.password);
  await chooseInMenu(page, 'Ordem de Serviço');
  await expectScreen(page, '/ordemservico');
  await expect(cards(page)).toHaveCount(DEMO_ORDENS_SERVICO.length);
}

async function openBudget(page: Page, codigo: number): Promise<void> {
  await chooseInMenu(page, 'Orçamento');
  await expectScreen(page, '/orcamentos');
  await cardOf(page, codigo).getByRole('button', { name: 'Editar' }).click();
  await expectScreen(page, '/cadastrarOrcamento');
}

/** Drags the page's content down from its top, as a finger pulls a list to refresh it. */
async function pullToRefresh(page: Page): Promise<void> {
  const content = shown(page).locator('ion-content').first();
  const box = (await content.boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 40);
  await page.mouse.down();
  await page.mouse.move(x, box.y + 320, { steps: 25 });
  await page.mouse.up();
}

test.describe('safe saves', () => {
  test('a save whose answer was lost after the service stored it, saved again, is one order', async ({
    page,
    demo,
  }) => {
    await openOrders(page);
    await button(page, 'Nova ordem de serviço').click();
    await expectScreen(page, '/cadastrarOrdemServico');
    await searchPlate(page, 'ABC1D23');
    await expect(field(page, 'Nome cliente')).toHaveValue('Carlos Almeida');
    await openTab(page, 'Itens');
    await addLine(page, 'Alinhamento', '12000', '1');

    await demo.control('fault', { endpoint: 'SetOrdemServico', mode: 'drop-after-write' });
    await saveButton(page).click();
    await expect(notice(page)).toContainText('Erro ao salvar ordem de serviço:');
    await expectScreen(page, '/cadastrarOrdemServico');
    expect(await demo.calls('SetOrdemServico')).toBe(1);

    // The user saves again: the same write, answered without a second order.
    await saveButton(page).click();
    await expect(notice(page)).toContainText('Ordem de serviço salva com sucesso!');
    await expectScreen(page, '/ordemservico');
    expect(await demo.calls('SetOrdemServico')).toBe(2);
    await expect(cards(page)).toHaveCount(DEMO_ORDENS_SERVICO.length + 1);
    await searchList(page, 'ABC1D23');
    await expect(cards(page).filter({ hasText: 'Valor: R$ 120,00' })).toHaveCount(1);
  });

  test('two people save the same budget: the second is told, and gets its work back to save over the new version', async ({
    browser,
    page,
    baseURL,
  }) => {
    const second = await browser.newContext({ baseURL });
    const other = await second.newPage();
    try {
      await login(page, osUser.email, osUser.password);
      await login(other, ana.email, ana.password);
      await openBudget(page, 1);
      await openBudget(other, 1);

      await field(page, 'Observações').fill('Cliente pediu revisão completa');
      await field(other, 'Observações peças').fill('Usar pastilhas originais');

      await saveButton(page).click();
      await expect(notice(page)).toContainText('Registro salvo com sucesso!');
      await expectScreen(page, '/orcamentos');

      await saveButton(other).click();
      const stale = alert(other, 'Registro alterado');
      await expect(stale).toContainText(STALE_MESSAGE);
      await stale.getByRole('button', { name: 'Recarregar' }).click();
      // Read again, the budget has the first save; what was typed here is offered back.
      await expect(recoverQuestion(other)).toBeVisible();
      await recoverQuestion(other).getByRole('button', { name: 'Recuperar' }).click();
      await expect(field(other, 'Observações peças')).toHaveValue('Usar pastilhas originais');

      await saveButton(other).click();
      await expect(notice(other)).toContainText('Registro salvo com sucesso!');
      await expectScreen(other, '/orcamentos');
    } finally {
      await second.close();
    }
  });

  test('a finished order saved again stays finished', async ({ page }) => {
    await openOrders(page);
    const finished = DEMO_ORDENS_SERVICO.find((ordem) => ordem.flStatus === 4)!;
    await expect(cardOf(page, finished.codigo)).toContainText('Finalizad');
    await cardOf(page, finished.codigo).getByRole('button', { name: 'Editar' }).click();
    await expectScreen(page, '/cadastrarOrdemServico');
    await expect(field(page, 'Código')).toHaveValue(String(finished.codigo));

    const sent = page.waitForRequest((request) => request.url().endsWith('/SetOrdemServico'));
    await field(page, 'Observações').fill('Nota fiscal entregue');
    await saveButton(page).click();
    expect((await sent).postDataJSON()).toMatchObject({ flStatus: 4, blObs: 'Nota fiscal entregue' });
    await expect(notice(page)).toContainText('Ordem de serviço salva com sucesso!');
    await expectScreen(page, '/ordemservico');
    await expect(cardOf(page, finished.codigo)).toContainText('Finalizad');
  });

  test('a budget that failed to load shows the error panel, and "Tentar novamente" loads it', async ({
    page,
    demo,
  }) => {
    await login(page, osUser.email, osUser.password);
    await demo.control('fault', { endpoint: 'GetOrcamento', mode: 'respond', status: 500, body: {} });
    await openBudget(page, 1);

    const panel = shown(page).getByRole('alert');
    await expect(panel).toContainText('(500) Erro no servidor. Tente novamente mais tarde.');
    await expect(saveButton(page)).toHaveCount(0);
    await expect(field(page, 'Código')).toHaveCount(0);

    await panel.getByRole('button', { name: 'Tentar novamente' }).click();
    await expect(field(page, 'Código')).toHaveValue('1');
    await expect(saveButton(page)).toBeVisible();
  });

  test('a pull to refresh of the lines over changes asks first; "Cancelar" keeps them', async ({
    page,
    demo,
  }) => {
    await openOrders(page);
    await cardOf(page, 1).getByRole('button', { name: 'Editar' }).click();
    await expectScreen(page, '/cadastrarOrdemServico');
    await expect(field(page, 'Código')).toHaveValue('1');
    await field(page, 'Observações').fill('Ligar antes de entregar');
    await openTab(page, 'Itens');
    await addLine(page, 'Lavagem', '5000', '1');
    const reads = await demo.calls('GetOrdemServico');

    await pullToRefresh(page);
    const question = alert(page, 'Descartar alterações?');
    await expect(question).toContainText('Ao recarregar, todas as alterações não salvas serão perdidas.');
    await question.getByRole('button', { name: 'Cancelar' }).click();
    await expect(question).toHaveCount(0);
    expect(await demo.calls('GetOrdemServico')).toBe(reads);
    await expect(shown(page).getByRole('list', { name: 'Itens' })).toContainText('Lavagem');
    // The refresher has slid back before the next pull.
    await expect(shown(page).locator('ion-refresher')).not.toHaveClass(/refresher-active/);

    await pullToRefresh(page);
    await alert(page, 'Descartar alterações?').getByRole('button', { name: 'Descartar' }).click();
    await expect.poll(() => demo.calls('GetOrdemServico')).toBe(reads + 1);
    await expect(shown(page).getByRole('list', { name: 'Itens' })).not.toContainText('Lavagem');
    await openTab(page, 'Informações');
    await expect(field(page, 'Observações')).not.toHaveValue('Ligar antes de entregar');
  });

  test('a new person and a new sales order are on their lists as soon as they are saved', async ({
    page,
  }) => {
    await login(page, ana.email, ana.password);
    await page.getByRole('button', { name: 'Abrir menu' }).click();
    await page.locator('ion-menu').getByText('Pessoas', { exact: true }).click();
    await expectScreen(page, '/consultarPessoas');
    await expect(cards(page)).toHaveCount(DEMO_PESSOAS.length);
    await button(page, 'Adicionar pessoa').click();
    await expectScreen(page, '/cadastroPessoa');
    await field(page, 'Nome / Razão Social').fill('Helena Recém-Chegada');
    await saveButton(page).click();
    await expect(notice(page)).toContainText('Registro salvo com sucesso!');
    await expectScreen(page, '/consultarPessoas');
    await expect(cards(page)).toHaveCount(DEMO_PESSOAS.length + 1);
    await expect(cards(page).filter({ hasText: 'Helena Recém-Chegada' })).toHaveCount(1);

    await page.goto('/pedidos');
    await expectScreen(page, '/pedidos');
    await expect(cards(page)).toHaveCount(DEMO_PEDIDOS.length);
    await button(page, 'Novo pedido').click();
    await expectScreen(page, '/cadastrarPedido');
    // The client's name is not typed on the form: the search term goes on the person search.
    await button(page, 'Pesquisar cliente').click();
    await expectScreen(page, '/consultarPessoas');
    await field(page, 'Nome, CPF...').fill('Helena');
    await button(page, 'Pesquisar').click();
    await cards(page)
      .filter({ hasText: 'Helena Recém-Chegada' })
      .getByRole('button', { name: 'Selecionar' })
      .click();
    await expectScreen(page, '/cadastrarPedido');
    await openTab(page, 'Itens do Pedido');
    await addLine(page, 'Palheta do limpador', '6000', '2');
    await saveButton(page).click();
    await expect(notice(page)).toContainText('Pedido salvo com sucesso!');
    await expectScreen(page, '/pedidos');
    await expect(cards(page)).toHaveCount(DEMO_PEDIDOS.length + 1);
    await expect(cards(page).filter({ hasText: 'Helena Recém-Chegada' })).toContainText('R$ 120,00');
  });
});
