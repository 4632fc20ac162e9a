/**
 * Cold start of the login screen beside two yardsticks — the same form as plain HTML and as a
 * default Ionic React page — and of the home page from a stored session. Chromium with a phone's
 * screen (412 × 915), the CPU slowed 4× through the DevTools protocol, a fresh browser context
 * for every load, the pages interleaved run by run. The page itself notes when the "Entrar"
 * button (or the home page's menu button and first chart) is visible and enabled; see
 * `ready_observer.ts`. Not a test: it prints figures and asserts nothing.
 *
 *   npm run bench:start                 (from the repository root; 7 runs of each page)
 *   npm run bench:start -- --runs 3     (or BENCH_RUNS=3)
 */
import { rmSync } from 'node:fs';
import { chromium, type Browser, type BrowserContext } from '@playwright/test';
import { startSites } from './bench_sites';
import { CHART, CPU_SLOWDOWN, ENTRAR, MENU, launchOptions, observerScript, phone } from './cold_start';
import type { ReadyResult, ReadyTarget } from './ready_observer';
import { storeSession, type StoredSession } from './stored_session';

function runCount(): number {
  const flag = process.argv.indexOf('--runs');
  const text = flag >= 0 ? process.argv[flag + 1] : process.env.BENCH_RUNS;
  const runs = Number(text ?? 7);
  if (!Number.isInteger(runs) || runs < 1) throw new Error(`número de execuções inválido: ${text}`);
  return runs;
}

interface Scenario {
  label: string;
  url: string;
  targets: ReadyTarget[];
  /** Opens with the stored session's profile instead of an empty context. */
  session?: boolean;
}

async function measureIn(context: BrowserContext, scenario: Scenario): Promise<ReadyResult> {
  await context.addInitScript({ content: await observerScript(scenario.targets) });
  const page = context.pages()[0] ?? (await context.newPage());
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.goto(scenario.url, { waitUntil: 'domcontentloaded' });
  const result = await page.evaluate(() => window.__readyResult);
  if (!result) throw new Error(`${scenario.label}: o observador não rodou`);
  if (result.error) throw new Error(`${scenario.label}: ${result.error}`);
  return result;
}

async function measure(scenario: Scenario, browser: Browser, session: StoredSession): Promise<ReadyResult> {
  if (!scenario.session) {
    const context = await browser.newContext(phone);
    try {
      return await measureIn(context, scenario);
    } finally {
      await context.close();
    }
  }
  const profile = session.copy();
  const context = await chromium.launchPersistentContext(profile, { ...launchOptions, ...phone });
  try {
    return await measureIn(context, scenario);
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] ?? NaN)
    : ((sorted[middle - 1] ?? NaN) + (sorted[middle] ?? NaN)) / 2;
}

const ms = (value: number) => `${Math.round(value)} ms`;

function spread(values: number[]): string {
  return `${ms(median(values)).padStart(8)} (${Math.round(Math.min(...values))}–${Math.round(Math.max(...values))})`;
}

const readyTimes = (results: ReadyResult[], mark = 'pronto') =>
  results.map((result) => result.marks[mark] ?? NaN);

function summaryLine(results: ReadyResult[]): string {
  return [
    spread(readyTimes(results)).padEnd(22),
    spread(results.map((result) => result.firstPaint ?? NaN)).padEnd(20),
    spread(results.map((result) => result.firstContentfulPaint ?? NaN)).padEnd(20),
    `${(median(results.map((result) => result.jsBytes)) / 1024).toFixed(1)} KB`.padStart(9),
    `${median(results.map((result) => result.jsFiles))}`.padStart(5),
  ].join('');
}

async function main(): Promise<void> {
  const runs = runCount();
  const sites = await startSites();
  const browser = await chromium.launch(launchOptions);
  const session = await storeSession(sites.app.url, { ...launchOptions, ...phone });
  const plain: Scenario = { label: 'HTML simples', url: `${sites.plain.url}/`, targets: [ENTRAR] };
  const ionic: Scenario = { label: 'Ionic React padrão', url: `${sites.ionic.url}/`, targets: [ENTRAR] };
  // The app opens at "/" as it does for a user: its splash route decides and shows the screen.
  const login: Scenario = { label: 'app: login', url: `${sites.app.url}/`, targets: [ENTRAR] };
  const home: Scenario = {
    label: 'app: início com sessão',
    url: `${sites.app.url}/`,
    targets: [MENU, CHART],
    session: true,
  };
  const scenarios = [plain, ionic, login, home];
  const results = new Map<Scenario, ReadyResult[]>(scenarios.map((scenario) => [scenario, []]));
  const resultsOf = (scenario: Scenario) => results.get(scenario) ?? [];
  try {
    console.log(
      `Partida a frio: Chromium, tela 412 × 915, CPU ${CPU_SLOWDOWN}× mais lenta, contexto novo a cada carga, ${runs} execuções intercaladas`,
    );
    for (let run = 1; run <= runs; run += 1) {
      const line: string[] = [];
      for (const scenario of scenarios) {
        const result = await measure(scenario, browser, session);
        resultsOf(scenario).push(result);
        line.push(`${scenario.label} ${ms(result.marks.pronto ?? NaN)}`);
      }
      console.log(`  execução ${run}: ${line.join(' · ')}`);
    }
  } finally {
    await browser.close();
    session.remove();
    await sites.close();
  }

  console.log('');
  console.log(
    `${'mediana (mín–máx)'.padEnd(24)}${'pronto'.padEnd(22)}${'1ª pintura'.padEnd(20)}${'FCP'.padEnd(20)}${'JS gzip'.padStart(9)}${'arq.'.padStart(5)}`,
  );
  for (const scenario of scenarios)
    console.log(`${scenario.label.padEnd(24)}${summaryLine(resultsOf(scenario))}`);
  console.log(`${'  (botão do menu)'.padEnd(24)}${spread(readyTimes(resultsOf(home), MENU.name))}`);
  console.log('');
  const [plainTime, ionicTime, loginTime] = [plain, ionic, login].map((scenario) =>
    median(readyTimes(resultsOf(scenario))),
  ) as [number, number, number];
  console.log(`app: login / Ionic React padrão: ${((100 * loginTime) / ionicTime).toFixed(0)} %`);
  console.log(`app: login / HTML simples: ${(loginTime / plainTime).toFixed(1)}×`);
  console.log(`Ionic React padrão / HTML simples: ${(ionicTime / plainTime).toFixed(1)}×`);
  console.log(
    '"pronto": "Entrar" visível e habilitado (no início, a primeira região do painel); JS gzip: o que chegou até então.',
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
