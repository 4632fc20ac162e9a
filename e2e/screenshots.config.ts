// The README's pictures of the main screens (`npm run screenshots`), light and dark, at phone
// size, taken from the production build against the demo service. Not part of `npm test`.
import { defineConfig } from '@playwright/test';
import base from './playwright.config';
import type { DemoOptions } from './support/fixtures';

/**
 * The moment every picture is taken at, in the service and in the browser: the demo's dates
 * (seeded as days before "now") and the screens' own "today" come out the same on any day, so
 * that a second run rewrites no picture (noon in São Paulo, the day the pictures were first taken).
 */
const PICTURE_TIME = '2026-12-20T15:00:00.000Z';

// The demo's seed writes some days in the zone of the process (the flow's forecasts): the
// browser's zone, whatever the machine's.
process.env.TZ = 'America/Sao_Paulo';

export default defineConfig<object, DemoOptions>({
  ...base,
  testDir: './screenshots',
  testMatch: '**/*.shots.ts',
  reporter: [['list']],
  outputDir: '../test-results/screenshots',
  // Pictures at the phone's own pixels keep the repository light.
  use: {
    ...base.use,
    deviceScaleFactor: 1,
    demoTime: PICTURE_TIME,
    // Rasterised in software, whole, before each frame is drawn: otherwise the anti-aliased edges
    // of the small card icons came out one shade apart from one run to the next.
    launchOptions: {
      ...base.use?.launchOptions,
      args: [
        ...(base.use?.launchOptions?.args ?? []),
        '--disable-gpu',
        '--disable-partial-raster',
        '--disable-skia-runtime-opts',
        '--run-all-compositor-stages-before-draw',
      ],
    },
  },
});
