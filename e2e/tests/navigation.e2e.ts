/**
 * Where every kind of back leads, in the production build against the demo service: the device's
 * back, the browser's, after a menu choice, a login, "Sair", a session the service ended, and a
 * reload. No screen left behind may ever come back, and a protected screen never shows without a
 * session.
 */
import type { Page } from '@playwright/test';
import { DEMO_PESSOAS } from '../../demo-server/src/db/seed';
import {
  chooseInMenu,
  DEMO_USERS,
  expect,
  expectScreen,
  login,
  shownScreens,
  test,
  type DemoService,
} from '../support/fixtures';

const user = DEMO_USERS.find((candidate) => candidate.email === 'os@zulmak.com.br')!;

const PROTECTED = ['/home_page', '/consultarPessoas', '/cadastroPessoa'];

/** Browser back; when it leaves the application the page is the blank one it was opened from. */
async function browserBack(page: Page): Promise<void> {
  await page.goBack();
}

/** The device's back button, as Capacitor reports it to the page. */
async function deviceBack(page: Page): Promise<void> {
  // Dispatched after the call returns: leaving the application unloads the page.
  await page.evaluate(() => {
    setTimeout(() => document.dispatchEvent(new Event('backbutton')), 0);
  });
}

async function expectLeft(page: Page): Promise<void> {
  await expect(page).toHaveURL('about:blank');
}

async function loginRemembering(page: Page): Promise<void> {
  await page.goto('/login');
  await page.getByLabel('E-mail').fill(user.email);
  await page.getByLabel('Senha', { exact: true }).fill(user.password);
  await page.getByRole('checkbox', { name: 'Lembrar-me' }).click();
  await page.getByRole('button', { name: 'Entrar' }).click();
  await expectScreen(page, '/home_page');
}

async function neverShowsProtected(page: Page): Promise<void> {
  for (const route of PROTECTED) {
    await expect(page.locator(`.zul-screen[data-route="${route}"]:not(.zul-screen-hidden)`)).toHaveCount(0);
  }
}

interface Journey {
  name: string;
  steps: (page: Page, demo: DemoService) => Promise<void>;
  /** Where the back leads: a screen, or out of the application. */
  after: '/login' | '/home_page' | 'left';
  back: (page: Page) => Promise<void>;
}

const journeys: Journey[] = [
  {
    name: 'menu "Pessoas", then browser back',
    steps: async (page) => {
      await login(page, user.email, user.password);
      await chooseInMenu(page, 'Pessoas');
      await expectScreen(page, '/consultarPessoas');
    },
    back: browserBack,
    after: 'left',
  },
  {
    name: 'menu "Pessoas", then device back',
    steps: async (page) => {
      await login(page, user.email, user.password);
      await chooseInMenu(page, 'Pessoas');
      await expectScreen(page, '/consultarPessoas');
    },
    back: deviceBack,
    after: 'left',
  },
  {
    // "Entrar" opens the home page over the login screen, which stays below it.
    name: 'login, then browser back',
    steps: async (page) => login(page, user.email, user.password),
    back: browserBack,
    after: '/login',
  },
  {
    name: '"Sair", then browser back',
    steps: async (page) => {
      await login(page, user.email, user.password);
      await chooseInMenu(page, 'Sair');
      await expectScreen(page, '/login');
    },
    back: browserBack,
    after: 'left',
  },
  {
    name: 'a session ended by the service, then browser back',
    steps: async (page, demo) => {
      await login(page, user.email, user.password);
      await demo.control('revoke', { email: user.email });
      await chooseInMenu(page, 'Pessoas');
      await expectScreen(page, '/login');
      await expect(page.locator('ion-toast')).toContainText('Sua sessão foi encerrada');
    },
    back: browserBack,
    after: 'left',
  },
];

test.describe('where back leads', () => {
  for (const journey of journeys) {
    test(journey.name, async ({ page, demo }) => {
      await journey.steps(page, demo);
      await journey.back(page);
      if (journey.after === 'left') {
        await expectLeft(page);
        return;
      }
      await expectScreen(page, journey.after);
      if (journey.after === '/login') await neverShowsProtected(page);
    });
  }

  test('browser forward never reopens a screen that was closed', async ({ page }) => {
    await login(page, user.email, user.password);
    await chooseInMenu(page, 'Pessoas');
    await shownScreens(page).getByRole('button', { name: 'Adicionar pessoa' }).click();
    await expectScreen(page, '/cadastroPessoa');
    await browserBack(page);
    await expectScreen(page, '/consultarPessoas');
    await page.goForward();
    await expectScreen(page, '/consultarPessoas');
  });
});

