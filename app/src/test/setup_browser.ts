import { afterAll, beforeAll } from 'vitest';
import { cdp, page } from 'vitest/browser';

// Some tests enlarge the runner's window for full-length screenshots. Files share the browser
// page, so each one starts and ends at phone size: a leftover size leaves later files' buttons
// outside the viewport.
async function phoneSize(): Promise<void> {
  await cdp().send('Emulation.clearDeviceMetricsOverride');
  await page.viewport(412, 915);
}

beforeAll(phoneSize);
afterAll(phoneSize);
