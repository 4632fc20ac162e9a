/**
 * Cold start of the login screen beside two yardsticks — the same form as plain HTML and as a
 * default Ionic React page — at 4× CPU on the loopback network and again on slow 4G, plus the
 * home page from a stored session and a menu choice. Chromium with a phone's screen (412 × 915),
 * the CPU slowed 4× through the DevTools protocol, a fresh browser context for every load, every
 * page and network interleaved run by run. The page itself takes the marks (`ready_observer.ts`).
 * Not a test: it prints figures and asserts nothing.
 *
 * Two moments of the login:
 * - visible: "Entrar" visible and enabled;
 * - a press acted on: the credentials typed and "Entrar" pressed the moment it is visible, timed
 *   until the home page is drawn, minus what that press costs once the app has loaded (the same
 *   press on a page left to load and settle first, median of its runs). What is left is when the
 *   app began to act on the press; a press held until the code that carries it out arrives counts
 *   in full. The yardsticks act on a press as soon as they show their button (their handlers
 *   arrive with it): their figure is their "visible".
 *
 *   npm run bench:start                 (from the repository root; 7 runs of each page)
 *   npm run bench:start -- --runs 3     (or BENCH_RUNS=3)
 */
import { rmSync } from 'node:fs';
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { startSites } from './bench_sites';
import {
  BUDGET_ROWS,
  CHART,
  CPU_SLOWDOWN,
  ENTRAR,
  HOME,
  MENU_BUDGETS,
  PRESS_ENTRAR,
  SLOW_4G,
  launchOptions,
  observerScript,
  phone,
} from './cold_start';
import type { ReadyResult, ReadyTarget } from './ready_observer';
import { storeSession, type StoredSession } from './stored_session';

function runCount(): number {
  const flag = process.argv.indexOf('--runs');
  const text = flag >= 0 ? process.argv[flag + 1] : process.env.BENCH_RUNS;
  const runs = Number(text ?? 7);
  if (!Number.isInteger(runs) || runs < 1) throw new Error(`número de execuções inválido: ${text}`);
  return runs;
}

type Network = 'local' | '4g';

interface Scenario {
  label: string;
  url: string;
  network: Network;
  /** The plan from the navigation on. */
  targets: ReadyTarget[];
  /** Opens with the stored session's profile instead of an empty context. */
  session?: boolean;
  /** A second plan, on the page once it has loaded and settled (its marks replace the first's). */
  then?: (page: Page) => Promise<ReadyResult>;
}

/** No request for half a second and an idle main thread: what loads by itself has loaded. */
async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page.evaluate(
    () => new Promise<void>((resolve) => requestIdleCallback(() => resolve(), { timeout: 5000 })),
  );
}

async function runPlan(page: Page, targets: ReadyTarget[]): Promise<ReadyResult> {
  return page.evaluate(async (plan) => {
    if (!window.__readyRun) throw new Error('o observador não rodou');
    return window.__readyRun(plan);
  }, targets);
}

async function measureIn(context: BrowserContext, scenario: Scenario): Promise<ReadyResult> {
  await context.addInitScript({ content: await observerScript(scenario.targets) });
  const page = context.pages()[0] ?? (await context.newPage());
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  if (scenario.network === '4g') {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...SLOW_4G });
  }
  await page.goto(scenario.url, { waitUntil: 'domcontentloaded' });
  let result = await page.evaluate(() => window.__readyResult);
  if (!result) throw new Error(`${scenario.label}: o observador não rodou`);
  if (!result.error && scenario.then) {
    await settle(page);
    result = await scenario.then(page);
  }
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

/** The menu opened (its opening animation over), then "Orçamento" tapped until the rows show. */
async function menuChoice(page: Page): Promise<ReadyResult> {
  const opened = page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        document.querySelector('ion-menu')?.addEventListener('ionDidOpen', () => resolve(), { once: true }),
      ),
  );
  await page.getByRole('button', { name: 'Abrir menu' }).click();
  await opened;
  return runPlan(page, [MENU_BUDGETS, BUDGET_ROWS]);
}

function median(values: number[]): number {
  const sorted = [...values].filter((value) => !Number.isNaN(value)).sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] ?? NaN)
    : ((sorted[middle - 1] ?? NaN) + (sorted[middle] ?? NaN)) / 2;
}

const ms = (value: number) => `${Math.round(value).toLocaleString('pt-BR')} ms`;

function spread(values: number[]): string {
  if (values.length === 0) return '—';
  return `${ms(median(values)).padStart(9)} (${Math.round(Math.min(...values))}–${Math.round(Math.max(...values))})`;
}

const markOf = (results: ReadyResult[], mark: string) => results.map((result) => result.marks[mark] ?? NaN);
const between = (results: ReadyResult[], from: string, to: string) =>
  results.map((result) => (result.marks[to] ?? NaN) - (result.marks[from] ?? NaN));
const kb = (results: ReadyResult[]) =>
  `${(median(results.map((result) => result.jsBytes)) / 1024).toFixed(1)} KB`;

