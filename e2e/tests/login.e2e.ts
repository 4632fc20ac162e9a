import type { Page } from '@playwright/test';
import { DEMO_USERS, expect, expectScreen, shownVisit, test, type DemoService } from '../support/fixtures';

const demo = DEMO_USERS[0]!;
/** The demo service's answer to wrong credentials. */
const WRONG_CREDENTIALS = 'E-mail ou senha inválidos.';

const emailField = (page: Page) => page.getByRole('textbox', { name: 'E-mail' });
const passwordField = (page: Page) => page.getByLabel('Senha', { exact: true });
const rememberBox = (page: Page) => page.getByRole('checkbox', { name: 'Lembrar-me' });
const enter = (page: Page) => page.getByRole('button', { name: 'Entrar' });
const notice = (page: Page) => page.locator('ion-toast');
/** The home page's dashboard, once its data has arrived. */
const dashboard = (page: Page) => page.getByRole('heading', { name: 'Orçamentos por Status' });

/** Picks an entry of the home page's side menu. */
async function fromMenu(page: Page, entry: string): Promise<void> {
  await page.getByRole('button', { name: 'Abrir menu' }).click();
  await page.locator('ion-menu').getByText(entry, { exact: true }).click();
}

async function loginThroughForm(page: Page, remember: boolean): Promise<void> {
  await page.goto('/login');
  await fillIn(page, demo.email, demo.password, remember);
  await enter(page).click();
  await expect(page).toHaveURL(/\/home_page$/);
  await expect(dashboard(page)).toBeVisible();
}

async function fillIn(page: Page, email: string, password: string, remember = false): Promise<void> {
  await emailField(page).fill(email);
  await passwordField(page).fill(password);
  if (remember) await rememberBox(page).click();
}

/** How often the app called an endpoint of the demo service since the test began. */
async function calls(demoService: DemoService, endpoint?: string): Promise<Record<string, number>> {
  const response = await fetch(`${demoService.baseURL}/__test/calls`);
  const { calls: counted } = (await response.json()) as { calls: Record<string, number> };
  return endpoint === undefined ? counted : { [endpoint]: counted[endpoint] ?? 0 };
}

