import { readFileSync } from 'node:fs';
import { fileURLToPath, URL } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { checkBaseAddress, checkCertificatePair, lookupAddresses } from './src/config_rules';
import { webManifest, workboxOptions } from './src/service_worker_rules';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};
// The browser build shows this version; VITE_* variables reach the app through import.meta.env.
process.env.VITE_APP_VERSION ??= pkg.version;
process.env.VITE_APP_BUILD ??= '1';

// Ionic's core component files carry no pure markers: without this rule every component's
// class and CSS stays in the bundle whether a screen uses it or not.
const ionicComponents = /node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]/;

function originOf(address: string | undefined): string | undefined {
  return address ? new URL(address).origin : undefined;
}

/**
 * Refuses insecure settings at build time and writes the page's Content-Security-Policy:
 * scripts only from the app, connections only to the app and the configured services.
 */
function securityPolicy(env: Record<string, string>): Plugin {
  const lookups = lookupAddresses(env);
  const addresses = [env.VITE_API_BASE_URL, lookups.viaCep, lookups.cnpjWs].filter(
    (value): value is string => typeof value === 'string' && value !== '',
  );
  for (const address of addresses) checkBaseAddress('endereço configurado', address);
  checkCertificatePair(env.VITE_EXTRA_TRUSTED_HOST ?? '', env.VITE_EXTRA_TRUSTED_CERT ?? '');
  const connect = ["'self'", ...new Set(addresses.map(originOf))].join(' ');
  const policy = [
    "default-src 'self'",
    "script-src 'self'",
    // The service worker (the offline copy of the build) and the manifest, from the app only.
    "worker-src 'self'",
    "manifest-src 'self'",
    // Ionic's components set inline styles.
    "style-src 'self' 'unsafe-inline'",
    `connect-src ${connect} blob: data:`,
    // Uploaded photos come back at addresses the service chooses.
    "img-src 'self' data: blob: https: http://127.0.0.1:* http://localhost:*",
    "media-src 'self' blob: mediastream:",
    'frame-src https://www.youtube-nocookie.com https://www.youtube.com',
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join('; ');
  return {
    name: 'zulmak-security-policy',
    apply: 'build',
    transformIndexHtml: (html) =>
      html.replace(
        '<meta charset="utf-8" />',
        `<meta charset="utf-8" />\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`,
      ),
  };
}

/**
 * The web build's service worker and manifest (`service_worker_rules.ts`). The Android app has
 * its files on the device: it never registers the worker (`service_worker_registration.ts`).
 */
function offlineCopy(): Plugin[] {
  return VitePWA({
    registerType: 'prompt',
    // Registered by the app itself (`service_worker_registration.ts`), after the first screen.
    injectRegister: false,
    manifest: webManifest,
    manifestFilename: 'manifest.webmanifest',
    // The icons are in the build's files already (PRECACHED_FILES).
    includeManifestIcons: false,
    workbox: workboxOptions,
  });
}

export default defineConfig(({ mode }) => ({
  plugins: [react(), securityPolicy(loadEnv(mode, process.cwd(), 'VITE_')), ...offlineCopy()],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    target: 'es2022',
    sourcemap: false,
    // The entry chunk carries Ionic's core on purpose (see the size notes in the README).
    chunkSizeWarningLimit: 900,
    rollupOptions: {
      treeshake: {
        moduleSideEffects: (id) => !ionicComponents.test(id),
      },
    },
  },
  server: {
    host: '127.0.0.1',
    proxy: {
      '/api': 'http://127.0.0.1:8787',
      '/lookup': 'http://127.0.0.1:8787',
      '/files': 'http://127.0.0.1:8787',
    },
  },
}));
