// The gzip size of the JavaScript a press of "Entrar" waits for: the entry script of the built
// index.html with every module it imports statically (what draws the login), and the login's
// services, the chunk of `src/setup_container.ts` with its static imports (what acts on the
// press; the entry imports it once the login is painted). Fails when that passes the budget, so
// a change that pulls React, a screen's code or Ionic into either is caught. Run after
// `npm run build`.
//
//   node scripts/size.mjs                  (the budget below)
//   node scripts/size.mjs --budget 100     (another budget, in KB of gzip)
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

/**
 * KB of gzip JavaScript a press of "Entrar" waits for. Today about 62 (30 to draw the login, 32
 * for its services: the REST client with axios, the session's repository, the login's view
 * model); React's DOM renderer alone is about 60, so importing it into either passes this.
 */
const BUDGET_KB = 75;

function budgetKb() {
  const flag = process.argv.indexOf('--budget');
  if (flag < 0) return BUDGET_KB;
  const value = Number(process.argv[flag + 1]);
  if (!Number.isFinite(value) || value <= 0) {
    console.error(`Orçamento inválido: ${process.argv[flag + 1]}`);
    process.exit(2);
  }
  return value;
}

const dist = fileURLToPath(new URL('../dist/', import.meta.url));
const indexPath = join(dist, 'index.html');
if (!existsSync(indexPath)) {
  console.error('dist/index.html ausente: rode `npm run build` antes.');
  process.exit(1);
}
const html = readFileSync(indexPath, 'utf8');
const entry = /<script[^>]+type="module"[^>]+src="\/?([^"]+\.js)"/.exec(html)?.[1];
if (!entry) {
  console.error('dist/index.html sem o script de entrada.');
  process.exit(1);
}

/** A chunk and every chunk it imports statically (`import … from"./x.js"`, not `import("./x.js")`). */
function withStaticImports(file, into = new Set()) {
  if (into.has(file)) return into;
  into.add(file);
  const code = readFileSync(join(dist, file), 'utf8');
  const folder = file.slice(0, file.lastIndexOf('/') + 1);
  for (const match of code.matchAll(/(?:\bfrom|\bimport)\s*["']\.\/([^"']+\.js)["']/g)) {
    withStaticImports(folder + match[1], into);
  }
  return into;
}

const drawn = withStaticImports(entry);
for (const match of html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="\/?([^"]+\.js)"/g)) {
  withStaticImports(match[1], drawn);
}
// The build names a chunk after its module: the login's services are `setup_container-<hash>.js`.
const services = readdirSync(join(dist, 'assets')).filter((file) =>
  /^setup_container-[\w-]+\.js$/.test(file),
);
if (services.length !== 1) {
  console.error(`Esperado um pedaço setup_container-*.js em dist/assets, encontrados ${services.length}.`);
  process.exit(1);
}
const pressed = withStaticImports(`assets/${services[0]}`, new Set(drawn));

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const sizes = new Map(
  [...pressed].map((file) => {
    const bytes = readFileSync(join(dist, file));
    return [file, { raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length }];
  }),
);
const total = (files) =>
  [...files].reduce(
    (sum, file) => ({
      raw: sum.raw + (sizes.get(file)?.raw ?? 0),
      gzip: sum.gzip + (sizes.get(file)?.gzip ?? 0),
    }),
    { raw: 0, gzip: 0 },
  );
for (const [file, size] of sizes) {
  const role = drawn.has(file) ? 'login' : 'serviços do login';
  console.log(`${file}  ${kb(size.raw)}  (gzip ${kb(size.gzip)}; ${role})`);
}
const shown = total(drawn);
const all = total(pressed);
const budget = budgetKb();
console.log(`Para desenhar o login: ${kb(shown.raw)} de JavaScript, ${kb(shown.gzip)} gzip`);
console.log(
  `O que um toque em "Entrar" espera: ${kb(all.raw)} de JavaScript, ${kb(all.gzip)} gzip (orçamento: ${budget} KB gzip)`,
);
if (all.gzip > budget * 1024) {
  console.error(
    `O JavaScript que um toque em "Entrar" espera passou do orçamento: ${kb(all.gzip)} gzip, acima de ${budget} KB. ` +
      'Algo entrou no pacote inicial ou nos serviços do login (o React, uma tela ou um componente do Ionic?).',
  );
  process.exit(1);
}
