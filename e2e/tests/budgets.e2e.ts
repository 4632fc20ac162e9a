/**
 * A budget from start to approval: the plate search, the checklist with the customer's
 * signature, fault lines, a discount and a photo, the save, and the approval of all but one
 * line into a service order with a derived pending budget. And the form's unsaved work coming
 * back after the service ended the session.
 */
import type { Page } from '@playwright/test';
import { DEMO_ORCAMENTOS, DEMO_ORDENS_SERVICO } from '../../demo-server/src/db/seed';
import { draftEntries, draftWritten, logInAgain, recoverQuestion, stackedRoutes } from '../support/drafts';
import { chooseInMenu, DEMO_USERS, expect, expectScreen, login, test } from '../support/fixtures';
import {
  button,
  cards,
  field,
  notice,
  openTab,
  saveButton,
  searchList,
  searchPlate,
  shown,
  totals,
  typeDiscount,
} from '../support/order_forms';
import { pngFile } from '../support/photos';

const osUser = DEMO_USERS.find((user) => user.email === 'os@zulmak.com.br')!;
const NEW_BUDGET = DEMO_ORCAMENTOS.length + 1;
const DERIVED_BUDGET = NEW_BUDGET + 1;
const NEW_ORDER = DEMO_ORDENS_SERVICO.length + 1;

async function openNewBudget(page: Page): Promise<void> {
  await chooseInMenu(page, 'Orçamento');
  await expectScreen(page, '/orcamentos');
  await button(page, 'Novo orçamento').click();
  await expectScreen(page, '/cadastrarOrcamento');
  await expect(field(page, 'Nome cliente')).toHaveValue('');
}

/** The state buttons of one checklist item, under its group. */
function checkItem(page: Page, group: string, item: string) {
  return shown(page)
    .getByRole('list', { name: group })
    .getByRole('group', { name: `Situação de ${item}` });
}

async function mark(page: Page, group: string, item: string, state: 'Em ordem' | 'Aviso' | 'Erro') {
  const expander = shown(page).getByRole('button', { name: group, exact: true });
  if ((await expander.getAttribute('aria-expanded')) !== 'true') await expander.click();
  const buttons = checkItem(page, group, item);
  // Pressed from the keyboard: a click makes Playwright centre the button in every scroller,
  // the tab pages too, and the sideways scroll snaps the pages onto the next tab.
  await buttons.getByRole('button', { name: state }).press('Enter');
  await expect(buttons.getByRole('button', { name: state })).toHaveAttribute('aria-pressed', 'true');
}

/** Opens the signature screen, draws a stroke and brings it back to the form. */
async function sign(page: Page): Promise<void> {
  await button(page, 'Coletar assinatura').click();
  await expectScreen(page, '/signature');
  const pad = shown(page).getByLabel('Área de assinatura');
  const box = (await pad.boundingBox())!;
  await page.mouse.move(box.x + box.width * 0.2, box.y + box.height * 0.6);
  await page.mouse.down();
  for (const [x, y] of [
    [0.35, 0.3],
    [0.5, 0.7],
    [0.65, 0.3],
    [0.8, 0.6],
  ] as const) {
    await page.mouse.move(box.x + box.width * x, box.y + box.height * y, { steps: 6 });
  }
  await page.mouse.up();
  await shown(page).getByRole('button', { name: 'Salvar' }).click();
  await expectScreen(page, '/cadastrarOrcamento');
  await expect(button(page, 'Visualizar assinatura')).toBeVisible();
}

async function addPhoto(page: Page): Promise<void> {
  await openTab(page, 'Fotos');
  const chooser = page.waitForEvent('filechooser');
  await button(page, 'Adicionar Imagem').click();
  await page.getByRole('button', { name: /^Galeria\./ }).click();
  await (await chooser).setFiles([await pngFile(page, 'frente.png')]);
  await expect(shown(page).getByTestId('image-tile')).toHaveCount(1);
}

/** The plate, two fault marks, the signature and a photo of a new budget for ABC1D23. */
async function typeNewBudget(page: Page): Promise<void> {
  await searchPlate(page, 'abc1d23');
  await expect(field(page, 'Nome cliente')).toHaveValue('Carlos Almeida');
  await openTab(page, 'Checklist');
  await mark(page, 'Freios', 'Pastilhas dianteiras', 'Erro');
  await mark(page, 'Freios', 'Discos de freio', 'Erro');
  await sign(page);
}

