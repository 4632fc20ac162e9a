/**
 * A notice belongs to the screen and the moment it describes: a failed login's notice is not
 * carried onto the home page, a step's notice goes once its field is fixed or the step is left,
 * and a save's success shows on the list the form returns to, until another screen covers it.
 */
import type { Page } from '@playwright/test';
import { FIXTURE_COMPANIES } from '../../demo-server/src/fixtures/lookup_fixtures';
import { DEMO_USERS, expect, expectScreen, login, shownScreens, test } from '../support/fixtures';

const ana = DEMO_USERS[0]!;
const shown = (page: Page) => shownScreens(page);
const field = (page: Page, label: string) => shown(page).getByLabel(label, { exact: true });
const button = (page: Page, name: string) => shown(page).getByRole('button', { name, exact: true });
/** The notices on screen (one leaving counts until it is gone). */
const notices = (page: Page) => page.locator('ion-toast:not(.overlay-hidden)');

/**
 * How each notice left, by its text: "timeout" when its time ran out, anything else when the app
 * took it away. So a test tells "gone because it belonged elsewhere" from "gone on its own".
 */
async function recordLeaving(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const left: [string, string][] = [];
    (window as unknown as { noticesLeft: [string, string][] }).noticesLeft = left;
    document.addEventListener('ionToastWillDismiss', (event) => {
      const toast = event.target as HTMLIonToastElement;
      const message = typeof toast.message === 'string' ? toast.message : '';
      left.push([message, String((event as CustomEvent<{ role?: string }>).detail.role ?? 'app')]);
    });
  });
}

const howLeft = (page: Page, message: string) =>
  page.evaluate(
    (text) =>
      (window as unknown as { noticesLeft: [string, string][] }).noticesLeft
        .filter(([shown]) => shown === text)
        .map(([, role]) => role),
    message,
  );

test('a failed login’s notice is not carried onto the home page', async ({ page }) => {
  await recordLeaving(page);
  await page.goto('/login');
  await field(page, 'E-mail').fill(ana.email);
  await field(page, 'Senha').fill('senha errada');
  await button(page, 'Entrar').click();
  const failed = notices(page).filter({ hasText: 'inválid' });
  await expect(failed).toBeVisible();
  const text = (await failed.locator('.toast-message').textContent()) ?? '';

  await field(page, 'Senha').fill(ana.password);
  await button(page, 'Entrar').click();
  await expectScreen(page, '/home_page');
  await expect(notices(page)).toHaveCount(0);
  // Taken away by the app as the login left, not run out on its own.
  expect(await howLeft(page, text)).toEqual(['app']);
});

test('a step’s notice goes once the password is fixed, and none follows to the next step', async ({
  page,
}) => {
  await recordLeaving(page);
  const company = FIXTURE_COMPANIES[0]!;
  await page.goto('/login');
  await button(page, 'Criar conta').click();
  await expectScreen(page, '/criar-conta');
  await field(page, 'CNPJ').pressSequentially(company.cnpj);
  await button(page, 'Buscar CNPJ').click();
  await expect(shown(page).getByRole('status')).toHaveText('Dados preenchidos automaticamente pelo CNPJ.');
  await button(page, 'Avançar').click();

  await field(page, 'Nome completo').fill('Ana Souza');
  await field(page, 'E-mail (será seu login)').fill('ana@horizonte.example');
  await field(page, 'Senha').fill('abc');
  await field(page, 'Confirmar senha').fill('abc');
  await button(page, 'Avançar').click();
  const short = notices(page).filter({ hasText: 'Senha deve ter no mínimo 6 caracteres.' });
  await expect(short).toBeVisible();

  // Still short: the notice stands. Six characters: it goes, before the step is even left.
  await field(page, 'Senha').fill('abcd');
  await expect(short).toBeVisible();
  await field(page, 'Senha').fill('abcdef');
  await expect(short).toHaveCount(0);
  expect(await howLeft(page, 'Senha deve ter no mínimo 6 caracteres.')).toEqual(['app']);

  await field(page, 'Confirmar senha').fill('abcdef');
  await button(page, 'Avançar').click();
  await expect(shown(page).locator('[aria-current="step"]')).toHaveText('3Atividade');
  await expect(notices(page)).toHaveCount(0);
});

test('a save’s success shows on the list the form returns to, until another screen covers it', async ({
  page,
}) => {
  await recordLeaving(page);
  await login(page, ana.email, ana.password);
  await page.goto('/consultarItens');
  await expectScreen(page, '/consultarItens');
  await button(page, 'Adicionar item').click();
  await expectScreen(page, '/cadastrarItem');
  // A save without a description is refused on the form; that notice stays with the form.
  await button(page, 'Salvar').click();
  await expect(notices(page).filter({ hasText: 'Descrição é obrigatória' })).toBeVisible();
  await field(page, 'Descrição').fill('Correia dentada');
  await button(page, 'Salvar').click();

  await expectScreen(page, '/consultarItens');
  const saved = notices(page).filter({ hasText: 'Item salvo com sucesso!' });
  await expect(saved).toBeVisible();
  await expect(notices(page)).toHaveCount(1);
  await button(page, 'Adicionar item').click();
  await expectScreen(page, '/cadastrarItem');
  await expect(saved).toHaveCount(0);
  expect(await howLeft(page, 'Item salvo com sucesso!')).toEqual(['app']);
});
