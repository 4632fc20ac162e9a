// The README's pictures of the main screens (`npm run screenshots`), light and dark, at phone
// size, taken from the production build against the demo service. Not part of `npm test`.
import { defineConfig } from '@playwright/test';
import base from './playwright.config';

export default defineConfig({
  ...base,
  testDir: './screenshots',
  testMatch: '**/*.shots.ts',
  reporter: [['list']],
  outputDir: '../test-results/screenshots',
  // Pictures at the phone's own pixels keep the repository light.
  use: { ...base.use, deviceScaleFactor: 1 },
});
