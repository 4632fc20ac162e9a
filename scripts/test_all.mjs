// Runs every check and test of every workspace in order (the browser journeys only when the
// build succeeded), and closes with one summary line of all tests run.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const reports = join(root, 'test-results', 'summary');
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

const vitestJson = (name) => [
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${join(reports, `${name}.json`)}`,
];

const steps = [
  ['tipos', 'npm', ['run', 'typecheck']],
  ['lint', 'npm', ['run', 'lint']],
  ['app: testes', 'npx', ['vitest', 'run', ...vitestJson('app')], join(root, 'app')],
  ['demo-server: testes', 'npx', ['vitest', 'run', ...vitestJson('demo-server')], join(root, 'demo-server')],
  ['app: build', 'npm', ['run', 'build', '-w', 'app']],
  // A size budget, not a timing: what a press of "Entrar" waits for stays under it.
  ['app: tamanho do que o login espera', 'npm', ['run', 'size', '-w', 'app']],
  [
    'navegador: jornadas',
    'npx',
    ['playwright', 'test'],
    join(root, 'e2e'),
    { PLAYWRIGHT_JSON_OUTPUT_NAME: join(reports, 'e2e.json') },
  ],
];

const totals = { passed: 0, failed: 0, skipped: 0 };

function countVitest(file) {
  const report = JSON.parse(readFileSync(file, 'utf8'));
  totals.passed += report.numPassedTests ?? 0;
  totals.failed += report.numFailedTests ?? 0;
  totals.skipped += (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0);
}

function countPlaywright(file) {
  const stats = JSON.parse(readFileSync(file, 'utf8')).stats ?? {};
  totals.passed += (stats.expected ?? 0) + (stats.flaky ?? 0);
  totals.failed += stats.unexpected ?? 0;
  totals.skipped += stats.skipped ?? 0;
}

const failedSteps = [];
for (const [label, command, args, cwd = root, env = {}] of steps) {
  const needsBuild = label.startsWith('navegador') || label.startsWith('app: tamanho');
  if (needsBuild && failedSteps.includes('app: build')) continue;
  console.log(`\n=== ${label} ===`);
  const started = Date.now();
  const result = spawnSync(command, args, { cwd, stdio: 'inherit', env: { ...process.env, ...env } });
  console.log(
    `--- ${label}: ${result.status === 0 ? 'ok' : 'FALHOU'} em ${((Date.now() - started) / 1000).toFixed(0)} s`,
  );
  if (result.status !== 0) failedSteps.push(label);
}

for (const name of ['app', 'demo-server']) {
  const file = join(reports, `${name}.json`);
  if (existsSync(file)) countVitest(file);
}
if (existsSync(join(reports, 'e2e.json'))) countPlaywright(join(reports, 'e2e.json'));

console.log('');
if (failedSteps.length > 0) console.log(`Falhou: ${failedSteps.join(', ')}`);
const skipped = totals.skipped ? `, ${totals.skipped} skipped` : '';
console.log(`tests: ${totals.passed} passed, ${totals.failed} failed${skipped}`);
process.exit(failedSteps.length > 0 || totals.failed > 0 ? 1 : 0);
