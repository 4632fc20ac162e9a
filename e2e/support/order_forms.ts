/** The steps the order forms' journeys share: tabs, plate, lines, totals, photos, list and print. */
import type { Page } from '@playwright/test';
import { pdfPageTexts } from '../../demo-server/test/pdf_text';
import { expect, shownScreens } from './fixtures';

export const shown = (page: Page) => shownScreens(page);
export const cards = (page: Page) => shown(page).locator('.zul-data-card');
export const field = (page: Page, label: string) => shown(page).getByLabel(label, { exact: true });
export const button = (page: Page, name: string) => shown(page).getByRole('button', { name, exact: true });
export const notice = (page: Page) => page.locator('ion-toast').last();
export const saveButton = (page: Page) =>
  shown(page).locator('ion-header').getByRole('button', { name: 'Salvar' });

/** Opens a tab of the form and waits until its page has slid into view. */
export async function openTab(page: Page, name: string): Promise<void> {
  await shown(page).getByRole('tab', { name }).click();
  const panel = shown(page).getByRole('tabpanel', { name });
  await expect.poll(async () => Math.round((await panel.boundingBox())?.x ?? -1)).toBe(0);
}

export async function searchPlate(page: Page, plate: string): Promise<void> {
  await field(page, 'Ident. / Placa').fill(plate);
  await button(page, 'Buscar placa').click();
}

export async function addLine(page: Page, name: string, unit: string, quantity: string): Promise<void> {
  await field(page, 'Nome do item').fill(name);
  await field(page, 'Valor unit.').pressSequentially(unit);
  await field(page, 'Quant.').pressSequentially(quantity);
  await button(page, 'Adicionar').click();
}

export async function searchList(page: Page, text: string): Promise<void> {
  await field(page, 'Nº, Nome, Placa...').fill(text);
  await button(page, 'Pesquisar').click();
}

export async function chooseStatus(page: Page, label: string): Promise<void> {
  await shown(page).getByRole('combobox', { name: 'Status' }).click();
  await page.getByRole('option', { name: label, exact: true }).click();
  // The menu has slid away before anything else is tapped.
  await expect(page.getByRole('listbox', { name: 'Status' })).toBeHidden();
}

/** The totals card's three texts. */
export async function totals(page: Page): Promise<string[]> {
  const card = shown(page).getByRole('region', { name: 'Totais' });
  return Promise.all(
    ['Total Bruto', 'Descontos', 'Total Líquido'].map((label) => card.getByLabel(label).inputValue()),
  );
}

/** Types into "Descontos" as a user does: after what the field shows. */
export async function typeDiscount(page: Page, digits: string): Promise<void> {
  const desconto = shown(page).getByRole('region', { name: 'Totais' }).getByLabel('Descontos');
  await desconto.click();
  await desconto.press('End');
  await desconto.pressSequentially(digits);
}

/** Prints the card's order or budget and gives the text of each page of the PDF. */
export async function printPages(page: Page, cardIndex: number): Promise<string[]> {
  const popup = page.waitForEvent('popup');
  await cards(page).nth(cardIndex).getByRole('button', { name: 'Mais opções' }).click();
  await page.getByRole('menuitem', { name: 'Imprimir' }).click();
  const address = (await popup).url();
  expect(address).toMatch(/^blob:/);
  const bytes = await page.evaluate(async (url) => {
    const answer = await fetch(url);
    return Array.from(new Uint8Array(await answer.arrayBuffer()));
  }, address);
  return pdfPageTexts(new Uint8Array(bytes));
}

/** Prints the card's order and gives the text of the PDF's first page. */
export async function printFirstPage(page: Page, cardIndex: number): Promise<string> {
  return (await printPages(page, cardIndex))[0] ?? '';
}
