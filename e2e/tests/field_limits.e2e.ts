/**
 * Fields stop at the service's limit: a description, a model or a line name pasted or typed
 * past it keeps what fits, says how much with its counter, and saves.
 */
import type { Page } from '@playwright/test';
import { DEMO_USERS, expect, expectScreen, login, shownScreens, test } from '../support/fixtures';

const ana = DEMO_USERS[0]!;
const shown = (page: Page) => shownScreens(page);
/**
 * Matches the whole label, so a longer label that merely contains these words is not taken for it.
 */
const field = (page: Page, label: string) => shown(page).getByLabel(label, { exact: true });
/**
 * Should several toasts be in the page, the last in document order is the one read.
 */
const notice = (page: Page) => page.locator('ion-toast').last();

test('a 300-character item description stops at 200 and the item saves', async ({ page }) => {
  await login(page, ana.email, ana.password);
  await page.goto('/cadastrarItem');
  await expectScreen(page, '/cadastrarItem');
  const descricao = field(page, 'Descrição');
  // 42 characters of text and 258 of filler make 300. The cut at 200 therefore falls in the
  // filler: the text and 158 of the x's stay.
  const long = 'Kit de embreagem completo para utilitário ' + 'x'.repeat(258);
  // Guards that sum: an edit to the text without a new filler length fails here, not in the
  // field's check.
  expect(long).toHaveLength(300);
  await descricao.fill(long);
  await expect(descricao).toHaveValue(long.slice(0, 200));
  await expect(shown(page).getByText('200/200')).toBeVisible();

  await shown(page).getByRole('button', { name: 'Salvar', exact: true }).click();
  await expect(notice(page)).toContainText('Item salvo com sucesso!');
  await expectScreen(page, '/home_page');
});

test('a line name stops at the service’s limit in the budget’s line editor', async ({ page }) => {
  await login(page, ana.email, ana.password);
  await page.goto('/cadastrarOrcamento');
  await expectScreen(page, '/cadastrarOrcamento');
  await shown(page).getByRole('tab', { name: 'Itens' }).click();
  const name = field(page, 'Nome do item');
  await name.fill('y'.repeat(300));
  // One repeated letter proves the length kept, not which end of the text was kept; the item
  // description above proves that.
  await expect(name).toHaveValue('y'.repeat(200));
  await expect(shown(page).getByText('200/200')).toBeVisible();
});

test('the login’s e-mail and password stop at the service’s limits', async ({ page }) => {
  await page.goto('/login');
  // Each field gets 80 characters too many: 200 typed for the e-mail and 120 kept, 208 for the
  // password and 128 kept. Nothing is submitted.
  for (const [label, limit] of [
    ['E-mail', 120],
    ['Senha', 128],
  ] as const) {
    const input = page.getByLabel(label, { exact: true });
    await input.fill('a'.repeat(limit + 80));
    await expect(input).toHaveValue('a'.repeat(limit));
  }
});
