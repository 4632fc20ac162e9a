import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { ZulDialog } from '@/shared/widgets/dialogs/zul_dialog';
import { ZulLoading } from '@/shared/widgets/dialogs/zul_loading';
import { pressDeviceBack, renderInIonApp, shownOverlays, sleep } from '@/test/overlay_test_support';

const gone = { timeout: 4000 };
const loadingDialogs = () =>
  shownOverlays('ion-modal').filter((modal) => modal.classList.contains('zul-loading'));

/** Resolves with true once the promise has settled, false while it is still pending. */
async function hasSettled(promise: Promise<unknown>): Promise<boolean> {
  return Promise.race([promise.then(() => true), sleep(50).then(() => false)]);
}

describe('ZulLoading', () => {
  beforeEach(() => {
    renderInIonApp();
  });

  afterEach(async () => {
    ZulLoading.hide();
    await expect.poll(loadingDialogs, gone).toEqual([]);
  });

  it('shows one dialog for two shows, and one hide closes it', async () => {
    let presents = 0;
    const count = () => presents++;
    document.addEventListener('ionModalWillPresent', count);

    const first = ZulLoading.show('Salvando orçamento...');
    const second = ZulLoading.show('Enviando fotos...');
    // The second returns at once, without waiting for anything.
    await expect(hasSettled(second)).resolves.toBe(true);

    await expect.element(page.getByText('Salvando orçamento...')).toBeVisible();
    await expect.element(page.getByText('Aguarde, não feche o aplicativo.')).toBeVisible();
    expect(document.body.textContent).not.toContain('Enviando fotos...');
    expect(await hasSettled(first)).toBe(false);

    ZulLoading.hide();
    await first;
    await expect.poll(loadingDialogs, gone).toEqual([]);
    document.removeEventListener('ionModalWillPresent', count);
    expect(presents).toBe(1);
    expect(ZulLoading.isShowing).toBe(false);
  });

  it('closes nothing on a hide without a show', async () => {
    const answer = ZulDialog.showConfirmDialog();
    await expect.element(page.getByText('Atenção')).toBeVisible();

    ZulLoading.hide();
    await sleep(400);
    expect(shownOverlays('ion-alert')).toHaveLength(1);

    await userEvent.click(page.getByRole('button', { name: 'Cancelar' }));
    await expect(answer).resolves.toBe(false);
  });

  it('closes nothing on a second hide after the dialog was already closed', async () => {
    const shown = ZulLoading.show('Gerando PDF...');
    await expect.element(page.getByText('Gerando PDF...')).toBeVisible();
    ZulLoading.hide();
    await shown;

    const answer = ZulDialog.showConfirmDialog();
    await expect.element(page.getByText('Atenção')).toBeVisible();
    ZulLoading.hide();
    await sleep(400);
    expect(shownOverlays('ion-alert')).toHaveLength(1);
    await userEvent.click(page.getByRole('button', { name: 'OK' }));
    await expect(answer).resolves.toBe(true);
  });

  it('stays through a tap outside and the device back button, which does not reach the screen', async () => {
    let screenWentBack = false;
    const screenBack = (event: Event) => {
      (event as CustomEvent<{ register: (priority: number, handler: () => void) => void }>).detail.register(
        0,
        () => {
          screenWentBack = true;
        },
      );
    };
    document.addEventListener('ionBackButton', screenBack);

    const shown = ZulLoading.show('Salvando ordem de serviço...');
    await expect.element(page.getByText('Salvando ordem de serviço...')).toBeVisible();

    const backdrop = loadingDialogs()[0]?.shadowRoot?.querySelector('ion-backdrop');
    expect(backdrop).toBeTruthy();
    await userEvent.click(backdrop!, { position: { x: 10, y: 10 } });
    pressDeviceBack();
    await sleep(400);

    expect(loadingDialogs()).toHaveLength(1);
    expect(await hasSettled(shown)).toBe(false);
    expect(screenWentBack).toBe(false);

    ZulLoading.hide();
    await shown;
    // Once closed, the back button belongs to the screen again.
    pressDeviceBack();
    await expect.poll(() => screenWentBack).toBe(true);
    document.removeEventListener('ionBackButton', screenBack);
  });

  it('never appears when hidden before it could be built', async () => {
    const shown = ZulLoading.show('Carregando...');
    ZulLoading.hide();
    await shown;
    await sleep(300);
    expect(loadingDialogs()).toEqual([]);
    expect(document.querySelectorAll('ion-modal.zul-loading')).toHaveLength(0);
  });

  describe('waiting for the connection', () => {
    it('says so in the dialog showing, with "Cancelar", and gives the dialog back as it was', async () => {
      void ZulLoading.show('Salvando veículo...');
      await expect.element(page.getByText('Salvando veículo...')).toBeVisible();
      let cancelled = 0;

      const restore = ZulLoading.waitForConnection(() => cancelled++);
      await expect.element(page.getByText('Aguardando conexão para salvar…')).toBeVisible();
      expect(document.body.textContent).not.toContain('Salvando veículo...');
      await userEvent.click(page.getByRole('button', { name: 'Cancelar' }));
      expect(cancelled).toBe(1);

      restore();
      await expect.element(page.getByText('Salvando veículo...')).toBeVisible();
      await expect.element(page.getByText('Aguarde, não feche o aplicativo.')).toBeVisible();
      expect(page.getByRole('button', { name: 'Cancelar' }).elements()).toHaveLength(0);
      // The dialog is the save's own: it stays until the save ends.
      expect(ZulLoading.isShowing).toBe(true);
      expect(loadingDialogs()).toHaveLength(1);
    });

    it('opens a dialog of its own when none shows, and closes it with the wait', async () => {
      const restore = ZulLoading.waitForConnection(() => undefined);
      await expect.element(page.getByText('Aguardando conexão para salvar…')).toBeVisible();
      await expect.element(page.getByRole('button', { name: 'Cancelar' })).toBeVisible();

      restore();
      await expect.poll(loadingDialogs, gone).toEqual([]);
      expect(ZulLoading.isShowing).toBe(false);
    });
  });
});