async function main(): Promise<void> {
  const runs = runCount();
  const sites = await startSites();
  const browser = await chromium.launch(launchOptions);
  const session = await storeSession(sites.app.url, { ...launchOptions, ...phone });
  const scenarios: Scenario[] = [];
  const add = (scenario: Scenario) => {
    scenarios.push(scenario);
    return scenario;
  };
  const byNetwork = (network: Network) => ({
    plain: add({ label: 'HTML simples', url: `${sites.plain.url}/`, network, targets: [ENTRAR] }),
    ionic: add({ label: 'Ionic React padrão', url: `${sites.ionic.url}/`, network, targets: [ENTRAR] }),
    // The app opens at "/" as it does for a user: its splash route decides and shows the screen.
    cold: add({ label: 'app: login', url: `${sites.app.url}/`, network, targets: [PRESS_ENTRAR, HOME] }),
    warm: add({
      label: 'app: login já carregado',
      url: `${sites.app.url}/`,
      network,
      targets: [ENTRAR],
      then: (page) => runPlan(page, [PRESS_ENTRAR, HOME]),
    }),
  });
  const local = byNetwork('local');
  const slow = byNetwork('4g');
  const home = add({
    label: 'app: início com sessão',
    url: `${sites.app.url}/`,
    network: 'local',
    targets: [CHART],
    session: true,
  });
  const menu = add({
    label: 'app: menu → Orçamento',
    url: `${sites.app.url}/`,
    network: 'local',
    targets: [CHART],
    session: true,
    then: menuChoice,
  });

  const results = new Map<Scenario, ReadyResult[]>(scenarios.map((scenario) => [scenario, []]));
  const resultsOf = (scenario: Scenario) => results.get(scenario) ?? [];
  try {
    console.log(
      `Partida a frio: Chromium, tela 412 × 915, CPU ${CPU_SLOWDOWN}× mais lenta, contexto novo a cada carga, ` +
        `rede local e 4G lento (${SLOW_4G.latency} ms por pedido, 1,6 Mbit/s), ${runs} execuções intercaladas`,
    );
    for (let run = 1; run <= runs; run += 1) {
      const line: string[] = [];
      for (const scenario of scenarios) {
        const result = await measure(scenario, browser, session);
        resultsOf(scenario).push(result);
        const shown = Object.entries(result.marks)
          .map(([name, time]) => `${name} ${Math.round(time)}`)
          .join('/');
        line.push(`${scenario.label}${scenario.network === '4g' ? ' (4G)' : ''} ${shown}`);
      }
      console.log(`  execução ${run}: ${line.join(' · ')}`);
    }
  } finally {
    await browser.close();
    session.remove();
    await sites.close();
  }

  /** When the app began to act on the cold press: home drawn, minus a settled page's press. */
  const actedOn = (group: typeof local) => {
    const cost = median(between(resultsOf(group.warm), 'pronto:toque', 'inicio'));
    return markOf(resultsOf(group.cold), 'inicio').map((drawn) => drawn - cost);
  };

  console.log('');
  console.log('mediana (mín–máx)');
  for (const [name, group] of [
    [`CPU ${CPU_SLOWDOWN}×, rede local`, local],
    [`CPU ${CPU_SLOWDOWN}×, 4G lento`, slow],
  ] as const) {
    console.log(`\n${name}`);
    console.log(
      `${''.padEnd(24)}${'visível'.padEnd(22)}${'toque atendido'.padEnd(22)}${'toque → início'.padEnd(22)}${'JS gzip'.padStart(9)}`,
    );
    for (const scenario of [group.plain, group.ionic]) {
      const visible = markOf(resultsOf(scenario), 'pronto');
      console.log(
        `${scenario.label.padEnd(24)}${spread(visible).padEnd(22)}${spread(visible).padEnd(22)}${'—'.padEnd(22)}${kb(resultsOf(scenario)).padStart(9)}`,
      );
    }
    const cold = resultsOf(group.cold);
    console.log(
      `${'app: login'.padEnd(24)}${spread(markOf(cold, 'pronto')).padEnd(22)}${spread(actedOn(group)).padEnd(22)}` +
        `${spread(between(cold, 'pronto:toque', 'inicio')).padEnd(22)}${kb(cold).padStart(9)}`,
    );
    console.log(
      `${'  app já carregado'.padEnd(24)}${''.padEnd(22)}${''.padEnd(22)}${spread(between(resultsOf(group.warm), 'pronto:toque', 'inicio')).padEnd(22)}`,
    );
  }
  console.log('');
  console.log(
    `${'início com sessão'.padEnd(36)}painel desenhado ${spread(markOf(resultsOf(home), 'pronto'))}`,
  );
  console.log(
    `${'menu "Orçamento" (sessão guardada)'.padEnd(36)}toque → linhas   ${spread(between(resultsOf(menu), 'orcamento:toque', 'linhas'))}`,
  );
  console.log('');
  for (const [name, group] of [
    ['rede local', local],
    ['4G lento', slow],
  ] as const) {
    const ionic = median(markOf(resultsOf(group.ionic), 'pronto'));
    const plain = median(markOf(resultsOf(group.plain), 'pronto'));
    const visible = median(markOf(resultsOf(group.cold), 'pronto'));
    const acted = median(actedOn(group));
    console.log(
      `${name}: app visível / Ionic padrão ${((100 * visible) / ionic).toFixed(0)} % · ` +
        `app toque atendido / Ionic padrão visível ${((100 * acted) / ionic).toFixed(0)} % · ` +
        `app visível / HTML simples ${(visible / plain).toFixed(1)}× · Ionic padrão / HTML simples ${(ionic / plain).toFixed(1)}×`,
    );
  }
  console.log(
    '"visível": "Entrar" visível e habilitado. "toque atendido": e-mail e senha digitados e "Entrar" apertado no instante ' +
      'em que fica visível, até a página inicial desenhada, menos o que o mesmo toque leva com o app já carregado ' +
      '("app já carregado": a mediana desse toque). As referências atendem o toque assim que mostram o botão. ' +
      'JS gzip: o que chegou até a última marca.',
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
