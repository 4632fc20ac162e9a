// @vitest-environment node
// The service worker's rules, run through Workbox itself over a small build: what it keeps is the
// build, never an answer of the service.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { generateSW, getManifest } from 'workbox-build';
import { NAVIGATION_DENYLIST, workboxOptions } from '@/service_worker_rules';

let dir: string;

/** A small build: what the worker keeps, and what it must never keep. */
const KEPT = [
  'index.html',
  'assets/index-1a2b.js',
  'assets/index-1a2b.css',
  'assets/roboto-3c4d.woff2',
  'icons/icon-192.png',
  'assets/icon.png',
];
// The worker itself, and anything under a service path that ended up in the folder (a copied
// upload, a saved answer).
const NEVER_KEPT = [
  'sw.js',
  'workbox-9z9z.js',
  'api/GetPessoa.json',
  'files/foto-cliente.jpg',
  'lookup/viacep/01001000.json',
];

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'zulmak-sw-'));
  for (const file of [...KEPT, ...NEVER_KEPT]) {
    mkdirSync(dirname(join(dir, file)), { recursive: true });
    writeFileSync(join(dir, file), `conteúdo de ${file}`);
  }
});

afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('the service worker', () => {
  it('precaches every chunk, stylesheet, font, icon and the index, and nothing of the service', async () => {
    const { manifestEntries, warnings } = await getManifest({
      globDirectory: dir,
      globPatterns: workboxOptions.globPatterns,
      globIgnores: workboxOptions.globIgnores,
      maximumFileSizeToCacheInBytes: workboxOptions.maximumFileSizeToCacheInBytes,
    });

    expect(warnings).toEqual([]);
    const urls = (manifestEntries ?? [])
      .map((entry) => (typeof entry === 'string' ? entry : entry.url))
      .sort();
    expect(urls).toEqual([...KEPT].sort());
  });

  it.each([
    ['/api/GetPessoa', true],
    ['/api/Login', true],
    ['/files/foto.jpg', true],
    ['/lookup/viacep/ws/01001000/json', true],
    ['/__test/calls', true],
    ['/', false],
    ['/home_page', false],
    ['/cadastrarVeiculo', false],
    ['/apiario', false],
  ])('answers a navigation to %s from the network only: %s', (path, toNetwork) => {
    expect(NAVIGATION_DENYLIST.some((rule) => rule.test(path))).toBe(toNetwork);
  });

  it('as generated, routes only the navigations to its index: no answer of the service is ever cached', async () => {
    const swDest = join(dir, 'out', 'sw.js');
    await generateSW({
      ...workboxOptions,
      globDirectory: dir,
      swDest,
      inlineWorkboxRuntime: true,
      mode: 'development',
    });
    const worker = readFileSync(swDest, 'utf8');

    // The worker's own routes are its top-level calls (Workbox's runtime is inlined above them).
    const routes = worker.split('\n').filter((line) => line.startsWith('registerRoute('));
    expect(routes).toEqual([
      expect.stringContaining('new NavigationRoute(createHandlerBoundToURL("/index.html")'),
    ]);
    expect(worker).toContain('denylist: [/^\\/api\\//');
    expect(worker).not.toMatch(/new (CacheFirst|NetworkFirst|StaleWhileRevalidate|CacheOnly|NetworkOnly)\(/);
  });
});
