import { cdp, commands, page } from 'vitest/browser';
import { describe, expect, it } from 'vitest';
import { screen } from '@testing-library/react';
import { renderInIonic } from '@/shared/widgets/fields/render_in_ionic';
import { KitFieldsSection } from '@/modules/kit/kit_fields_section';

describe('kit', () => {
  it('shot', async () => {
    await cdp().send('Emulation.setDeviceMetricsOverride', { width: 1280, height: 2700, deviceScaleFactor: 1, mobile: false });
    await page.viewport(412, 2600);
    renderInIonic(<KitFieldsSection />);
    await screen.findByText('Validar');
    await new Promise((r) => setTimeout(r, 500));
    await page.screenshot({ path: '/work/main/.screenshots/fields-light.png' });
    (await screen.findByText('Validar')).click();
    screen.getByText('Detalhes do veículo').click();
    await new Promise((r) => setTimeout(r, 500));
    await page.screenshot({ path: '/work/main/.screenshots/fields-light-validated.png' });
    await commands.setColorScheme('dark');
    await new Promise((r) => setTimeout(r, 500));
    await page.screenshot({ path: '/work/main/.screenshots/fields-dark.png' });
    await commands.setColorScheme('light');
    expect(1).toBe(1);
  });
});
