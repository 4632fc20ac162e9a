/**
 * What the cold-start measurements share (`start.ts` times them, `start_profile.ts` explains
 * one load): the phone they emulate, the browser, the CPU slow-down, what "ready" means on each
 * page, and the in-page observer that notes it.
 */
import { fileURLToPath } from 'node:url';
import { devices, type LaunchOptions } from '@playwright/test';
import { build } from 'esbuild';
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

export const ENTRAR: ReadyTarget = { name: 'pronto', selector: 'button, ion-button', text: 'Entrar' };
export const MENU: ReadyTarget = { name: 'menu', selector: 'ion-menu-button' };
export const CHART: ReadyTarget = { name: 'pronto', selector: '.zul-dashboard-section' };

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
