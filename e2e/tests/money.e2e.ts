/**
 * Money to the cent, from the form to the customer's paper: a budget of four lines (one of
 * 1,5 units) with a discount of R$ 50,00 is saved, printed, approved into a service order and
 * the order printed. Everywhere the line discounts add up to the discount and the line nets to
 * the net total, the quantity keeps its decimals, and the figures are the same.
 */
import type { Page } from '@playwright/test';
import { DEMO_ORCAMENTOS, DEMO_ORDENS_SERVICO } from '../../demo-server/src/db/seed';
import { chooseInMenu, DEMO_USERS, expect, expectScreen, login, test } from '../support/fixtures';
import {
  addLine,
  button,
  cards,
  field,
  notice,
  openTab,
  printFirstPage,
  saveButton,
  searchList,
  searchPlate,
  shown,
  totals,
  typeDiscount,
} from '../support/order_forms';

const osUser = DEMO_USERS.find((user) => user.email === 'os@zulmak.com.br')!;
const NEW_BUDGET = DEMO_ORCAMENTOS.length + 1;
const NEW_ORDER = DEMO_ORDENS_SERVICO.length + 1;

/** The budget: name, unit price as typed (cents from the right), quantity as typed. */
const LINES = [
  ['Pastilha de freio', '41870', '1'],
  ['Óleo de motor', '12990', '1'],
  ['Filtro de ar', '11440', '1,5'],
  ['Mão de obra', '15000', '1'],
] as const;
/** Each line: quantity, unit price, discount share, net — as every screen and paper shows them. */
const EXPECTED_LINES = [
  ['1', '418,70', '24,06', '394,64'],
  ['1', '129,90', '7,46', '122,44'],
  ['1,5', '114,40', '9,86', '161,74'],
  ['1', '150,00', '8,62', '141,38'],
];
const TOTALS = ['R$ 870,20', 'R$ 50,00', 'R$ 820,20'];

/** "1.234,56" in cents. */
const cents = (text: string): number => Number(text.replace(/\./g, '').replace(',', ''));
const sum = (texts: readonly string[]): number => texts.reduce((total, text) => total + cents(text), 0);

/** The figures of the form's line cards ("Qtd: 1,5", "Unit: 114,40", "Desc: 9,86", "Liq: 161,74"). */
async function cardFigures(page: Page): Promise<string[][]> {
  const lines = shown(page).getByRole('list', { name: 'Itens' }).getByRole('article');
  const texts = await lines
    .locator('.zul-item-line-card-values')
    .evaluateAll((elements) =>
      elements.map((element) => Array.from(element.children, (child) => child.textContent ?? '')),
    );
  return texts.map((values) => values.map((value) => value.replace(/^\w+: /, '')));
}

/** The rows of a printed table: quantity, unit price, discount and net at the end of a line. */
function pdfRows(text: string): string[][] {
  return text
    .split('\n')
    .map((line) => / (\d[\d.]*(?:,\d+)?) (\d[\d.]*,\d{2}) (\d[\d.]*,\d{2}) (\d[\d.]*,\d{2})$/.exec(line))
    .filter((match) => match !== null)
    .map((match) => match.slice(1, 5));
}

/** A printed document shows the lines and totals of the budget, adding up to the cent. */
function expectPaper(text: string): void {
  const rows = pdfRows(text);
  expect(rows).toEqual(EXPECTED_LINES);
  expect(sum(rows.map((row) => row[2]!))).toBe(5000);
  expect(sum(rows.map((row) => row[3]!))).toBe(82020);
  for (const [label, value] of [
    ['Total bruto', TOTALS[0]],
    ['Descontos', TOTALS[1]],
    ['Total líquido', TOTALS[2]],
  ]) {
    expect(text).toMatch(new RegExp(`${label} ${value!.replace('$', '\\$')}`));
  }
}

