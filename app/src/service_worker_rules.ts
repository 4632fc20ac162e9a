/**
 * What the web build's service worker keeps (read by `vite.config.ts`; the Android build has
 * its files on the device and gets none). It precaches the build and nothing else: every chunk,
 * stylesheet, font, icon and the index, as one versioned set that installs whole or not at all,
 * so the index it serves always has its chunks. Nothing the service answers is ever cached: no
 * runtime caching at all, and navigations to the service's own paths go to the network.
 */

import type { ManifestOptions } from 'vite-plugin-pwa';
import type { GenerateSWOptions } from 'workbox-build';

/** Paths that belong to the service (its answers hold personal data), never to the app. */
export const SERVICE_PATHS = ['/api/', '/files/', '/lookup/', '/__test/'];

/** Files of the build that the worker holds, as globs under the build folder (the plugin adds the manifest). */
export const PRECACHED_FILES = ['**/*.{js,css,html,woff2,woff,ttf,svg,png,webp,ico}'];

/** Never precached: the service worker itself and anything under the service's paths. */
export const NOT_PRECACHED = ['**/sw.js', '**/workbox-*.js', ...SERVICE_PATHS.map((path) => `**${path}**`)];

/** A navigation the worker never answers from its index. */
export const NAVIGATION_DENYLIST: RegExp[] = SERVICE_PATHS.map(
  (path) => new RegExp(`^${path.replace(/\//g, '\\/')}`),
);

/** The worker's own options (Workbox `generateSW`). */
export const workboxOptions: Partial<GenerateSWOptions> = {
  globPatterns: PRECACHED_FILES,
  globIgnores: NOT_PRECACHED,
  // The largest chunk (the editor screens with Ionic) stays within it; a miss would leave a
  // screen that cannot open offline.
  maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
  navigateFallback: '/index.html',
  navigateFallbackDenylist: NAVIGATION_DENYLIST,
  // No runtime caching: an answer of the service is never kept by the worker.
  runtimeCaching: [],
  cleanupOutdatedCaches: true,
  // The new version waits until the user asks for it ("Atualizar").
  skipWaiting: false,
  clientsClaim: false,
};

/**
 * The manifest that makes the web build installable. The browser's theme colour follows the
 * light and dark themes through the page's `theme-color` tags; the manifest holds the light one.
 */
export const webManifest: Partial<ManifestOptions> = {
  name: 'Zulmak — Gestão da oficina',
  short_name: 'Zulmak',
  description: 'Zulmak: gestão da oficina mecânica no celular e no navegador.',
  lang: 'pt-BR',
  dir: 'ltr',
  id: '/',
  start_url: '/',
  scope: '/',
  display: 'standalone',
  orientation: 'any',
  theme_color: '#44ABFF',
  background_color: '#f7f9fc',
  icons: [
    { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
    { src: '/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
  ],
};
