/**
 * Browser-test fixtures: every worker runs its own demo service (in-memory database, test
 * control on) serving the production build of the client on an ephemeral loopback port.
 */
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { test as base, expect, type Locator, type Page } from '@playwright/test';
import { buildServer } from '../../demo-server/src/server';
import { DEMO_USERS } from '../../demo-server/src/db/seed';

const here = dirname(fileURLToPath(import.meta.url));
const staticDir = join(here, '..', '..', 'app', 'dist');
const screenshotDir = join(here, '..', '..', '.screenshots');

export interface DemoService {
  readonly baseURL: string;
  /** Calls the service's test-control API. */
  control(path: string, body?: unknown): Promise<unknown>;
  /** How many calls an endpoint received since the last reset. */
  calls(endpoint: string): Promise<number>;
}

/** Options a configuration can set for every worker (`use: { demoTime: … }`). */
export interface DemoOptions {
  /**
   * An ISO instant the demo service's clock stands still at (its seed, its answers, its PDFs),
   * for pictures that come out the same on any day; the real time when not set.
   */
  demoTime: string | undefined;
}

interface WorkerFixtures extends DemoOptions {
  demo: DemoService;
}

export const test = base.extend<{ shot: (name: string) => Promise<void> }, WorkerFixtures>({
  demoTime: [undefined, { scope: 'worker', option: true }],
  demo: [
    async ({ demoTime }, use) => {
      const fixed = demoTime === undefined ? undefined : new Date(demoTime);
      const app = await buildServer({
        dbPath: ':memory:',
        staticDir,
        testControl: true,
        ...(fixed === undefined ? {} : { now: () => new Date(fixed) }),
      });
      const address = await app.listen({ host: '127.0.0.1', port: 0 });
      const control = async (path: string, body: unknown = {}): Promise<unknown> => {
        const response = await fetch(`${address}/__test/${path}`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify(body),
        });
        if (!response.ok) throw new Error(`test control ${path}: ${response.status}`);
        return response.json();
      };
      const calls = async (endpoint: string): Promise<number> => {
        const response = await fetch(`${address}/__test/calls?endpoint=${encodeURIComponent(endpoint)}`);
        const body = (await response.json()) as { count?: unknown };
        return typeof body.count === 'number' ? body.count : 0;
      };
      await use({ baseURL: address, control, calls });
      await app.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ demo }, use) => {
    await demo.control('reset');
    await use(demo.baseURL);
  },
  shot: async ({ page }, use) => {
    mkdirSync(screenshotDir, { recursive: true });
    await use(async (name: string) => {
      await page.screenshot({ path: join(screenshotDir, `${name}.png`) });
    });
  },
});

export { expect, DEMO_USERS };

/** The screens on display (one once every slide has ended). */
export function shownScreens(page: Page) {
  return page.locator('.zul-stack > .zul-screen:not(.zul-screen-hidden)');
}

/**
 * Waits until `route` is the only screen on display, at its own address. With `replacing`, the
 * visit shown must be another than that one: a new visit of the same route (a menu choice of the
 * screen already open) is told apart from the old one still settled before it starts.
 */
export async function expectScreen(
  page: Page,
  route: string,
  { replacing }: { replacing?: string } = {},
): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate((replaced) => {
        const stack = document.querySelector<HTMLElement>('.zul-stack');
        // While a screen loads or slides, the one it replaces may still show the same route.
        if (stack?.dataset.settled !== 'true') return ['(em movimento)'];
        return Array.from(
          document.querySelectorAll<HTMLElement>('.zul-stack > .zul-screen:not(.zul-screen-hidden)'),
          (screen) => (screen.dataset.visit === replaced ? '(a visita anterior)' : screen.dataset.route),
        );
      }, replacing),
    )
    .toEqual([route]);
  await expect(page).toHaveURL(new RegExp(`${route.replace(/[/]/g, '\\/')}$`));
}

/** The visit of the one screen on display (see `expectScreen`'s `replacing`). */
export async function shownVisit(page: Page): Promise<string> {
  const visit = await shownScreens(page).getAttribute('data-visit');
  if (visit === null) throw new Error('the screen on display has no visit');
  return visit;
}

/** Logs in through the login screen with one of the demo users. */
export async function login(page: Page, email: string, password: string): Promise<void> {
  await page.goto('/login');
  await page.getByLabel('E-mail').fill(email);
  await page.getByLabel('Senha', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Entrar' }).click();
  // The slide has ended once the login screen is no longer shown.
  await expectScreen(page, '/home_page');
}

/** Where the side menu stays open beside the screen (Ionic's split pane, `lg`). */
export const SPLIT_PANE_WIDTH = 992;

/**
 * Opens the side menu and waits until it has finished sliding in; on a tablet, where the menu
 * stays open beside the screen, waits for it to be there.
 */
export async function openMenu(page: Page): Promise<Locator> {
  const nav = shownScreens(page).getByRole('navigation', { name: 'Menu principal' });
  if ((page.viewportSize()?.width ?? 0) >= SPLIT_PANE_WIDTH) {
    await expect(nav).toBeVisible();
    return nav;
  }
  await shownScreens(page).getByRole('button', { name: 'Abrir menu' }).click();
  await expect(nav).toBeVisible();
  // The menu counts as open once it has finished sliding in: tap or photograph only then.
  await page.waitForFunction(async () => {
    for (const menu of Array.from(document.querySelectorAll('ion-menu'))) {
      if (await (menu as unknown as { isOpen(): Promise<boolean> }).isOpen()) return true;
    }
    return false;
  });
  return nav;
}

export async function chooseInMenu(page: Page, text: string): Promise<void> {
  const nav = await openMenu(page);
  await nav.locator('ion-item', { hasText: new RegExp(`^${text}$`) }).click();
  // The menu closes first, then the chosen screen opens.
  await page.waitForFunction(async () => {
    for (const menu of Array.from(document.querySelectorAll('ion-menu'))) {
      if (await (menu as unknown as { isOpen(): Promise<boolean> }).isOpen()) return false;
    }
    return true;
  });
}