test.describe('reloads and addresses opened directly', () => {
  test('a protected address without a session opens the login, with no error notice', async ({ page }) => {
    await page.goto('/consultarPessoas');
    await expectScreen(page, '/login');
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });

  test('after a reload on the home page, a session the service ended leads to the login with its message', async ({
    page,
    demo,
  }) => {
    await login(page, user.email, user.password);
    await page.reload();
    await expectScreen(page, '/home_page');
    await demo.control('revoke', { email: user.email });
    await chooseInMenu(page, 'Dashboard');
    await expectScreen(page, '/login');
    await expect(page.locator('ion-toast')).toContainText('Sua sessão foi encerrada');
    await browserBack(page);
    await expectLeft(page);
  });

  test('after a reload on the home page, an expired remembered session is renewed silently', async ({
    page,
    demo,
  }) => {
    await loginRemembering(page);
    await demo.control('expire', { email: user.email });
    await page.reload();
    await expectScreen(page, '/home_page');
    await expect(page.getByRole('heading', { name: 'Orçamentos por Status' })).toBeVisible();
    expect(await demo.calls('Login')).toBe(2);
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });

  test('a reload on a person keeps that person; back from it, alone, goes to the home page', async ({
    page,
  }) => {
    const pessoa = DEMO_PESSOAS[0]!;
    await login(page, user.email, user.password);
    await chooseInMenu(page, 'Pessoas');
    await shownScreens(page)
      .locator('.zul-data-card', { hasText: pessoa.razaoSocial })
      .getByRole('button', { name: 'Editar' })
      .click();
    await expectScreen(page, '/cadastroPessoa');
    await page.reload();
    await expectScreen(page, '/cadastroPessoa');
    await expect(shownScreens(page).getByLabel('Nome / Razão Social', { exact: true })).toHaveValue(
      pessoa.razaoSocial,
    );
    await shownScreens(page).getByRole('button', { name: 'Voltar' }).click();
    await expectScreen(page, '/home_page');
  });
});

test.describe('the person form on every visit', () => {
  test('"+" after opening a person is an empty form that creates a new person', async ({ page, demo }) => {
    const pessoa = DEMO_PESSOAS[0]!;
    await login(page, user.email, user.password);
    await chooseInMenu(page, 'Pessoas');
    const list = shownScreens(page);
    await list
      .locator('.zul-data-card', { hasText: pessoa.razaoSocial })
      .getByRole('button', { name: 'Editar' })
      .click();
    await expectScreen(page, '/cadastroPessoa');
    const name = () => shownScreens(page).getByLabel('Nome / Razão Social', { exact: true });
    await expect(name()).not.toHaveValue('');
    // Nothing was changed: the arrow leaves without a question.
    await shownScreens(page).getByRole('button', { name: 'Voltar' }).click();
    await expectScreen(page, '/consultarPessoas');

    await shownScreens(page).getByRole('button', { name: 'Adicionar pessoa' }).click();
    await expectScreen(page, '/cadastroPessoa');
    await expect(name()).toHaveValue('');
    await expect(shownScreens(page).getByLabel('CPF', { exact: true })).toHaveValue('');
    await name().fill('Cliente Novo da Silva');
    const saved = page.waitForRequest((request) => request.url().endsWith('/SetPessoa'));
    await shownScreens(page).getByRole('button', { name: 'Salvar' }).click();
    expect((await saved).postDataJSON()).toMatchObject({ codigo: '', razaoSocial: 'Cliente Novo da Silva' });
    await expectScreen(page, '/consultarPessoas');

    // The person opened first is as it was.
    const answer = await fetch(`${demo.baseURL}/__test/calls?endpoint=SetPessoa`);
    expect(((await answer.json()) as { count: number }).count).toBe(1);
    await shownScreens(page).getByLabel('Nome, CPF...').fill(pessoa.razaoSocial);
    await shownScreens(page).getByRole('button', { name: 'Pesquisar' }).click();
    await expect(shownScreens(page).locator('.zul-data-card', { hasText: pessoa.razaoSocial })).toHaveCount(
      1,
    );
    // And the new one is a person of its own.
    await shownScreens(page).getByLabel('Nome, CPF...').fill('Cliente Novo');
    await shownScreens(page).getByRole('button', { name: 'Pesquisar' }).click();
    await expect(shownScreens(page).locator('.zul-data-card')).toHaveText([/Cliente Novo da Silva/]);
  });

  test('a new form left with text, after "Descartar", then "+" again, is empty', async ({ page }) => {
    await login(page, user.email, user.password);
    await chooseInMenu(page, 'Pessoas');
    await shownScreens(page).getByRole('button', { name: 'Adicionar pessoa' }).click();
    const name = () => shownScreens(page).getByLabel('Nome / Razão Social', { exact: true });
    await name().fill('Rascunho Abandonado');
    // The browser's back asks the same question as the arrow.
    await browserBack(page);
    await expect(page.getByText('Descartar alterações?')).toBeVisible();
    await page.getByRole('button', { name: 'Descartar' }).click();
    await expectScreen(page, '/consultarPessoas');
    await shownScreens(page).getByRole('button', { name: 'Adicionar pessoa' }).click();
    await expectScreen(page, '/cadastroPessoa');
    await expect(name()).toHaveValue('');
  });
});
