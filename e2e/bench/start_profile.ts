/**
 * What a cold start of the login (and of the home page from a stored session) spends its time
 * on: one load traced with the CPU slowed 4×, as the start-up benchmark loads it, printed as the
 * main thread's timeline up to the "ready" mark — each task of 3 ms or more with what it ran
 * (which script was compiled or evaluated, which callback fired) and the idle gaps between them
 * (waiting for the network) — and the totals by kind. Not a test; one load per page, so read it
 * beside the medians of `npm run bench:start`.
 *
 *   npm run bench:profile                (from the repository root)
 */
import { rmSync } from 'node:fs';
import { chromium, type BrowserContext } from '@playwright/test';
import { startSites } from './bench_sites';
import { CHART, CPU_SLOWDOWN, ENTRAR, launchOptions, observerScript, phone } from './cold_start';
import type { ReadyResult, ReadyTarget } from './ready_observer';
import { storeSession } from './stored_session';

const CATEGORIES = [
  'devtools.timeline',
  'v8.execute',
  'blink.user_timing',
  'loading',
  'disabled-by-default-devtools.timeline',
].join(',');
const SHOWN_TASK_MS = 3;

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: Record<string, unknown>; beginData?: Record<string, unknown> };
}

const shortUrl = (url: unknown) => (typeof url === 'string' ? url.replace(/^https?:\/\/[^/]+/, '') : '');

/** What a task did, in a few words: its longest descendant that names a script or callback. */
function describe(task: TraceEvent, inside: TraceEvent[]): string {
  const named = inside
    .filter((event) => event.name !== 'RunTask')
    .map((event) => {
      const data = event.args?.data ?? event.args?.beginData ?? {};
      const url = shortUrl(data.url ?? data.fileName ?? '');
      const fn = typeof data.functionName === 'string' && data.functionName ? ` ${data.functionName}` : '';
      const type = typeof data.type === 'string' ? ` ${data.type}` : '';
      return { event, label: `${event.name}${type}${url ? ` ${url}` : ''}${fn}` };
    })
    .filter(({ event }) => (event.dur ?? 0) >= 0.3 * (task.dur ?? 0))
    .slice(0, 2);
  return named.map(({ label }) => label).join(' › ') || 'RunTask';
}

const KINDS: [RegExp, string][] = [
  [
    /^(v8\.compile|v8\.compileModule|v8\.parseOnBackground|ParseScript|CompileScript|v8\.produceCache|CompileCode|v8\.newInstance)/,
    'compilar',
  ],
  [
    /^(EvaluateScript|v8\.evaluateModule|FunctionCall|TimerFire|FireAnimationFrame|EventDispatch|RunMicrotasks|v8\.run|V8\.Execute|FireIdleCallback)/,
    'executar script',
  ],
  [/^(ParseHTML|ParseAuthorStyleSheet)/, 'HTML/CSS'],
  [
    /^(UpdateLayoutTree|RecalculateStyles|Layout|UpdateLayerTree|PrePaint|Paint|Layerize|Commit|CompositeLayers|HitTest)/,
    'estilo/layout/pintura',
  ],
];

function kindOf(name: string): string | undefined {
  return KINDS.find(([pattern]) => pattern.test(name))?.[1];
}

/** Self time of each event: its duration minus that of its direct children on the same thread. */
function selfTimes(events: TraceEvent[]): Map<string, number> {
  const totals = new Map<string, number>();
  const sorted = [...events].sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const stack: { event: TraceEvent; end: number; self: number }[] = [];
  const close = (frame: { event: TraceEvent; self: number }) => {
    const kind = kindOf(frame.event.name) ?? (frame.event.name === 'RunTask' ? 'outros' : undefined);
    if (kind) totals.set(kind, (totals.get(kind) ?? 0) + frame.self);
    else {
      // An unclassified event gives its time to the nearest classified ancestor.
      const parent = stack[stack.length - 1];
      if (parent) parent.self += frame.self;
    }
  };
  for (const event of sorted) {
    const end = event.ts + (event.dur ?? 0);
    while (stack.length > 0 && stack[stack.length - 1]!.end <= event.ts) close(stack.pop()!);
    const parent = stack[stack.length - 1];
    if (parent) parent.self -= event.dur ?? 0;
    stack.push({ event, end, self: event.dur ?? 0 });
  }
  while (stack.length > 0) close(stack.pop()!);
  return totals;
}

interface CpuProfile {
  nodes: { id: number; callFrame: { url: string } }[];
  samples?: number[];
  timeDeltas?: number[];
}

/** Self time of the sampled JavaScript by script file (microseconds), largest first. */
function scriptTimes(cpu: CpuProfile): [string, number][] {
  const fileOf = new Map(
    cpu.nodes.map((node) => [node.id, shortUrl(node.callFrame.url) || '(nativo, coleta de lixo, ocioso)']),
  );
  const totals = new Map<string, number>();
  (cpu.samples ?? []).forEach((id, index) => {
    const file = fileOf.get(id) ?? '?';
    totals.set(file, (totals.get(file) ?? 0) + (cpu.timeDeltas?.[index] ?? 0));
  });
  return [...totals.entries()].sort((a, b) => b[1] - a[1]);
}

