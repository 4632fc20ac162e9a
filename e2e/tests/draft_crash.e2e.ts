/**
 * A draft is on disk a moment after the keystroke: a browser killed a second after the typing,
 * or a page reloaded at once, still offers the last letter.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, devices, type BrowserContext, type Page } from '@playwright/test';
import {
  DEMO_USERS,
  chooseInMenu,
  expect,
  expectScreen,
  login,
  shownScreens,
  test,
} from '../support/fixtures';
import { recoverQuestion, registrationQuestion } from '../support/drafts';

const ana = DEMO_USERS[0]!;
const field = (page: Page, label: string) => shownScreens(page).getByLabel(label, { exact: true });
/**
 * With `exact`, a button whose name merely contains the given text does not match.
 */
const button = (page: Page, name: string) => shownScreens(page).getByRole('button', { name, exact: true });

/** The browser's own process (not a renderer or helper) of the profile in `dir`. */
function browserProcess(dir: string): number {
  // Linux only: each all-digit entry of /proc is the id of a running process.
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    let args: string[];
    try {
      // The kernel separates the arguments with NUL bytes, so the split gives whole arguments to
      // compare.
      args = readFileSync(`/proc/${entry}/cmdline`, 'utf8').split('\0');
    } catch {
      // A process can end between the listing and this read; it is skipped, not an error.
      continue;
    }
    // Chromium's helper processes carry a `--type=` argument and the main one has none. The
    // directory is compared as a whole argument, so a profile whose path only begins the same is
    // not taken.
    if (args.includes(`--user-data-dir=${dir}`) && !args.some((arg) => arg.startsWith('--type='))) {
      return Number(entry);
    }
  }
  throw new Error(`no browser process for ${dir}`);
}

test.describe('drafts that survive the end of the page', () => {
  test('the browser killed a second after the typing: after the restart the wizard is offered with its last letter', async ({
    demo,
  }) => {
    // Both launches use this one directory; it is all that passes from the killed browser to the
    // next.
    const dir = mkdtempSync(join(tmpdir(), 'zulmak-crash-'));
    const { launchOptions } = test.info().project.use;
    const { defaultBrowserType: _unused, ...phone } = devices['Pixel 7'];
    const launch = (): Promise<BrowserContext> =>
      chromium.launchPersistentContext(dir, {
        ...launchOptions,
        ...phone,
        baseURL: demo.baseURL,
        locale: 'pt-BR',
        timezoneId: 'America/Sao_Paulo',
      });
    const openWizard = async (context: BrowserContext): Promise<Page> => {
      // A persistent context normally starts with a page already open, which is used before a new
      // one is made.
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto('/login');
      await button(page, 'Criar conta').click();
      await expectScreen(page, '/criar-conta');
      return page;
    };
    try {
      const first = await launch();
      const page = await openWizard(first);
      // 20 keys at 120 ms take about 2.4 seconds, so a draft stored early in the typing lacks the
      // last letters and fails the comparison below.
      await field(page, 'Nome / Razão social').pressSequentially('Oficina Queda Brusca', { delay: 120 });
      await page.waitForTimeout(1000);
      // SIGKILL cannot be caught: the browser gets no chance to run page handlers or flush
      // anything on the way out.
      process.kill(browserProcess(dir), 'SIGKILL');
      // The listener is added in the same tick as the kill, so the event cannot be missed. The
      // second launch has to wait for it, as two browsers cannot share a profile.
      await new Promise<void>((resolve) => first.once('close', () => resolve()));

      const again = await launch();
      try {
        const restarted = await openWizard(again);
        const question = registrationQuestion(restarted, 'Oficina Queda Brusca');
        await question.getByRole('button', { name: 'Continuar' }).click();
        await expect(field(restarted, 'Nome / Razão social')).toHaveValue('Oficina Queda Brusca');
      } finally {
        // Closes the second browser before the outer `finally` removes the profile it is using.
        await again.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  test('a reload at once after the last key: "Recuperar" brings the name back whole', async ({ page }) => {
    await login(page, ana.email, ana.password);
    await chooseInMenu(page, 'Pessoas');
    await expectScreen(page, '/consultarPessoas');
    await button(page, 'Adicionar pessoa').click();
    await expectScreen(page, '/cadastroPessoa');
    // No wait may be added between the last key and the reload: the test is about a draft that had
    // no time to settle.
    await field(page, 'Nome / Razão Social').pressSequentially('Helena Tecla Final', { delay: 120 });

    await page.reload();
    await expectScreen(page, '/cadastroPessoa');
    await recoverQuestion(page).getByRole('button', { name: 'Recuperar' }).click();
    await expect(field(page, 'Nome / Razão Social')).toHaveValue('Helena Tecla Final');
  });
});
