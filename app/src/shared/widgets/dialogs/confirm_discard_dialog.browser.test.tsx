import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { ConfirmDiscardDialog } from '@/shared/widgets/dialogs/confirm_discard_dialog';
import { pressDeviceBack, renderInIonApp, shownOverlays } from '@/test/overlay_test_support';

const gone = { timeout: 4000 };

/** A screen that opens the dialog from a button and lists the answers it got. */
function renderScreen(backdropDismiss?: boolean) {
  const answers: string[] = [];
  function PhotoScreen() {
    const [open, setOpen] = useState(false);
    return (
      <>
        <button type="button" onClick={() => setOpen(true)}>
          Apagar foto
        </button>
        <ConfirmDiscardDialog
          isOpen={open}
          title="Descartar foto?"
          message="A foto tirada agora será apagada."
          backdropDismiss={backdropDismiss}
          onConfirm={() => {
            answers.push('confirm');
            setOpen(false);
          }}
          onCancel={() => {
            answers.push('cancel');
            setOpen(false);
          }}
        />
      </>
    );
  }
  renderInIonApp(<PhotoScreen />);
  return answers;
}

async function open(): Promise<void> {
  await userEvent.click(page.getByRole('button', { name: 'Apagar foto' }));
  await expect.element(page.getByText('Descartar foto?')).toBeVisible();
  await expect.element(page.getByText('A foto tirada agora será apagada.')).toBeVisible();
}

describe('ConfirmDiscardDialog', () => {
  it.each([
    {
      how: 'Descartar',
      close: () => userEvent.click(page.getByRole('button', { name: 'Descartar' })),
      answer: 'confirm',
    },
    {
      how: 'Cancelar',
      close: () => userEvent.click(page.getByRole('button', { name: 'Cancelar' })),
      answer: 'cancel',
    },
    { how: 'the device back button', close: async () => pressDeviceBack(), answer: 'cancel' },
  ])('runs one action, $answer, after $how and can open again', async ({ close, answer }) => {
    const answers = renderScreen(false);
    await open();
    await close();
    await expect.poll(() => shownOverlays('ion-alert'), gone).toEqual([]);
    expect(answers).toEqual([answer]);

    await open();
    await userEvent.click(page.getByRole('button', { name: 'Cancelar' }));
    await expect.poll(() => shownOverlays('ion-alert'), gone).toEqual([]);
    expect(answers).toEqual([answer, 'cancel']);
  });

  it('counts a tap outside as "Cancelar" when it may close the dialog', async () => {
    const answers = renderScreen(true);
    await open();
    const backdrop = shownOverlays('ion-alert')[0]?.querySelector('ion-backdrop');
    await userEvent.click(backdrop!, { position: { x: 10, y: 10 } });
    await expect.poll(() => shownOverlays('ion-alert'), gone).toEqual([]);
    expect(answers).toEqual(['cancel']);
  });
});
