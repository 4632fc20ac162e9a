// Runs every check and test of every workspace in order, stops at the first failing step, and
// closes with one summary line of all tests run.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const reports = join(root, 'test-results', 'summary');
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

const vitestJson = (name) => ['--reporter=default', '--reporter=json', `--outputFile.json=${join(reports, `${name}.json`)}`];

const steps = [
  ['tipos', 'npm', ['run', 'typecheck']],
  ['lint', 'npm', ['run', 'lint']],
  ['app: testes', 'npx', ['vitest', 'run', ...vitestJson('app')], join(root, 'app')],
  ['demo-server: testes', 'npx', ['vitest', 'run', ...vitestJson('demo-server')], join(root, 'demo-server')],
  ['app: build', 'npm', ['run', 'build', '-w', 'app']],
  ['navegador: jornadas', 'npx', ['playwright', 'test'], join(root, 'e2e'), { PLAYWRIGHT_JSON_OUTPUT_NAME: join(reports, 'e2e.json') }],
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

let failedStep;
for (const [label, command, args, cwd = root, env = {}] of steps) {
  console.log(`\n=== ${label} ===`);
  const result = spawnSync(command, args, { cwd, stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) {
    failedStep = label;
    break;
  }
}

for (const name of ['app', 'demo-server']) {
  const file = join(reports, `${name}.json`);
  if (existsSync(file)) countVitest(file);
}
if (existsSync(join(reports, 'e2e.json'))) countPlaywright(join(reports, 'e2e.json'));

console.log('');
if (failedStep) console.log(`Falhou: ${failedStep}`);
const skipped = totals.skipped ? `, ${totals.skipped} skipped` : '';
console.log(`tests: ${totals.passed} passed, ${totals.failed} failed${skipped}`);
process.exit(failedStep || totals.failed > 0 ? 1 : 0);