test.describe('login screen', () => {
  test('a wrong password shows the service detail; the right one opens the home page', async ({
    page,
    demo: demoService,
  }) => {
    await page.goto('/login');
    await fillIn(page, demo.email, 'senha-errada');
    await enter(page).click();

    await expect(notice(page)).toContainText(WRONG_CREDENTIALS);
    await expect(page).toHaveURL(/\/login$/);

    await passwordField(page).fill(demo.password);
    await enter(page).click();
    await expect(page).toHaveURL(/\/home_page$/);
    expect(await calls(demoService, 'Login')).toEqual({ Login: 2 });
  });

  test('validates only on "Entrar", with the three messages, and sends nothing invalid', async ({
    page,
    demo: demoService,
  }) => {
    await page.goto('/login');
    await expect(page.getByText('Por favor, digite seu e-mail')).toHaveCount(0);

    await enter(page).click();
    await expect(page.getByText('Por favor, digite seu e-mail')).toBeVisible();
    await expect(page.getByText('Por favor, digite sua senha')).toBeVisible();

    for (const invalid of ['ana@oficina', 'ana @oficina.com.br', 'ana@oficina.com.', '@oficina.com.br']) {
      await emailField(page).fill(invalid);
      await passwordField(page).fill('qualquer');
      await enter(page).click();
      await expect(page.getByText('Por favor, digite um e-mail válido')).toBeVisible();
      await expect(page.getByText('Por favor, digite sua senha')).toHaveCount(0);
    }
    expect(await calls(demoService, 'Login')).toEqual({ Login: 0 });

    await emailField(page).fill('ana.maria-souza@oficina-centro.com.br');
    await enter(page).click();
    await expect(page.getByText('Por favor, digite um e-mail válido')).toHaveCount(0);
    await expect(notice(page)).toContainText(WRONG_CREDENTIALS);
  });

  test('an e-mail typed in capitals shows in lower case', async ({ page }) => {
    await page.goto('/login');
    await emailField(page).pressSequentially('ANA.Maria@OFICINA.com.BR');
    await expect(emailField(page)).toHaveValue('ana.maria@oficina.com.br');
  });

  test('the password is hidden until the toggle shows it, with autocomplete and capitals off', async ({
    page,
  }) => {
    await page.goto('/login');
    await passwordField(page).fill('S3nha');
    await expect(passwordField(page)).toHaveAttribute('type', 'password');
    await expect(passwordField(page)).toHaveAttribute('autocomplete', 'off');
    await expect(passwordField(page)).toHaveAttribute('autocapitalize', 'off');
    await page.getByRole('button', { name: 'Mostrar senha' }).click();
    await expect(passwordField(page)).toHaveAttribute('type', 'text');
    await expect(passwordField(page)).toHaveValue('S3nha');
  });

  test('without network the no-connection message is shown, and the next try works', async ({
    page,
    demo: demoService,
  }) => {
    // Chromium resends a request when a reused connection closes under it: drop every attempt.
    await demoService.control('fault', { endpoint: 'Login', mode: 'drop', times: 50 });
    await page.goto('/login');
    await fillIn(page, demo.email, demo.password);
    await enter(page).click();

    await expect(notice(page)).toContainText(
      'Sem conexão com a internet. Verifique sua conexão e tente novamente.',
    );
    await expect(enter(page)).toBeEnabled();
    await demoService.control('clear-faults');
    await enter(page).click();
    await expect(page).toHaveURL(/\/home_page$/);
  });

  test('an answer without the permission group leaves the user on the login screen with a notice', async ({
    page,
    demo: demoService,
  }) => {
    await demoService.control('fault', {
      endpoint: 'Login',
      mode: 'respond',
      status: 200,
      body: { tokenEncrypted: 'abc', dataExpiracaoToken: '2099-01-01T00:00:00.000Z' },
    });
    await page.goto('/login');
    await fillIn(page, demo.email, demo.password);
    await enter(page).click();

    await expect(notice(page)).toContainText('Grupo de permissão: campo "cdGrupoPermissao" ausente');
    await expect(page).toHaveURL(/\/login$/);
    await expect(enter(page)).toBeEnabled();
  });

  test('"Entrar" and "Criar conta" are disabled, with a spinner, while the login runs', async ({
    page,
    demo: demoService,
  }) => {
    await demoService.control('fault', { endpoint: 'Login', mode: 'stall', delayMs: 1500 });
    await page.goto('/login');
    await fillIn(page, demo.email, demo.password);
    await enter(page).click();

    await expect(enter(page)).toBeDisabled();
    await expect(page.getByRole('button', { name: 'Criar conta' })).toBeDisabled();
    await expect(page.locator('.login-page__button .zul-button__spinner')).toBeVisible();
    await expect(page).toHaveURL(/\/home_page$/);
  });

  test('"Criar conta" opens the registration route', async ({ page }) => {
    await page.goto('/login');
    await page.getByRole('button', { name: 'Criar conta' }).click();
    await expect(page).toHaveURL(/\/criar-conta$/);
  });
});

