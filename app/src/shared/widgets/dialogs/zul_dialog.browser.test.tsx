import { beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { ZulDialog } from '@/shared/widgets/dialogs/zul_dialog';
import { pressDeviceBack, renderInIonApp, shownOverlays } from '@/test/overlay_test_support';

const gone = { timeout: 4000 };

async function tapOutside(): Promise<void> {
  const backdrop = shownOverlays('ion-alert')[0]?.querySelector('ion-backdrop');
  expect(backdrop).toBeTruthy();
  await userEvent.click(backdrop!, { position: { x: 10, y: 10 } });
}

describe('ZulDialog.showConfirmDialog', () => {
  beforeEach(() => {
    renderInIonApp();
  });

  it.each([
    { how: 'OK', close: () => userEvent.click(page.getByRole('button', { name: 'OK' })), expected: true },
    {
      how: 'Cancelar',
      close: () => userEvent.click(page.getByRole('button', { name: 'Cancelar' })),
      expected: false,
    },
    { how: 'a tap outside', close: tapOutside, expected: false },
    { how: 'the device back button', close: async () => pressDeviceBack(), expected: false },
  ])('answers $expected after $how', async ({ close, expected }) => {
    const answer = ZulDialog.showConfirmDialog();
    await expect.element(page.getByText('Atenção')).toBeVisible();
    await expect
      .element(page.getByText('Existem campos obrigatórios não preenchidos. Deseja Continuar?'))
      .toBeVisible();

    await close();
    await expect(answer).resolves.toBe(expected);
    await expect.poll(() => shownOverlays('ion-alert'), gone).toEqual([]);
  });
});
