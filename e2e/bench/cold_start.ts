/**
 * What the cold-start measurements share (`start.ts` times them, `start_profile.ts` explains
 * one load): the phone they emulate, the browser, the CPU slow-down, what "ready" means on each
 * page, and the in-page observer that notes it.
 */
import { fileURLToPath } from 'node:url';
import { devices, type LaunchOptions } from '@playwright/test';
import { build } from 'esbuild';
import { DEMO_USERS } from '../../demo-server/src/db/seed';
import type { ReadyTarget } from './ready_observer';

export const CPU_SLOWDOWN = 4;
export const phone = {
  ...devices['Pixel 7'],
  viewport: { width: 412, height: 915 },
  locale: 'pt-BR',
  timezoneId: 'America/Sao_Paulo',
};
export const launchOptions: LaunchOptions = {
  executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium',
  args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
};

/**
 * Network of Lighthouse's mobile preset ("slow 4G"): 150 ms more for every request, 1.6 Mbit/s
 * down, 750 kbit/s up (DevTools' throttling, applied to each request as it is made).
 */
export const SLOW_4G = { latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 };

const user = DEMO_USERS[0];
if (!user) throw new Error('nenhum usuário de demonstração');
export const BENCH_USER = user;

export const ENTRAR: ReadyTarget = { name: 'pronto', selector: 'button, ion-button', text: 'Entrar' };
/** "Entrar" typed into and pressed the moment it can be (the mark is the press). */
export const PRESS_ENTRAR: ReadyTarget = {
  ...ENTRAR,
  press: {
    fill: [
      { label: 'E-mail', value: user.email },
      { label: 'Senha', value: user.password },
    ],
  },
};
/** The home page drawn: its bar's menu button, on the home screen once it is shown. */
export const HOME: ReadyTarget = {
  name: 'inicio',
  selector: '.zul-screen[data-route="/home_page"] .zul-menu-button',
  after: 'pronto',
};
export const MENU: ReadyTarget = { name: 'menu', selector: '.zul-menu-button' };
export const CHART: ReadyTarget = { name: 'pronto', selector: '.zul-dashboard-section' };
/** The menu's "Orçamento", tapped (the mark is the tap). */
export const MENU_BUDGETS: ReadyTarget = {
  name: 'orcamento',
  selector: '.zul-menu-entry[data-route="/orcamentos"]',
  press: {},
};
/** The budget list's first record drawn. */
export const BUDGET_ROWS: ReadyTarget = {
  name: 'linhas',
  selector: '.zul-screen[data-route="/orcamentos"] .zul-data-card',
  after: 'orcamento',
};

const observerSource = fileURLToPath(new URL('./ready_observer.ts', import.meta.url));

const scripts = new Map<string, string>();

/** The observer as one classic script, preceded by the targets of the page it measures. */
export async function observerScript(targets: ReadyTarget[]): Promise<string> {
  const key = JSON.stringify(targets);
  const known = scripts.get(key);
  if (known) return known;
  const result = await build({
    entryPoints: [observerSource],
    bundle: true,
    format: 'iife',
    target: 'es2022',
    write: false,
  });
  const [output] = result.outputFiles;
  if (!output) throw new Error('esbuild produced nothing');
  const script = `window.__readyTargets = ${key};\n${output.text}`;
  scripts.set(key, script);
  return script;
}
