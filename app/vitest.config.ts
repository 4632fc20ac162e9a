import { dirname, join, relative } from 'node:path';
import { fileURLToPath, URL } from 'node:url';
import react from '@vitejs/plugin-react';
import { playwright } from '@vitest/browser-playwright';
import { defineConfig } from 'vitest/config';
import type { BrowserCommand } from 'vitest/node';

// Lets browser tests switch the emulated device look, to check and photograph the dark theme.
const setColorScheme: BrowserCommand<['light' | 'dark']> = async (context, scheme) => {
  await context.page.emulateMedia({ colorScheme: scheme });
};

// Screenshots for people to look at go to the git-ignored `.screenshots` at the repository root.
// A custom screenshot path is resolved from the test file's folder, so the command hands each
// test the relative way there.
const screenshotDir = fileURLToPath(new URL('../.screenshots/', import.meta.url));
const screenshotPath: BrowserCommand<[string]> = (context, name) =>
  relative(dirname(context.testPath ?? screenshotDir), join(screenshotDir, name));

const chromium = process.env.CHROME_PATH ?? '/usr/bin/chromium';
const alias = { '@': fileURLToPath(new URL('./src', import.meta.url)) };

export default defineConfig({
  test: {
    projects: [
      {
        plugins: [react()],
        resolve: { alias },
        test: {
          name: 'unit',
          environment: 'jsdom',
          include: ['src/**/*.test.{ts,tsx}'],
          exclude: ['src/**/*.browser.test.{ts,tsx}'],
          setupFiles: ['src/test/setup_jsdom.ts'],
        },
      },
      {
        plugins: [react()],
        resolve: { alias },
        // Everything the browser tests import, bundled before the first test: a dependency found
        // mid-run makes Vite reload the page and fail that test on a fresh checkout.
        optimizeDeps: {
          include: [
            '@aparajita/capacitor-secure-storage',
            '@capacitor-community/file-opener',
            '@capacitor/app',
            '@capacitor/core',
            '@capacitor/filesystem',
            '@capacitor/preferences',
            '@capacitor/screen-orientation',
            '@capacitor/share',
            '@capacitor-mlkit/barcode-scanning',
            'barcode-detector/ponyfill',
            'bwip-js/browser',
            '@ionic/react',
            '@ionic/core/components',
            '@ionic/core/components/*.js',
            '@stencil/react-output-target/runtime',
            '@testing-library/react',
            '@testing-library/user-event',
            'axios',
            'date-fns',
            'date-fns/locale',
            'react',
            'react-dom',
            'react-dom/client',
          ],
        },
        test: {
          name: 'browser',
          // Journeys through several screens in a real browser; a loaded machine slows them.
          testTimeout: 30_000,
          include: ['src/**/*.browser.test.{ts,tsx}'],
          setupFiles: ['src/test/setup_browser.ts'],
          browser: {
            enabled: true,
            headless: true,
            provider: playwright({
              launchOptions: {
                executablePath: chromium,
                args: [
                  '--disable-background-networking',
                  '--disable-component-update',
                  '--no-first-run',
                  '--use-fake-device-for-media-stream',
                  '--use-fake-ui-for-media-stream',
                ],
              },
            }),
            instances: [{ browser: 'chromium' }],
            viewport: { width: 412, height: 915 },
            commands: { setColorScheme, screenshotPath },
          },
        },
      },
    ],
  },
});
