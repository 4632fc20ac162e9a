// The gzip size of the JavaScript the first screen loads: the entry script of the built
// index.html and every module it preloads. Fails when that passes the budget, so a change that
// pulls a screen's or Ionic's code into the first bundle is caught. Run after `npm run build`.
//
//   node scripts/size.mjs                  (the budget below)
//   node scripts/size.mjs --budget 100     (another budget, in KB of gzip)
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

/**
 * KB of gzip JavaScript the login waits for. The ceiling set for the first screen is 150 KB; the
 * start keeps it near 20 (the session, the route decision and the login drawn with plain DOM),
 * and this budget keeps it there: React or a single Ionic component pulled into the first bundle
 * passes it.
 */
const BUDGET_KB = 50;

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
const files = [
  ...html.matchAll(/<script[^>]+src="\/?([^"]+\.js)"/g),
  ...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="\/?([^"]+\.js)"/g),
].map((match) => match[1]);

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
let raw = 0;
let gzip = 0;
for (const file of new Set(files)) {
  const bytes = readFileSync(join(dist, file));
  const compressed = gzipSync(bytes, { level: 9 }).length;
  raw += bytes.length;
  gzip += compressed;
  console.log(`${file}  ${kb(bytes.length)}  (gzip ${kb(compressed)})`);
}
const budget = budgetKb();
console.log(`Primeira tela: ${kb(raw)} de JavaScript, ${kb(gzip)} gzip (orçamento: ${budget} KB gzip)`);
if (gzip > budget * 1024) {
  console.error(
    `O JavaScript da primeira tela passou do orçamento: ${kb(gzip)} gzip, acima de ${budget} KB. ` +
      'Algo entrou no pacote inicial (uma tela ou um componente do Ionic importado sem ser sob demanda?).',
  );
  process.exit(1);
}
