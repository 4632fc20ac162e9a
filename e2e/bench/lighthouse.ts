/**
 * Lighthouse (mobile preset: a phone's screen, simulated slow 4G, CPU 4×) on the production
 * build served locally with Debian's Chromium: the login screen in the light and the dark look,
 * and the home page from a stored session. Prints the four category scores, the main timings,
 * and every accessibility, best-practice and SEO audit that fails with the elements at fault;
 * then whether the browser would install the app (Lighthouse 12 has no installability audit any
 * more: Chromium's own check, the one that audit read). Not part of `npm test`.
 *
 *   npm run lighthouse                  (from the repository root)
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { chromium } from '@playwright/test';
import lighthouse, { type Flags, type Result } from 'lighthouse';
import { startSites } from './bench_sites';
import { storeSession } from './stored_session';

const chromePath = process.env.CHROME_PATH ?? '/usr/bin/chromium';
const chromeFlags = [
  '--headless=new',
  // Chromium refuses to start its sandbox as root.
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--no-first-run',
];
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'] as const;
const METRICS = [
  ['first-contentful-paint', 'FCP'],
  ['largest-contentful-paint', 'LCP'],
  ['total-blocking-time', 'TBT'],
  ['speed-index', 'SI'],
  ['cumulative-layout-shift', 'CLS'],
] as const;

interface Chrome {
  port: number;
  close(): Promise<void>;
}

/** Debian's Chromium on a free debugging port, with its own profile. */
async function launchChrome(profile: string, extraFlags: string[]): Promise<Chrome> {
  const child: ChildProcess = spawn(
    chromePath,
    [...chromeFlags, ...extraFlags, `--user-data-dir=${profile}`, '--remote-debugging-port=0', 'about:blank'],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const port = await new Promise<number>((resolve, reject) => {
    if (!child.stderr) return reject(new Error('sem stderr do Chromium'));
    const lines = createInterface({ input: child.stderr });
    lines.on('line', (line) => {
      const match = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(line);
      if (match?.[1]) resolve(Number(match[1]));
    });
    child.once('error', reject);
    child.once('exit', (code) => reject(new Error(`o Chromium terminou (código ${code})`)));
    setTimeout(() => reject(new Error('o Chromium não abriu a porta de depuração em 30 s')), 30_000).unref();
  });
  return {
    port,
    // The profile can be removed only once Chromium has stopped writing to it.
    close: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill();
      }),
  };
}

interface Audit {
  label: string;
  url: string;
  /** Chromium flags of this audit (the dark look). */
  flags?: string[];
  /** A profile that already holds the session; its storage is then kept. */
  profile?: string;
}

function scoreText(score: number | null | undefined): string {
  return score === null || score === undefined ? '—' : String(Math.round(score * 100));
}

/** The parts of an audit's table rows worth printing: the element or the address. */
interface DetailItem {
  node?: { snippet?: string; explanation?: string };
  url?: string;
}

