// Prints the gzip size of the JavaScript the first screen loads: the entry script of the built
// index.html and every module it preloads. Run after `npm run build`.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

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

let raw = 0;
let gzip = 0;
for (const file of new Set(files)) {
  const bytes = readFileSync(join(dist, file));
  raw += bytes.length;
  gzip += gzipSync(bytes, { level: 9 }).length;
  console.log(
    `${file}  ${(bytes.length / 1024).toFixed(1)} KB  (gzip ${(gzipSync(bytes, { level: 9 }).length / 1024).toFixed(1)} KB)`,
  );
}
console.log(
  `Primeira tela: ${(raw / 1024).toFixed(1)} KB de JavaScript, ${(gzip / 1024).toFixed(1)} KB gzip`,
);
