/**
 * One pt-BR date and time picker in the whole app: the approval's delivery forecast opens the
 * same picker as every date field (never the browser's own, which is English here), and its
 * time button a picker in the same style; the calendar names its days and buttons in Portuguese.
 */
import type { Page } from '@playwright/test';
import { DEMO_USERS, expect, expectScreen, login, shownScreens, test } from '../support/fixtures';

// Sunday 3 January 2027, late morning in Brazil: the service's clock and the browser's.
const NOW = '2027-01-03T13:00:00.000Z';
test.use({ demoTime: NOW, timezoneId: 'America/Sao_Paulo' });

const ana = DEMO_USERS[0]!;
const shown = (page: Page) => shownScreens(page);
const button = (page: Page, name: string | RegExp) =>
  shown(page).getByRole('button', { name, exact: typeof name === 'string' });

async function openConfirmation(page: Page): Promise<void> {
  await page.clock.install({ time: new Date(NOW) });
  await login(page, ana.email, ana.password);
  await page.goto('/orcamentos');
  await expectScreen(page, '/orcamentos');
  const card = shown(page)
    .locator('.zul-data-card')
    .filter({ has: page.locator('.zul-pill-code', { hasText: /^1$/ }) });
  await card.getByRole('button', { name: 'Aprovar' }).click();
  await expectScreen(page, '/aprovarOrcamento');
  await button(page, 'AVANÇAR PARA CONFIRMAÇÃO').click();
  await expect(shown(page).getByText('PREVISÃO DE ENTREGA')).toBeVisible();
}

const picker = (page: Page, name: 'Selecionar data' | 'Selecionar hora') =>
  page.locator('ion-modal.zul-date-picker').filter({ visible: true }).filter({ hasText: name });

test('the delivery forecast is picked with the app’s own date and time pickers, in Portuguese', async ({
  page,
  demo,
}) => {
  await openConfirmation(page);
  // The forecast starts as tomorrow at 18:00.
  await expect(button(page, 'Data da entrega: 04/01/2027')).toBeVisible();
  await expect(button(page, 'Hora da entrega: 18:00')).toBeVisible();

  await button(page, 'Data da entrega: 04/01/2027').click();
  const date = picker(page, 'Selecionar data');
  await expect(date.getByRole('heading', { name: 'Selecionar data' })).toBeVisible();
  await expect(date.getByLabel('Data da entrega', { exact: true })).toHaveValue('04/01/2027');
  // Today is named in Portuguese, and the days before it cannot be chosen.
  await expect(date.getByRole('button', { name: 'Hoje, domingo, 3 de janeiro' })).toBeVisible();
  await expect(date.getByRole('button', { name: 'sábado, 2 de janeiro' })).toBeDisabled();
  await expect(date.getByRole('button', { name: 'Próximo mês' })).toBeVisible();
  await expect(date).not.toContainText(/Today|Clear/);
  // Typed: Playwright's click centres its target in the month carousel, which then snaps to
  // another month (README pitfall); taps on days are tried in the picker's own browser test.
  await date.getByLabel('Data da entrega', { exact: true }).fill('08/01/2027');
  await expect(date.getByRole('button', { name: 'sexta-feira, 8 de janeiro' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await date.getByRole('button', { name: 'Confirmar' }).click();
  await expect(date).toHaveCount(0);
  await expect(button(page, 'Data da entrega: 08/01/2027')).toBeVisible();

  await button(page, 'Hora da entrega: 18:00').click();
  const time = picker(page, 'Selecionar hora');
  await expect(time.getByRole('heading', { name: 'Selecionar hora' })).toBeVisible();
  const typed = time.getByLabel('Hora da entrega', { exact: true });
  await expect(typed).toHaveValue('18:00');
  await typed.fill('25:10');
  await time.getByRole('button', { name: 'Confirmar' }).click();
  await expect(time).toContainText('Hora inválida. Use o formato hh:mm');
  await typed.fill('09:30');
  await time.getByRole('button', { name: 'Confirmar' }).click();
  await expect(time).toHaveCount(0);
  await expect(button(page, 'Hora da entrega: 09:30')).toBeVisible();
  await expect(button(page, 'Data da entrega: 08/01/2027')).toBeVisible();

  // "Cancelar" keeps the forecast as it was.
  await button(page, 'Hora da entrega: 09:30').click();
  await picker(page, 'Selecionar hora').getByLabel('Hora da entrega', { exact: true }).fill('07:00');
  await picker(page, 'Selecionar hora').getByRole('button', { name: 'Cancelar' }).click();
  await expect(picker(page, 'Selecionar hora')).toHaveCount(0);
  await expect(button(page, 'Hora da entrega: 09:30')).toBeVisible();

  await button(page, 'CONFIRMAR APROVAÇÃO').click();
  await expect(shown(page).getByText('Ordem de Serviço gerada com sucesso')).toBeVisible();
  await expect(shown(page).getByText('Entrega: 08/01/2027 às 09:30')).toBeVisible();
  expect(await demo.calls('AprovarOrcamento')).toBe(1);
});