function report(audit: Audit, lhr: Result): void {
  console.log(`\n${audit.label} (${lhr.finalDisplayedUrl})`);
  console.log(
    '  ' +
      CATEGORIES.map(
        (id) => `${lhr.categories[id]?.title ?? id} ${scoreText(lhr.categories[id]?.score)}`,
      ).join(' · '),
  );
  console.log(
    '  ' + METRICS.map(([id, name]) => `${name} ${lhr.audits[id]?.displayValue ?? '—'}`).join(' · '),
  );
  // What the two weightiest timings are made of: the element painted last, the longest tasks.
  const lcpElement = (
    lhr.audits['largest-contentful-paint-element']?.details as
      { items?: { items?: DetailItem[] }[] } | undefined
  )?.items?.[0]?.items?.[0]?.node?.snippet;
  if (lcpElement) console.log(`  LCP: ${lcpElement}`);
  // Lighthouse's figures are simulated (slow 4G, CPU 4×) from the load it watched: in that load,
  // the largest paint is the first one when nothing drawn first is drawn again later.
  const observed = (
    lhr.audits.metrics?.details as
      | { items?: { observedFirstContentfulPaint?: number; observedLargestContentfulPaint?: number }[] }
      | undefined
  )?.items?.[0];
  if (observed?.observedLargestContentfulPaint !== undefined) {
    const same = observed.observedLargestContentfulPaint === observed.observedFirstContentfulPaint;
    console.log(
      `  na carga observada: 1ª pintura com conteúdo ${Math.round(observed.observedFirstContentfulPaint ?? NaN)} ms, ` +
        `maior pintura ${Math.round(observed.observedLargestContentfulPaint)} ms${same ? ' (a mesma)' : ''}`,
    );
  }
  const longTasks = (
    lhr.audits['long-tasks']?.details as
      { items?: { url?: string; startTime?: number; duration?: number }[] } | undefined
  )?.items;
  if (longTasks?.length) {
    const shown = longTasks
      .slice(0, 4)
      .map(
        (task) =>
          `${Math.round(task.duration ?? 0)} ms em ${Math.round(task.startTime ?? 0)} ms (${(task.url ?? '').replace(/^https?:\/\/[^/]+/, '') || '—'})`,
      );
    console.log(`  tarefas longas: ${shown.join(' · ')}`);
  }
  const failing = (id: string) =>
    (lhr.categories[id]?.auditRefs ?? [])
      .filter((ref) => ref.weight > 0)
      .map((ref) => lhr.audits[ref.id])
      .filter((result) => result !== undefined && result.score !== null && result.score < 1);
  for (const id of ['accessibility', 'best-practices', 'seo']) {
    for (const result of failing(id)) {
      if (!result) continue;
      console.log(`  ✗ ${id} › ${result.id}: ${result.title}`);
      const details = result.details as { items?: DetailItem[] } | undefined;
      for (const item of details?.items ?? []) {
        const where = item.node?.snippet ?? item.url;
        if (where) console.log(`      ${where}`);
        if (item.node?.explanation) console.log(`        ${item.node.explanation.replace(/\n\s*/g, ' ')}`);
      }
    }
  }
  if (lhr.runtimeError) console.log(`  erro: ${lhr.runtimeError.message}`);
}

async function run(audit: Audit): Promise<void> {
  const profile = audit.profile ?? mkdtempSync(join(tmpdir(), 'zulmak-lighthouse-'));
  const chrome = await launchChrome(profile, audit.flags ?? []);
  try {
    const flags: Flags = {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: [...CATEGORIES],
      // The stored session is the point of the home page's audit.
      disableStorageReset: audit.profile !== undefined,
    };
    const result = await lighthouse(audit.url, flags);
    if (!result) throw new Error(`${audit.label}: o Lighthouse não devolveu resultado`);
    report(audit, result.lhr);
  } finally {
    await chrome.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

/** Chromium's installability check on the app, once its service worker is in place. */
async function installability(url: string): Promise<void> {
  // A profile of its own: a private window is never installable.
  const profile = mkdtempSync(join(tmpdir(), 'zulmak-install-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromePath,
    args: chromeFlags.filter((flag) => !flag.startsWith('--headless')),
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(url);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: { errorId: string }[];
    };
    const errors = installabilityErrors.map((error) => error.errorId);
    console.log(`\ninstalável: ${errors.length === 0 ? 'sim' : `não (${errors.join(', ')})`}`);
    if (errors.length > 0) process.exitCode = 1;
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const sites = await startSites();
  const session = await storeSession(sites.app.url, {
    executablePath: chromePath,
    args: chromeFlags.filter((flag) => !flag.startsWith('--headless')),
  });
  try {
    console.log('Lighthouse, perfil móvel, build de produção (Chromium do Debian)');
    await run({ label: 'login, tema claro', url: `${sites.app.url}/` });
    await run({ label: 'login, tema escuro', url: `${sites.app.url}/`, flags: ['--force-dark-mode'] });
    await run({ label: 'início com sessão guardada', url: `${sites.app.url}/`, profile: session.copy() });
    await installability(`${sites.app.url}/`);
  } finally {
    session.remove();
    await sites.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