async function profile(context: BrowserContext, url: string, targets: ReadyTarget[], label: string) {
  await context.addInitScript({ content: await observerScript(targets) });
  const page = context.pages()[0] ?? (await context.newPage());
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...(value as unknown as TraceEvent[])));
  const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.start', { categories: CATEGORIES, transferMode: 'ReportEvents' });
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  await page.goto(url, { waitUntil: 'domcontentloaded' });
  const result: ReadyResult | undefined = await page.evaluate(() => window.__readyResult);
  const { profile: cpu } = await cdp.send('Profiler.stop');
  await cdp.send('Tracing.end');
  await complete;
  if (!result || result.error) throw new Error(`${label}: ${result?.error ?? 'o observador não rodou'}`);

  const ready = Math.max(...Object.values(result.marks));
  // Trace timestamps are microseconds of a monotonic clock; the navigation start is the origin.
  const navigation = events.find(
    (event) =>
      event.name === 'navigationStart' &&
      (event.args?.data as { isLoadingMainFrame?: boolean } | undefined)?.isLoadingMainFrame,
  );
  const rendererPid = navigation?.pid;
  const main = events.find(
    (event) =>
      event.name === 'thread_name' && event.pid === rendererPid && event.args?.name === 'CrRendererMain',
  );
  if (!navigation || !main) throw new Error(`${label}: rastro sem navegação ou thread principal`);
  const origin = navigation.ts;
  const at = (ts: number) => (ts - origin) / 1000;
  const onMain = events.filter(
    (event) => event.pid === main.pid && event.tid === main.tid && event.ph === 'X' && at(event.ts) <= ready,
  );
  const tasks = onMain.filter((event) => event.name === 'RunTask').sort((a, b) => a.ts - b.ts);

  console.log(
    `\n${label}: pronto em ${Math.round(ready)} ms (FCP ${Math.round(result.firstContentfulPaint ?? NaN)} ms), uma carga`,
  );
  console.log(`  ${'início'.padStart(7)} ${'dur.'.padStart(6)}  tarefa da thread principal`);
  let cursor = 0;
  let idle = 0;
  for (const task of tasks) {
    const start = at(task.ts);
    const dur = (task.dur ?? 0) / 1000;
    if (start > cursor) idle += start - cursor;
    cursor = Math.max(cursor, start + dur);
    if (dur < SHOWN_TASK_MS) continue;
    const inside = onMain
      .filter(
        (event) =>
          event.ts >= task.ts && event.ts + (event.dur ?? 0) <= task.ts + (task.dur ?? 0) && event !== task,
      )
      .sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0));
    console.log(`  ${start.toFixed(0).padStart(7)} ${dur.toFixed(1).padStart(6)}  ${describe(task, inside)}`);
  }
  if (ready > cursor) idle += ready - cursor;
  const totals = selfTimes(onMain);
  const busy = [...totals.values()].reduce((sum, value) => sum + value, 0) / 1000;
  console.log(
    `  thread principal até "pronto": ${busy.toFixed(0)} ms ocupada, ${idle.toFixed(0)} ms ociosa (rede, espera)`,
  );
  for (const [kind, micro] of [...totals.entries()].sort((a, b) => b[1] - a[1])) {
    console.log(`    ${kind.padEnd(24)} ${(micro / 1000).toFixed(0).padStart(5)} ms`);
  }
  console.log('  JavaScript por arquivo (amostras da CPU, tempo próprio, até o fim da medida):');
  for (const [file, micro] of scriptTimes(cpu).slice(0, 8)) {
    console.log(`    ${file.padEnd(40)} ${(micro / 1000).toFixed(0).padStart(5)} ms`);
  }
}

async function main(): Promise<void> {
  const sites = await startSites();
  const browser = await chromium.launch(launchOptions);
  const session = await storeSession(sites.app.url, { ...launchOptions, ...phone });
  try {
    for (const [label, url] of [
      ['Ionic React padrão', `${sites.ionic.url}/`],
      ['app: login', `${sites.app.url}/`],
    ] as const) {
      const context = await browser.newContext(phone);
      try {
        await profile(context, url, [ENTRAR], label);
      } finally {
        await context.close();
      }
    }
    const copy = session.copy();
    const context = await chromium.launchPersistentContext(copy, { ...launchOptions, ...phone });
    try {
      await profile(context, `${sites.app.url}/`, [CHART], 'app: início com sessão');
    } finally {
      await context.close();
      rmSync(copy, { recursive: true, force: true });
    }
  } finally {
    await browser.close();
    session.remove();
    await sites.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