test.describe('remembered credentials', () => {
  test('with "Lembrar-me" on, "Sair" leads to a login form filled in and remembering', async ({ page }) => {
    await loginThroughForm(page, true);
    await fromMenu(page, 'Sair');

    await expectScreen(page, '/login');
    await expect(emailField(page)).toHaveValue(demo.email);
    await expect(passwordField(page)).toHaveValue(demo.password);
    await expect(rememberBox(page)).toBeChecked();
    // The same holds for the next start of the app.
    await page.reload();
    await expect(passwordField(page)).toHaveValue(demo.password);
    await expect(rememberBox(page)).toBeChecked();
    // And back does not return to the home page.
    await page.goBack();
    await expect(page).not.toHaveURL(/\/home_page$/);
  });

  test('with "Lembrar-me" off, "Sair" leads to an empty login form', async ({ page }) => {
    await loginThroughForm(page, false);
    await fromMenu(page, 'Sair');

    await expectScreen(page, '/login');
    await expect(page.getByText('Bem-vindo')).toBeVisible();
    await expect(emailField(page)).toHaveValue('');
    await expect(passwordField(page)).toHaveValue('');
    await expect(rememberBox(page)).not.toBeChecked();
    await page.reload();
    await expect(page.getByText('Bem-vindo')).toBeVisible();
    await expect(emailField(page)).toHaveValue('');
  });

  test('a stored session whose expiry has passed opens on the login screen without any request', async ({
    page,
    demo: demoService,
  }) => {
    await page.goto('/login');
    await fillIn(page, demo.email, demo.password, true);
    await enter(page).click();
    await expect(page).toHaveURL(/\/home_page$/);
    // A valid stored session opens the home page.
    await page.goto('/');
    await expect(page).toHaveURL(/\/home_page$/);
    await expect(dashboard(page)).toBeVisible();

    const before = await calls(demoService);
    // Nine hours later the eight-hour token has expired.
    await page.clock.install({ time: new Date(Date.now() + 9 * 60 * 60 * 1000) });
    await page.goto('/');

    await expect(page).toHaveURL(/\/login$/);
    await expect(emailField(page)).toHaveValue(demo.email);
    expect(await calls(demoService)).toEqual(before);
  });
});

test.describe('prefilled e-mail of a new account', () => {
  test('the e-mail left by the registration wizard is shown once, then forgotten', async ({ page }) => {
    // Written on a page of the same origin that is not the app, so no login screen reads it early.
    await page.goto('/assets/icon.png');
    await page.evaluate(() =>
      localStorage.setItem('CapacitorStorage.lastRegisteredEmail', 'nova@oficina.com.br'),
    );
    await page.goto('/login');

    await expect(emailField(page)).toHaveValue('nova@oficina.com.br');
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.lastRegisteredEmail')))
      .toBeNull();
    await page.reload();
    await expect(page.getByText('Bem-vindo')).toBeVisible();
    await expect(emailField(page)).toHaveValue('');
  });

  test("coming back from the registration wizard, the new account's e-mail is filled in", async ({
    page,
  }) => {
    await page.goto('/login');
    await emailField(page).fill('outro@oficina.com.br');
    await page.getByRole('button', { name: 'Criar conta' }).click();
    await expect(page.getByText('Bem-vindo')).toBeHidden();
    // What the wizard leaves behind once the account exists.
    await page.evaluate(() =>
      localStorage.setItem('CapacitorStorage.lastRegisteredEmail', 'nova@oficina.com.br'),
    );
    await page.goBack();
    // The wizard has fields of its own: wait until it has slid away.
    await expectScreen(page, '/login');

    await expect(emailField(page)).toHaveValue('nova@oficina.com.br');
    await expect(passwordField(page)).toHaveValue('');
  });
});