test.describe('budgets', () => {
  test('the typical road: a new budget from the checklist, approved but one line, becomes an order and a derived budget', async ({
    page,
    demo,
    shot,
  }) => {
    // A long journey: four screens, a signature, a photo and the approval.
    test.slow();
    await login(page, osUser.email, osUser.password);
    await openNewBudget(page);
    await typeNewBudget(page);
    await shot('orcamento-checklist');

    // The two fault items become lines, once each however often the button is pressed.
    await button(page, 'Itens com Erro').click();
    await expect(shown(page).getByRole('tabpanel', { name: 'Itens' })).toBeInViewport();
    await openTab(page, 'Checklist');
    await button(page, 'Itens com Erro').click();
    const lines = shown(page).getByRole('list', { name: 'Itens' }).getByRole('article');
    await expect(lines).toHaveCount(2);
    await expect(lines.nth(0)).toContainText('103 - Pastilhas dianteiras');
    await expect(lines.nth(1)).toContainText('108 - Discos de freio');
    expect(await totals(page)).toEqual(['R$ 567,90', 'R$ 0,00', 'R$ 567,90']);

    // A discount above the gross is bounded to it; then the one meant is typed.
    await typeDiscount(page, '99999');
    expect(await totals(page)).toEqual(['R$ 567,90', 'R$ 999,99', 'R$ 0,00']);
    const desconto = shown(page).getByRole('region', { name: 'Totais' }).getByLabel('Descontos');
    await desconto.fill('');
    await typeDiscount(page, '6790');
    expect(await totals(page)).toEqual(['R$ 567,90', 'R$ 67,90', 'R$ 500,00']);
    await shot('orcamento-itens');

    await addPhoto(page);

    const saved = page.waitForRequest((request) => request.url().endsWith('/SetOrcamento'));
    await saveButton(page).dblclick();
    const body = (await saved).postDataJSON() as {
      orcamentoFoto: { flTipoMidia: number }[];
      orcamentoCheckList: { dsItem: string; flSituacao: number }[];
    };
    expect(body.orcamentoFoto.map((foto) => foto.flTipoMidia)).toEqual([0, 1]);
    expect(
      body.orcamentoCheckList.filter((item) => item.flSituacao === 2).map((item) => item.dsItem),
    ).toEqual(['Pastilhas dianteiras', 'Discos de freio']);
    await expect(notice(page)).toContainText('Registro salvo com sucesso!');
    await expectScreen(page, '/orcamentos');
    expect(await demo.calls('SetOrcamento')).toBe(1);

    const card = cards(page)
      .filter({ hasText: 'ABC1D23' })
      .filter({ has: page.getByText(String(NEW_BUDGET), { exact: true }) });
    await expect(card).toContainText('Pendente');
    await expect(card).toContainText('Valor: R$ 500,00');
    await shot('orcamento-list');
    await card.getByRole('button', { name: 'Aprovar' }).click();
    await expectScreen(page, '/aprovarOrcamento');

    await expect(shown(page).getByText('Cliente: Carlos Almeida')).toBeVisible();
    await shown(page).getByRole('checkbox', { name: 'Discos de freio' }).click();
    await expect(shown(page).getByText('1 de 2 itens selecionados')).toBeVisible();
    await expect(
      shown(page).getByText(/1 item\(ns\) gerarão novo orçamento pendente {2}\(R\$ 385,63\)/),
    ).toBeVisible();
    await shot('orcamento-aprovar');
    await button(page, 'AVANÇAR PARA CONFIRMAÇÃO').click();
    await expect(shown(page).getByText('Gerará novo orçamento derivado.')).toBeVisible();
    // The device's back steps back to the lines, with the choice kept.
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await expect(shown(page).getByText('1 de 2 itens selecionados')).toBeVisible();
    await button(page, 'AVANÇAR PARA CONFIRMAÇÃO').click();
    await button(page, 'CONFIRMAR APROVAÇÃO').click();

    await expect(shown(page).getByText('Ordem de Serviço gerada com sucesso')).toBeVisible();
    await expect(shown(page).getByText(`OS #${NEW_ORDER}`)).toBeVisible();
    await expect(
      shown(page).getByText(
        `1 item(ns) foram para o orçamento derivado #${DERIVED_BUDGET} (aguarda nova aprovação)`,
      ),
    ).toBeVisible();
    await shot('orcamento-aprovado');
    // The result is left with "FECHAR" only: the device's back does nothing here.
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await expect(shown(page).getByText('Aprovado!')).toBeVisible();
    await expect(shown(page).getByText(`OS #${NEW_ORDER}`)).toBeVisible();

    // The order opens over the result, which shows again when it closes.
    await button(page, 'VER ORDEM DE SERVIÇO').click();
    await expectScreen(page, '/cadastrarOrdemServico');
    await expect(field(page, 'Código')).toHaveValue(String(NEW_ORDER));
    await expect(field(page, 'Nome cliente')).toHaveValue('Carlos Almeida');
    await shown(page).getByRole('button', { name: 'Voltar' }).click();
    await expectScreen(page, '/aprovarOrcamento');
    await button(page, 'FECHAR').click();
    await expectScreen(page, '/orcamentos');

    // The list searched again: the approved budget left the pending ones, the derived one came.
    await searchList(page, 'ABC1D23');
    await expect(
      cards(page).filter({ has: page.getByText(String(DERIVED_BUDGET), { exact: true }) }),
    ).toContainText('Valor: R$ 385,63');
    await expect(
      cards(page).filter({ has: page.getByText(String(NEW_BUDGET), { exact: true }) }),
    ).toHaveCount(0);

    await chooseInMenu(page, 'Ordem de Serviço');
    await expectScreen(page, '/ordemservico');
    await searchList(page, String(NEW_ORDER));
    await expect(cards(page)).toHaveCount(1);
    await expect(cards(page).first()).toContainText('Carlos Almeida');
    await expect(cards(page).first()).toContainText('Valor: R$ 114,37');
  });

  test('unsaved work comes back after the service ends the session: marks, photo and signature, then saved and gone', async ({
    page,
    demo,
  }) => {
    test.slow();
    await login(page, osUser.email, osUser.password);
    await openNewBudget(page);
    await typeNewBudget(page);
    await addPhoto(page);
    await draftWritten(page);

    await demo.control('revoke', { email: osUser.email });
    await saveButton(page).click();
    await expectScreen(page, '/login');
    await logInAgain(page, osUser.email, osUser.password);
    await expectScreen(page, '/cadastrarOrcamento');
    expect(await stackedRoutes(page)).toEqual(['/login', '/home_page', '/cadastrarOrcamento']);

    await recoverQuestion(page).getByRole('button', { name: 'Recuperar' }).click();
    await expect(field(page, 'Ident. / Placa')).toHaveValue('ABC1D23');
    await expect(field(page, 'Nome cliente')).toHaveValue('Carlos Almeida');
    await openTab(page, 'Checklist');
    await expect(button(page, 'Visualizar assinatura')).toBeVisible();
    const expander = shown(page).getByRole('button', { name: 'Freios', exact: true });
    await expander.click();
    for (const item of ['Pastilhas dianteiras', 'Discos de freio']) {
      await expect(checkItem(page, 'Freios', item).getByRole('button', { name: 'Erro' })).toHaveAttribute(
        'aria-pressed',
        'true',
      );
    }
    await openTab(page, 'Fotos');
    await expect(shown(page).getByTestId('image-tile')).toHaveCount(1);

    const saved = page.waitForRequest((request) => request.url().endsWith('/SetOrcamento'));
    await saveButton(page).click();
    const body = (await saved).postDataJSON() as { orcamentoFoto: { flTipoMidia: number }[] };
    expect(body.orcamentoFoto.map((foto) => foto.flTipoMidia)).toEqual([0, 1]);
    await expect(notice(page)).toContainText('Registro salvo com sucesso!');
    // The form was opened over the home page after the login.
    await expectScreen(page, '/home_page');
    await expect.poll(() => draftEntries(page)).toEqual([]);
  });

  test('a budget opened and left, then "+": an empty form; a failed or refused save keeps everything typed', async ({
    page,
    demo,
  }) => {
    await login(page, osUser.email, osUser.password);
    await chooseInMenu(page, 'Orçamento');
    await expectScreen(page, '/orcamentos');
    await cards(page).first().getByRole('button', { name: 'Editar' }).click();
    await expectScreen(page, '/cadastrarOrcamento');
    await expect(field(page, 'Ident. / Placa')).not.toHaveValue('');
    await shown(page).getByRole('button', { name: 'Voltar' }).click();
    await expectScreen(page, '/orcamentos');
    await button(page, 'Novo orçamento').click();
    await expectScreen(page, '/cadastrarOrcamento');
    // A new budget is what the service answers without a number: code 0.
    await expect(field(page, 'Código')).toHaveValue(/^0?$/);
    for (const label of ['Ident. / Placa', 'Nome cliente', 'Observações']) {
      await expect(field(page, label)).toHaveValue('');
    }

    await typeNewBudget(page);
    await openTab(page, 'Informações');
    await field(page, 'Observações').fill('Cliente aguarda na oficina');
    const failures = [
      { status: 500, body: { detalhe: 'Banco fora do ar.' }, message: 'Banco fora do ar.' },
      // A status that is neither an error nor a success the service promises.
      { status: 202, body: 'aceito', message: 'Erro ao salvar orçamento.' },
    ];
    for (const failure of failures) {
      await demo.control('fault', {
        endpoint: 'SetOrcamento',
        mode: 'respond',
        status: failure.status,
        body: failure.body,
        times: 1,
      });
      await saveButton(page).click();
      await expect(notice(page)).toContainText(failure.message);
      await expectScreen(page, '/cadastrarOrcamento');
      await expect(field(page, 'Nome cliente')).toHaveValue('Carlos Almeida');
      await expect(field(page, 'Observações')).toHaveValue('Cliente aguarda na oficina');
      await expect(button(page, 'Visualizar assinatura')).toBeVisible();
    }

    await saveButton(page).click();
    await expect(notice(page)).toContainText('Registro salvo com sucesso!');
    await expectScreen(page, '/orcamentos');
    expect(await demo.calls('SetOrcamento')).toBe(3);
  });
});
