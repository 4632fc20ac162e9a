import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { Routes } from '@/domain/routes';
import { AppNavigation, type NavigatorBridge } from '@/domain/services/app_navigation';
import { TextController } from '@/shared/utils/text_controller';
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

describe('ZulSnack: a notice belongs to its screen and its moment', () => {
  const bridge: NavigatorBridge = {
    pushed: () => undefined,
    popped: () => undefined,
    replaced: () => undefined,
    leaveRoot: () => undefined,
  };
  let list: number;

  beforeEach(() => {
    renderInIonApp();
    list = AppNavigation.attach(bridge, Routes.consultarItens).visit;
  });

  afterEach(async () => {
    ZulSnack.hide();
    await expect.poll(toastTexts, gone).toEqual([]);
    AppNavigation.detach(bridge);
  });

  /** Counts the notices that start to leave, from now on. */
  function recordLeaving(): { count: () => number; stop: () => void } {
    let count = 0;
    const listener = () => count++;
    document.addEventListener('ionToastWillDismiss', listener);
    return { count: () => count, stop: () => document.removeEventListener('ionToastWillDismiss', listener) };
  }

  /** Opens a form over the list; its visit. */
  function openForm(): number {
    void AppNavigation.navigateTo(Routes.cadastrarItem);
    return AppNavigation.top!.visit;
  }

  it.each([
    ['covered by another screen', () => void openForm()],
    ['closed', (form: number) => AppNavigation.goBack(undefined, form)],
    ['replaced by a new stack', () => void AppNavigation.navigateAndClearStack(Routes.homePage)],
  ])('takes the error of a screen away when the screen is %s', async (_case, leave) => {
    const form = openForm();
    await ZulSnack.error('Campo obrigatório: Descrição', { owner: form });
    await expect.poll(toastTexts, gone).toEqual(['Campo obrigatório: Descrição']);

    leave(form);
    await expect.poll(toastTexts, gone).toEqual([]);
  });

  it('passes a success notice to the screen its screen closed onto, and no further', async () => {
    const form = openForm();
    await ZulSnack.success('Item salvo com sucesso!', { owner: form });
    const leaving = recordLeaving();
    AppNavigation.goBack(undefined, form);
    await sleep(100);
    expect([leaving.count(), toastTexts()]).toEqual([0, ['Item salvo com sucesso!']]);

    // The list is its screen now: covering the list takes it away at once.
    openForm();
    await expect.poll(leaving.count).toBe(1);
    leaving.stop();
    await expect.poll(toastTexts, gone).toEqual([]);
  });

  it('takes a success notice away when its screen is covered', async () => {
    await ZulSnack.success('Veículo salvo com sucesso!', { owner: list });
    openForm();
    await expect.poll(toastTexts, gone).toEqual([]);
  });

  it('never shows the notice of a screen under another, and binds an unowned one to the top', async () => {
    const presented = recordPresentedToasts();
    const form = openForm();
    await ZulSnack.error('Erro ao buscar itens: sem conexão', { owner: list });
    await sleep(200);
    expect(toastTexts()).toEqual([]);

    // Asked for by code without a screen (a shared widget): the screen on top owns it.
    await ZulSnack.error('Erro ao carregar mídia');
    await expect.poll(toastTexts, gone).toEqual(['Erro ao carregar mídia']);
    AppNavigation.goBack(undefined, form);
    await expect.poll(toastTexts, gone).toEqual([]);
    presented.stop();
    expect(presented.messages).toEqual(['Erro ao carregar mídia']);
  });

  it('takes a notice away as soon as its cause is fixed, and never shows one already fixed', async () => {
    const senha = new TextController('abc');
    const cause = { holds: () => senha.text.length < 6, watch: [senha] };
    await ZulSnack.error('Senha deve ter no mínimo 6 caracteres.', { owner: list, cause });
    await expect.poll(toastTexts, gone).toEqual(['Senha deve ter no mínimo 6 caracteres.']);
    const leaving = recordLeaving();
    senha.text = 'abcd';
    await sleep(100);
    expect(leaving.count()).toBe(0);
    senha.text = 'abcdef';
    await expect.poll(leaving.count).toBe(1);
    leaving.stop();
    await expect.poll(toastTexts, gone).toEqual([]);

    const presented = recordPresentedToasts();
    const showing = ZulSnack.error('Senha deve ter no mínimo 6 caracteres.', { owner: list, cause });
    await showing;
    await sleep(200);
    presented.stop();
    expect(presented.messages).toEqual([]);
  });

  it('lets a screen hide only its own notice', async () => {
    const form = openForm();
    await ZulSnack.loading('Consultando CEP...', { owner: form });
    const leaving = recordLeaving();
    ZulSnack.hide(list);
    await sleep(100);
    expect(leaving.count()).toBe(0);
    ZulSnack.hide(form);
    await expect.poll(leaving.count).toBe(1);
    leaving.stop();
    await expect.poll(toastTexts, gone).toEqual([]);
  });
});