test.describe('money to the cent', () => {
  test('a budget with a discount of R$ 50,00 agrees to the cent in the form, its PDF, the approval, the order and its PDF', async ({
    page,
    shot,
  }) => {
    test.slow();
    await login(page, osUser.email, osUser.password);
    await chooseInMenu(page, 'Orçamento');
    await expectScreen(page, '/orcamentos');
    await button(page, 'Novo orçamento').click();
    await expectScreen(page, '/cadastrarOrcamento');
    await searchPlate(page, 'abc1d23');
    await expect(field(page, 'Nome cliente')).toHaveValue('Carlos Almeida');

    await openTab(page, 'Itens');
    for (const [name, unit, quantity] of LINES) await addLine(page, name, unit, quantity);
    await typeDiscount(page, '5000');
    // Leaving the field keeps the discount the form holds.
    await shown(page).getByRole('region', { name: 'Totais' }).getByLabel('Descontos').press('Tab');
    expect(await totals(page)).toEqual(TOTALS);
    const figures = await cardFigures(page);
    expect(figures).toEqual(EXPECTED_LINES);
    expect(sum(figures.map((line) => line[2]!))).toBe(5000);
    expect(sum(figures.map((line) => line[3]!))).toBe(82020);
    await shot('dinheiro-orcamento');

    await saveButton(page).click();
    await expect(notice(page)).toContainText('Registro salvo com sucesso!');
    await expectScreen(page, '/orcamentos');
    const budgetCard = cards(page).filter({ has: page.getByText(String(NEW_BUDGET), { exact: true }) });
    await expect(budgetCard).toContainText('Valor: R$ 820,20');
    const budgetIndex = (await cards(page).allTextContents()).findIndex((text) =>
      text.includes('Valor: R$ 820,20'),
    );
    const budgetPaper = await printFirstPage(page, budgetIndex);
    expect(budgetPaper).toContain(`Orçamento Nº ${NEW_BUDGET}`);
    expectPaper(budgetPaper);

    await budgetCard.getByRole('button', { name: 'Aprovar' }).click();
    await expectScreen(page, '/aprovarOrcamento');
    await expect(shown(page).getByText('Aprovado: R$ 820,20')).toBeVisible();
    await expect(shown(page).getByText('1,5x R$ 114,40 = R$ 161,74')).toBeVisible();
    await shot('dinheiro-aprovacao');
    await button(page, 'AVANÇAR PARA CONFIRMAÇÃO').click();
    await expect(shown(page).getByText('4 item(ns) aprovados — R$ 820,20')).toBeVisible();
    await button(page, 'CONFIRMAR APROVAÇÃO').click();
    await expect(shown(page).getByText(`OS #${NEW_ORDER}`)).toBeVisible();
    await expect(shown(page).getByText('4 item(ns) — R$ 820,20')).toBeVisible();

    await button(page, 'VER ORDEM DE SERVIÇO').click();
    await expectScreen(page, '/cadastrarOrdemServico');
    await expect(field(page, 'Código')).toHaveValue(String(NEW_ORDER));
    await expect.poll(() => totals(page)).toEqual(TOTALS);
    await openTab(page, 'Itens');
    expect(await cardFigures(page)).toEqual(EXPECTED_LINES);
    await shown(page).getByRole('button', { name: 'Voltar' }).click();
    await expectScreen(page, '/aprovarOrcamento');
    await button(page, 'FECHAR').click();
    await expectScreen(page, '/orcamentos');

    await chooseInMenu(page, 'Ordem de Serviço');
    await expectScreen(page, '/ordemservico');
    await searchList(page, String(NEW_ORDER));
    await expect(cards(page)).toHaveCount(1);
    await expect(cards(page).first()).toContainText('Valor: R$ 820,20');
    const orderPaper = await printFirstPage(page, 0);
    expect(orderPaper).toContain(`Ordem de Serviço Nº ${NEW_ORDER}`);
    expectPaper(orderPaper);
  });
});
