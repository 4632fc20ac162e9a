/*
 * Drives the app through a lost connection and checks both what the user sees and what reached the
 * demo service. Most tests first log in and wait for the service worker, since a reload or a fresh
 * form can only open offline from its copy. They then type a vehicle, cut the network or make the
 * service fail, press save, and compare notice, banner and wait dialog with the number of
 * SetVeiculo calls. The install test runs in a browser profile of its own, and the last group
 * blocks the worker so that chunk requests can be aborted.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Page } from '@playwright/test';
import { signedIn } from '../support/api';
import { DEMO_USERS, expect, expectScreen, login, shownScreens, test } from '../support/fixtures';

const demoUser = DEMO_USERS[0]!;

const BANNER = 'Sem conexão — o que você digitar fica guardado neste aparelho';
const WAITING = 'Aguardando conexão para salvar…';

const shown = (page: Page) => shownScreens(page);
const field = (page: Page, label: string) => shown(page).getByLabel(label, { exact: true });
/**
 * The newest toast, because an earlier one may still be on its way out and two matches would make
 * an assertion fail as ambiguous.
 */
const notice = (page: Page) => page.locator('ion-toast').last();
/**
 * Filtered by text because other elements may carry the status role. A banner that is not rendered
 * at all also satisfies toBeHidden.
 */
const banner = (page: Page) => page.getByRole('status').filter({ hasText: BANNER });
const waitDialog = (page: Page) => page.locator('ion-modal.zul-loading');
const save = (page: Page) =>
  shown(page).locator('ion-header').getByRole('button', { name: 'Salvar' }).click();

/** Logs in and waits until the service worker holds the build and is in charge of the origin. */
async function loginAndKeepOfflineCopy(page: Page): Promise<void> {
  await login(page, demoUser.email, demoUser.password);
  await page.evaluate(async () => {
    // This promise never rejects: with no worker registered it stays pending until the test times
    // out. That is why the group that blocks workers calls login directly.
    await navigator.serviceWorker.ready;
  });
}

/** The addresses the service worker's caches hold. */
function cachedAddresses(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      // Keeping only the pathname drops origin and query, so entries compare directly with
      // '/index.html' on whatever port the app runs.
      for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname);
    }
    return urls;
  });
}

/** How many vehicles of `model` the demo service holds. */
async function vehiclesNamed(baseURL: string, model: string): Promise<number> {
  const api = await signedIn(baseURL, demoUser);
  const list = await api.get<{ data: { modelo: string }[] }>('ListarVeiculos', { modelo: model });
  // Exact comparison, whatever the service's own filter lets through: 'Niva 1.7 offline' does not
  // count as 'Niva 1.7'.
  return list.data.filter((vehicle) => vehicle.modelo === model).length;
}

/** Opens an empty vehicle form and types a vehicle into it. */
async function typeVehicle(page: Page, model: string): Promise<void> {
  // A full page load, not a move inside the app. Called after goOffline it works only if the
  // worker already holds the build.
  await page.goto('/cadastrarVeiculo');
  await expectScreen(page, '/cadastrarVeiculo');
  await field(page, 'Modelo').fill(model);
  await field(page, 'Montadora').fill('Lada');
}

async function goOffline(context: BrowserContext, page: Page): Promise<void> {
  await context.setOffline(true);
  // Waits until the page itself reports the loss, so the next step cannot run while the app still
  // believes it is online.
  await page.waitForFunction(() => !navigator.onLine);
}

test.describe('the installable app', () => {
  test("passes the browser's installability checks, with its manifest in pt-BR and its icons", async ({
    baseURL,
  }) => {
    // A profile of its own: the browser offers no install in a private window, which every
    // other test context is.
    const profile = mkdtempSync(join(tmpdir(), 'zulmak-install-'));
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium',
      baseURL,
      locale: 'pt-BR',
      viewport: { width: 412, height: 915 },
    });
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await loginAndKeepOfflineCopy(page);
      const cdp = await context.newCDPSession(page);

      const manifest = (await cdp.send('Page.getAppManifest')) as { errors: unknown[]; data?: string };
      expect(manifest.errors).toEqual([]);
      // A missing manifest becomes an empty object, so the next assertion fails with a readable
      // difference instead of a parse error.
      const data = JSON.parse(manifest.data ?? '{}');
      expect(data).toMatchObject({ name: 'Zulmak — Gestão da oficina', short_name: 'Zulmak', lang: 'pt-BR' });
      for (const icon of data.icons as { src: string }[]) {
        // A relative src is resolved against the context's baseURL, not against the address of the
        // manifest.
        const answer = await page.request.get(icon.src);
        expect(answer.status(), icon.src).toBe(200);
        expect(answer.headers()['content-type']).toBe('image/png');
      }

      const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
        installabilityErrors: unknown[];
      };
      expect(installabilityErrors).toEqual([]);
    } finally {
      // The browser closes before its profile is deleted, because it keeps files there in use. The
      // finally block makes both happen after a failed assertion too.
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });
});

