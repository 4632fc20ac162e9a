import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../../demo-server/src/server';
import {
  DEMO_USERS,
  expect,
  expectScreen,
  login,
  openMenu,
  shownScreens,
  test as base,
} from '../support/fixtures';

const appDir = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'app');
const demoUser = DEMO_USERS[0]!;

/** Two production builds of the app that differ only in their version, served in turn. */
const work = mkdtempSync(join(tmpdir(), 'zulmak-update-'));
const builds = { old: join(work, 'old'), new: join(work, 'new') };
const versions = { old: '9.0.1', new: '9.0.2' };

let server: FastifyInstance | undefined;
let port = 0;

/** Serves `build` at the same origin as before (the same port), over the same database. */
async function serve(build: keyof typeof builds): Promise<string> {
  await server?.close();
  server = await buildServer({ dbPath: join(work, 'demo.db'), staticDir: builds[build], testControl: false });
  const address = await server.listen({ host: '127.0.0.1', port });
  port = Number(new URL(address).port);
  return address;
}

const test = base.extend({
  // Playwright reads a fixture's dependencies from its first parameter's pattern: none here.
  // eslint-disable-next-line no-empty-pattern
  baseURL: async ({}, use) => {
    await use(await serve('old'));
  },
});

test.beforeAll(() => {
  for (const build of ['old', 'new'] as const) {
    execFileSync(
      'npx',
      ['vite', 'build', '--outDir', builds[build], '--emptyOutDir', '--logLevel', 'error'],
      {
        cwd: appDir,
        env: { ...process.env, VITE_APP_VERSION: versions[build] },
        stdio: 'inherit',
      },
    );
  }
});

test.afterAll(async () => {
  await server?.close();
  rmSync(work, { recursive: true, force: true });
});

const shown = (page: Page) => shownScreens(page);
const field = (page: Page, label: string) => shown(page).getByLabel(label, { exact: true });
const offer = (page: Page) => page.getByRole('alert').filter({ hasText: 'Nova versão disponível' });

/** The version line at the foot of the side menu. */
async function expectVersionInMenu(page: Page, version: string): Promise<void> {
  await openMenu(page);
  await expect(page.locator('ion-menu .zul-app-version')).toContainText(`V${version}+`);
}

test.describe('a new version', () => {
  // One worker builds the two versions once (Vite refuses a second build of the app at a time),
  // and the two servers take turns at one port.
  test.describe.configure({ mode: 'serial' });
  test.setTimeout(90_000);

  test('is offered with "Atualizar" only once the open form is saved, and then runs', async ({ page }) => {
    await login(page, demoUser.email, demoUser.password);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await expectVersionInMenu(page, versions.old);

    await page.goto('/cadastrarVeiculo');
    await expectScreen(page, '/cadastrarVeiculo');
    await field(page, 'Modelo').fill('Kombi 1.4');
    await field(page, 'Montadora').fill('Volkswagen');

    // The next build goes up; the app's periodic check finds it.
    await serve('new');
    await page.evaluate(async () => {
      await (await navigator.serviceWorker.getRegistration())?.update();
    });
    // The new version is installed and waiting, and the app knows it: held back by the form.
    await expect(page.locator('html')).toHaveAttribute('data-app-update', 'waiting');
    await expect(offer(page)).toHaveCount(0);

    await shown(page).locator('ion-header').getByRole('button', { name: 'Salvar' }).click();
    await expect(page.locator('ion-toast').last()).toContainText('Veículo salvo com sucesso!');
    await expect(field(page, 'Modelo')).toHaveValue('');
    await expect(offer(page)).toBeVisible();

    const reloaded = page.waitForEvent('load');
    await offer(page).getByRole('button', { name: 'Atualizar' }).click();
    await reloaded;
    await expectScreen(page, '/cadastrarVeiculo');
    await page.goto('/home_page');
    await expectScreen(page, '/home_page');
    await expectVersionInMenu(page, versions.new);
    await expect(page.locator('html')).not.toHaveAttribute('data-app-update', /.*/);
  });

  test('waits while the account wizard holds what was typed', async ({ page }) => {
    await page.goto('/criar-conta');
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // Opened again, from the offline copy, as on any later visit.
    await page.goto('/criar-conta');
    await expectScreen(page, '/criar-conta');
    await field(page, 'Nome / Razão social').fill('Mecânica Horizonte');

    await serve('new');
    await page.evaluate(async () => {
      await (await navigator.serviceWorker.getRegistration())?.update();
    });
    await expect(page.locator('html')).toHaveAttribute('data-app-update', 'waiting');
    await expect(offer(page)).toHaveCount(0);
    await expect(field(page, 'Nome / Razão social')).toHaveValue('Mecânica Horizonte');

    // Nothing typed any more: nothing to lose.
    await field(page, 'Nome / Razão social').fill('');
    await expect(offer(page)).toBeVisible();
  });

  test('taken in another tab, it waits in the tab whose form has changes, and runs there once they are saved', async ({
    page,
    context,
  }) => {
    await login(page, demoUser.email, demoUser.password);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await page.goto('/cadastrarVeiculo');
    await expectScreen(page, '/cadastrarVeiculo');
    await field(page, 'Modelo').fill('Brasília 1.6');
    await field(page, 'Montadora').fill('Volkswagen');
    const other = await context.newPage();
    await other.goto('/home_page');
    await expectScreen(other, '/home_page');

    await serve('new');
    await other.evaluate(async () => {
      await (await navigator.serviceWorker.getRegistration())?.update();
    });
    await expect(offer(other)).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('data-app-update', 'waiting');
    const controllerChanged = page.evaluate(
      () =>
        new Promise<void>((resolve) =>
          navigator.serviceWorker.addEventListener('controllerchange', () => resolve()),
        ),
    );

    const otherReloaded = other.waitForEvent('load');
    await offer(other).getByRole('button', { name: 'Atualizar' }).click();
    await otherReloaded;
    await expectScreen(other, '/home_page');
    await expectVersionInMenu(other, versions.new);

    // The tab with changes is left as it was: no reload, no offer, the form as typed.
    await controllerChanged;
    await expect(page.locator('html')).toHaveAttribute('data-app-update', 'waiting');
    await expect(offer(page)).toHaveCount(0);
    await expect(field(page, 'Modelo')).toHaveValue('Brasília 1.6');

    await shown(page).locator('ion-header').getByRole('button', { name: 'Salvar' }).click();
    await expect(page.getByText('Veículo salvo com sucesso!')).toBeVisible();
    const reloaded = page.waitForEvent('load');
    await offer(page).getByRole('button', { name: 'Atualizar' }).click();
    await reloaded;
    await page.goto('/home_page');
    await expectScreen(page, '/home_page');
    await expectVersionInMenu(page, versions.new);
  });
});
