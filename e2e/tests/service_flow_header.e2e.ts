/**
 * The flow detail says which car it is: the order's number, the plate and the customer on top,
 * the whole title, and the order's date as dd/MM/yyyy (here and in the summary of the process).
 */
import { DEMO_USERS, expect, expectScreen, login, shownScreens, test } from '../support/fixtures';

// The demo's orders are dated from its clock: flow 3's order is seven days before it.
const DEMO_TIME = '2027-01-03T12:00:00.000Z';
test.use({ demoTime: DEMO_TIME });

const user = DEMO_USERS.find((candidate) => candidate.email === 'fluxo@zulmak.com.br')!;

for (const viewport of [
  { name: 'phone', width: 412, height: 915 },
  { name: 'tablet', width: 1280, height: 800 },
]) {
  test(`names the order, the plate and the customer on top of the detail (${viewport.name})`, async ({
    page,
  }) => {
    await page.setViewportSize(viewport);
    // The browser's clock runs on from the service's, so the session it gives is not yet expired.
    await page.clock.install({ time: new Date(DEMO_TIME) });
    await login(page, user.email, user.password);
    await page.goto('/ordemServicoFluxo');
    await expectScreen(page, '/ordemServicoFluxo');
    const card = shownScreens(page)
      .locator('.zul-data-card')
      .filter({ has: page.locator('.zul-pill-code', { hasText: /^3$/ }) });
    await card.getByRole('button', { name: 'Editar' }).click();
    await expectScreen(page, '/cadastrarOrdemServicoFluxo');

    const header = shownScreens(page).locator('.zul-fluxo-detail-header');
    await expect(header.getByRole('heading', { name: 'OS 3' })).toBeVisible();
    await expect(header.getByRole('img', { name: 'Placa SPA7C88' })).toBeVisible();
    await expect(header).toContainText('Fernanda Rocha');
    await expect(header).toContainText('Funilaria e pintura · Data: 27/12/2026');

    // The whole title shows (on two lines where the phone is narrow), never cut.
    const title = shownScreens(page).locator('.zul-fluxo-detail-title');
    await expect(title).toHaveText('Detalhes da Ordem de Fluxo');
    expect(
      await title.evaluate(
        (element) =>
          element.scrollHeight <= element.clientHeight + 1 &&
          element.getBoundingClientRect().right <= window.innerWidth,
      ),
    ).toBe(true);

    await shownScreens(page).getByRole('button', { name: 'Resumo do Processo', exact: true }).click();
    const sheet = page.getByRole('dialog', { name: 'Resumo do Processo' });
    await sheet.getByRole('button', { name: 'Informações da Ordem de Fluxo' }).click();
    await expect(sheet).toContainText('Data: 27/12/2026');
  });
}