test.describe('on a bad connection', () => {
  test('offline, the app opens from its copy with the banner; a save waits and goes through once online', async ({
    page,
    context,
    demo,
    baseURL,
  }) => {
    await loginAndKeepOfflineCopy(page);
    await expect(banner(page)).toBeHidden();

    await goOffline(context, page);
    // With the network gone this reload has to come from the worker's copy, and landing on the
    // home page shows the login survived it.
    await page.reload();
    await expectScreen(page, '/home_page');
    await expect(banner(page)).toBeVisible();

    await typeVehicle(page, 'Niva 1.7 offline');
    await save(page);
    await expect(waitDialog(page)).toContainText(WAITING);
    await expect(waitDialog(page).getByRole('button', { name: 'Cancelar' })).toBeVisible();
    // The save is held back in the page: not even a failed attempt has been counted by the
    // service.
    expect(await demo.calls('SetVeiculo')).toBe(0);

    await context.setOffline(false);
    await expect(notice(page)).toContainText('Veículo salvo com sucesso!');
    await expect(waitDialog(page)).toHaveCount(0);
    await expect(banner(page)).toBeHidden();
    // Save was pressed once and not again after reconnecting, so the one call is the waiting save
    // going out by itself.
    expect(await demo.calls('SetVeiculo')).toBe(1);
    expect(await vehiclesNamed(baseURL!, 'Niva 1.7 offline')).toBe(1);

    // The copy holds the build, never an answer of the service.
    const cached = await cachedAddresses(page);
    // Also guards the next check, which an empty cache would pass without proving anything.
    expect(cached).toContain('/index.html');
    expect(cached.filter((path) => /^\/(api|files|lookup|__test)\//.test(path))).toEqual([]);
  });

  test('"Cancelar" ends the wait with the failure and keeps what was typed; the next save is one record', async ({
    page,
    context,
    demo,
    baseURL,
  }) => {
    await loginAndKeepOfflineCopy(page);
    // Typed while still online, so only the save meets the lost connection.
    await typeVehicle(page, 'Lada Laika');

    await goOffline(context, page);
    await save(page);
    await expect(waitDialog(page)).toContainText(WAITING);
    await waitDialog(page).getByRole('button', { name: 'Cancelar' }).click();
    await expect(notice(page)).toContainText(
      'Erro ao salvar veículo: Sem conexão com a internet. Verifique sua conexão e tente novamente.',
    );
    await expect(waitDialog(page)).toHaveCount(0);
    await expect(banner(page)).toBeVisible();
    await expect(field(page, 'Modelo')).toHaveValue('Lada Laika');
    await expect(field(page, 'Montadora')).toHaveValue('Lada');

    await context.setOffline(false);
    await save(page);
    await expect(notice(page)).toContainText('Veículo salvo com sucesso!');
    await expect(banner(page)).toBeHidden();
    // One call for two presses of save: the cancelled one was dropped and did not go out when the
    // connection returned.
    expect(await demo.calls('SetVeiculo')).toBe(1);
    expect(await vehiclesNamed(baseURL!, 'Lada Laika')).toBe(1);
  });

  test('with the service unreachable a save fails out loud, and the banner shows until a request is answered', async ({
    page,
    demo,
  }) => {
    await loginAndKeepOfflineCopy(page);
    await typeVehicle(page, 'Niva 1.7');

    // The browser says it is online; the service drops every connection.
    await demo.control('fault', { endpoint: 'SetVeiculo', mode: 'drop', times: 50 });
    await save(page);
    await expect(notice(page)).toContainText('Erro ao salvar veículo:');
    await expect(banner(page)).toBeVisible();
    await expect(field(page, 'Modelo')).toHaveValue('Niva 1.7');

    // Lifts the drops still left over, so the second save can be answered and the banner can go.
    await demo.control('clear-faults');
    await save(page);
    await expect(notice(page)).toContainText('Veículo salvo com sucesso!');
    await expect(banner(page)).toBeHidden();
  });
});

test.describe('when the notices cannot arrive', () => {
  // Without the worker's copy, so that the page's own requests for the chunks can fail.
  test.use({ serviceWorkers: 'block' });

  test('a failed save is still said, in a plain notice, and the form keeps its work', async ({
    page,
    demo,
  }) => {
    await login(page, demoUser.email, demoUser.password);
    // Set after the login, which needs its own chunks, and before typeVehicle, whose page load
    // asks for them again. A name such as /assets/zul_snack-abc.js matches.
    await page.route(/\/assets\/(zul_snack|zul_loading)[^/]*\.(js|css)$/, (route) => route.abort());
    await typeVehicle(page, 'Niva 1.7');
    await demo.control('fault', { endpoint: 'SetVeiculo', mode: 'respond', status: 500, body: {} });

    await save(page);
    await expect(page.locator('.zul-plain-notice')).toHaveText(
      'Erro ao salvar veículo: (500) Erro no servidor. Tente novamente mais tarde.',
    );
    // No toast may exist, which shows the message came by the plain notice alone.
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await expect(field(page, 'Modelo')).toHaveValue('Niva 1.7');
  });
});