test.describe('looks', () => {
  for (const [device, viewport] of [
    ['phone', { width: 412, height: 915 }],
    ['tablet', { width: 800, height: 1280 }],
  ] as const) {
    for (const scheme of ['light', 'dark'] as const) {
      test(`the login screen on a ${device} in the ${scheme} look`, async ({ page, shot }) => {
        await page.setViewportSize(viewport);
        await page.emulateMedia({ colorScheme: scheme });
        await page.goto('/login');
        await expect(page.getByText('V1.0.0+1_20260502')).toBeVisible();
        // The logo of the look, as the browser picks it from the page's picture.
        await expect
          .poll(() =>
            page
              .locator('.login-page__logo')
              .evaluate((image: HTMLImageElement) =>
                image.complete ? new URL(image.currentSrc).pathname : '',
              ),
          )
          .toBe(scheme === 'dark' ? '/assets/ZULMAK_BRANCO_AZUL.png' : '/assets/ZULMAK_PRETO.png');
        const style = (selector: string) =>
          page.locator(selector).evaluate((element) => {
            const { fontSize, fontWeight, width, height } = getComputedStyle(element);
            return { fontSize, fontWeight, width, height };
          });
        expect(await style('.login-page__title')).toMatchObject({ fontSize: '20px', fontWeight: '700' });
        // "apoio" at 0.6 of the 16-unit body text; the logos at their sizes.
        expect(await style('.login-page__caption')).toMatchObject({ fontSize: '9.6px' });
        expect(await style('.login-page__logo')).toMatchObject({ width: '200px', height: '200px' });
        const supporter = await style('.login-page__supporter');
        expect(parseFloat(supporter.width)).toBeCloseTo(96.6, 1);
        expect(parseFloat(supporter.height)).toBeCloseTo(38.5, 1);
        // The column stays phone-wide on a tablet and centred.
        const column = await page.locator('.login-page__column').boundingBox();
        expect(column!.width).toBeLessThanOrEqual(420);
        expect(Math.abs(column!.x + column!.width / 2 - viewport.width / 2)).toBeLessThan(2);
        await shot(`login-${device}-${scheme}`);
        // Submitted from the keyboard, so no ripple is caught in the picture.
        await passwordField(page).press('Enter');
        await expect(page.getByText('Por favor, digite sua senha')).toBeVisible();
        await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
        await shot(`login-${device}-${scheme}-validated`);
      });
    }
  }
});

test.describe('session renewal', () => {
  test('a session ended by the service shows its message once on an empty login form', async ({
    page,
    demo: demoService,
  }) => {
    await loginThroughForm(page, true);
    await demoService.control('revoke', { email: demo.email });
    // Any authenticated request now meets the ended session: the dashboard of a new visit.
    await fromMenu(page, 'Dashboard');

    await expectScreen(page, '/login');
    await expect(notice(page)).toHaveCount(1);
    await expect(notice(page)).toContainText('Sua sessão foi encerrada. Entre novamente para continuar.');
    // The remembered credentials went with the session.
    await expect(emailField(page)).toHaveValue('');
    await expect(passwordField(page)).toHaveValue('');
    await expect(rememberBox(page)).not.toBeChecked();
    expect(await calls(demoService, 'Login')).toEqual({ Login: 1 });

    await notice(page).getByRole('button', { name: 'Fechar' }).click();
    await expect(notice(page)).toHaveCount(0);
    // Coming back to the login screen does not show it again.
    await page.getByRole('button', { name: 'Criar conta' }).click();
    await expect(page).toHaveURL(/\/criar-conta$/);
    await expect(page.getByText('Bem-vindo')).toBeHidden();
    await page.goBack();
    await expectScreen(page, '/login');
    await expect(page.getByText('Bem-vindo')).toBeVisible();
    await expect(notice(page)).toHaveCount(0);

    await fillIn(page, demo.email, demo.password);
    await enter(page).click();
    await expect(dashboard(page)).toBeVisible();
  });

  test('a token expired on the service is renewed silently with the remembered credentials', async ({
    page,
    demo: demoService,
  }) => {
    await loginThroughForm(page, true);
    await expectScreen(page, '/home_page');
    const first = await shownVisit(page);
    await demoService.control('expire', { email: demo.email });
    await fromMenu(page, 'Dashboard');

    // The new visit of the home page has slid in over the old one.
    await expectScreen(page, '/home_page', { replacing: first });
    await expect(dashboard(page)).toBeVisible();
    await expect(page).toHaveURL(/\/home_page$/);
    await expect.poll(async () => (await calls(demoService, 'GetInfoDashboard')).GetInfoDashboard).toBe(3);
    expect(await calls(demoService, 'Login')).toEqual({ Login: 2 });
    await expect(notice(page)).toHaveCount(0);
  });

  test('a token expired on the service without remembered credentials leads to the login screen', async ({
    page,
    demo: demoService,
  }) => {
    await loginThroughForm(page, false);
    await demoService.control('expire', { email: demo.email });
    await fromMenu(page, 'Dashboard');

    await expectScreen(page, '/login');
    await expect(emailField(page)).toHaveValue('');
    expect(await calls(demoService, 'Login')).toEqual({ Login: 1 });
  });
});
