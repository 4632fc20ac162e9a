// Runs the demo service's tests on Node 22, from the npm registry's `node` package, leaving the
// install as it was: better-sqlite3 is a native module, built once for Node 22 into a cache of
// its own, put in place only while the tests run, and the Node 20 build put back after.
//
//   node scripts/test_demo_node22.mjs            (the first run compiles SQLite: a few minutes)
//
// If it is ever stopped halfway, `npm rebuild better-sqlite3` builds the module for this Node again.
import { spawnSync } from 'node:child_process';
import { copyFileSync, cpSync, existsSync, mkdirSync, realpathSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const NODE = 'node@22';
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const moduleDir = join(root, 'node_modules', 'better-sqlite3');
const binary = join(moduleDir, 'build', 'Release', 'better_sqlite3.node');

function run(command, args, options = {}) {
  const result = spawnSync(command, args, { stdio: 'inherit', ...options });
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} terminou com ${result.status}`);
  return result;
}

function output(command, args) {
  const result = spawnSync(command, args, { encoding: 'utf8' });
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')}: ${result.stderr}`);
  return result.stdout.trim();
}

const node22 = output('npx', ['-y', '-p', NODE, 'node', '-p', 'process.execPath']);
const version = output(node22, ['--version']);
console.log(`Node ${version} em ${node22}`);

const caches = join(root, 'node_modules', '.cache');
// The C headers of that release, from the registry's package of the release archive itself.
const nodeDir = join(caches, `node-${version}`);
if (!existsSync(join(nodeDir, 'include', 'node', 'common.gypi'))) {
  mkdirSync(nodeDir, { recursive: true });
  const archive = output('npm', [
    'pack',
    `node-${process.platform}-${process.arch}@${version.slice(1)}`,
    '--pack-destination',
    caches,
    '--silent',
  ]);
  run('tar', ['xzf', join(caches, archive), '-C', nodeDir, '--strip-components=1']);
  rmSync(join(caches, archive));
}

// The node-gyp that comes with npm, run by Node 22 against those headers: nothing else to fetch.
const nodeGyp = join(
  dirname(dirname(realpathSync(output('which', ['npm'])))),
  'node_modules',
  'node-gyp',
  'bin',
  'node-gyp.js',
);
const cache = join(caches, `better-sqlite3-${version}`);
const built = join(cache, 'build', 'Release', 'better_sqlite3.node');
if (!existsSync(built)) {
  rmSync(cache, { recursive: true, force: true });
  mkdirSync(cache, { recursive: true });
  cpSync(moduleDir, cache, { recursive: true, filter: (path) => !path.startsWith(join(moduleDir, 'build')) });
  console.log(`Compilando o better-sqlite3 para ${version} em ${cache}...`);
  // node-gyp lets npm's own settings (`npm_config_*`, which `npm run` passes down) win over its
  // flags, and Debian's npm sets nodedir to its own Node's headers.
  run(node22, [nodeGyp, 'rebuild', '--release', `--nodedir=${nodeDir}`], {
    cwd: cache,
    env: { ...process.env, npm_config_nodedir: nodeDir },
  });
}

const kept = `${binary}.kept`;
copyFileSync(binary, kept);
const restore = () => {
  if (existsSync(kept)) {
    copyFileSync(kept, binary);
    rmSync(kept);
  }
};
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    restore();
    process.exit(1);
  });
}
let status;
try {
  copyFileSync(built, binary);
  const vitest = join(root, 'node_modules', 'vitest', 'vitest.mjs');
  // Forked test workers start from the parent's binary: all of them run on Node 22.
  status =
    spawnSync(node22, [vitest, 'run'], {
      cwd: join(root, 'demo-server'),
      stdio: 'inherit',
      env: { ...process.env, PATH: `${dirname(node22)}:${process.env.PATH}` },
    }).status ?? 1;
} finally {
  restore();
}
console.log(
  status === 0 ? `Testes do serviço de demonstração: ok no Node ${version}.` : `Falhas no Node ${version}.`,
);
process.exit(status);
