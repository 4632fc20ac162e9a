import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { ZulSnack } from '@/shared/widgets/dialogs/zul_snack';
import { recordPresentedToasts, renderInIonApp, sleep, toastTexts } from '@/test/overlay_test_support';

const gone = { timeout: 4000 };

describe('ZulSnack', () => {
  beforeEach(() => {
    renderInIonApp();
  });

  afterEach(async () => {
    ZulSnack.hide();
    await expect.poll(toastTexts, gone).toEqual([]);
  });

  it('shows only the second of two errors asked for in a row, the first never appearing', async () => {
    const presented = recordPresentedToasts();
    void ZulSnack.error('Erro ao salvar orçamento: sem conexão');
    await ZulSnack.error('Erro ao salvar orçamento: tempo esgotado');

    await expect.element(page.getByText('Erro ao salvar orçamento: tempo esgotado')).toBeVisible();
    await expect.poll(toastTexts, gone).toEqual(['Erro ao salvar orçamento: tempo esgotado']);
    presented.stop();
    expect(presented.messages).toEqual(['Erro ao salvar orçamento: tempo esgotado']);
  });

  it('replaces a notice already on screen with the new one', async () => {
    await ZulSnack.success('Pessoa salva com sucesso');
    await expect.element(page.getByText('Pessoa salva com sucesso')).toBeVisible();
    await ZulSnack.info();
    await expect.poll(toastTexts, gone).toEqual(['Preencha todos os campos obrigatórios!']);
  });

  it('announces the notice in a live region and closes an error with its cross', async () => {
    await ZulSnack.error('Falha de comunicação com o servidor');
    const region = page.getByRole('status');
    await expect.element(region).toHaveTextContent('Falha de comunicação com o servidor');

    await userEvent.click(page.getByRole('button', { name: 'Fechar' }));
    await expect.poll(toastTexts, gone).toEqual([]);
  });

  it('keeps the loading notice past an ordinary notice time until it is hidden or replaced', async () => {
    await ZulSnack.loading('Enviando fotos...');
    await expect.element(page.getByText('Enviando fotos...')).toBeVisible();
    // Longer than the 3 s of a plain notice.
    await sleep(3500);
    expect(toastTexts()).toEqual(['Enviando fotos...']);

    // The ring in place of the icon turns.
    const toast = document.querySelector('ion-toast');
    const ring = toast?.shadowRoot?.querySelector('.toast-icon');
    expect(ring?.getAnimations().length).toBeGreaterThan(0);

    ZulSnack.hide();
    await expect.poll(toastTexts, gone).toEqual([]);

    await ZulSnack.loading('Gerando relatório...');
    await ZulSnack.success('Relatório gerado');
    await expect.poll(toastTexts, gone).toEqual(['Relatório gerado']);
  });

  it('takes a notice away after its duration', async () => {
    await ZulSnack.show('Registro copiado', { duration: 300 });
    await expect.element(page.getByText('Registro copiado')).toBeVisible();
    await expect.poll(toastTexts, gone).toEqual([]);
  });

  it('cancels a notice that hide overtakes while it is being prepared', async () => {
    const presented = recordPresentedToasts();
    const pending = ZulSnack.success('Item salvo');
    ZulSnack.hide();
    await pending;
    await sleep(200);
    presented.stop();
    expect(presented.messages).toEqual([]);
    expect(toastTexts()).toEqual([]);
  });

  it('cuts a long message after five lines', async () => {
    const long = Array.from({ length: 40 }, (_, index) => `linha ${index + 1} do aviso`).join(' ');
    await ZulSnack.error(long);
    const message = document
      .querySelector('ion-toast')
      ?.shadowRoot?.querySelector<HTMLElement>('.toast-message');
    expect(message).toBeTruthy();
    const lineHeight = parseFloat(getComputedStyle(message!).lineHeight);
    expect(message!.clientHeight).toBeLessThanOrEqual(Math.ceil(lineHeight * 5));
    expect(message!.scrollHeight).toBeGreaterThan(message!.clientHeight);
  });
});
