/**
 * The blocking wait dialog shown during saves and downloads. One per process: a second `show`
 * while one is showing does nothing, and `hide` closes it from wherever the work ended.
 */
import { modalController } from '@ionic/core/components';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { BackPriority, onBackButton } from '@/shared/utils/back_button';
import { WAITING_FOR_CONNECTION } from '@/shared/utils/connection';
import { log } from '@/shared/utils/logger';
import './zul_loading.css';

const HINT = 'Aguarde, não feche o aplicativo.';
const WAITING_HINT = 'O que você digitou fica guardado neste aparelho.';

const SVG = 'http://www.w3.org/2000/svg';

function buildCard(message: string): HTMLElement {
  const card = document.createElement('div');
  card.className = 'zul-loading-card';

  const ring = document.createElementNS(SVG, 'svg');
  ring.setAttribute('class', 'zul-loading-ring');
  ring.setAttribute('viewBox', '0 0 72 72');
  ring.setAttribute('aria-hidden', 'true');
  const circle = document.createElementNS(SVG, 'circle');
  circle.setAttribute('cx', '36');
  circle.setAttribute('cy', '36');
  circle.setAttribute('r', '33');
  ring.append(circle);

  const title = document.createElement('p');
  title.className = 'zul-loading-message';
  title.textContent = message;

  const hint = document.createElement('p');
  hint.className = 'zul-loading-hint';
  hint.textContent = HINT;

  card.append(ring, title, hint);
  return card;
}

interface Session {
  closed: boolean;
  modal: HTMLIonModalElement | undefined;
  card: HTMLElement;
}

// The process-wide flag: a session exists exactly while the dialog is showing (or being built).
let session: Session | undefined;

export const ZulLoading = {
  /** True while the dialog is showing. */
  get isShowing(): boolean {
    return session !== undefined;
  },

  /**
   * Shows the dialog unless one is already showing; completes when it has been closed (at once
   * when one was already showing).
   */
  async show(message: string): Promise<void> {
    if (session) return;
    const mine: Session = { closed: false, modal: undefined, card: buildCard(message) };
    session = mine;
    // One blocker per session: a new dialog may open before the previous one has finished
    // closing. Neither the dialog nor the screen below go back while the work runs.
    const stopBlocking = onBackButton(BackPriority.blocking, () => undefined);
    try {
      defineModal();
      const modal = await modalController.create({
        component: mine.card,
        cssClass: 'zul-loading',
        backdropDismiss: false,
        keyboardClose: true,
        htmlAttributes: { 'aria-label': message },
      });
      if (mine.closed) {
        // Hidden while it was being built: never show it.
        modal.remove();
        return;
      }
      mine.modal = modal;
      await modal.present();
      // A hide during the entrance could not close a dialog that was not presented yet.
      if (mine.closed) void modal.dismiss();
      await modal.onDidDismiss();
    } catch (error) {
      log('Falha ao mostrar o diálogo de espera', { name: 'ZulLoading', error });
    } finally {
      stopBlocking();
      if (session === mine) session = undefined;
    }
  },

  /**
   * The dialog says the save waits for the connection, with "Cancelar" (which runs `onCancel`);
   * with no dialog showing, one opens for it. Gives what puts the dialog back as it was (or
   * closes the one it opened).
   */
  waitForConnection(onCancel: () => void): () => void {
    const opened = !session;
    if (opened) void ZulLoading.show(WAITING_FOR_CONNECTION);
    const card = session!.card;
    const title = card.querySelector('.zul-loading-message');
    const hint = card.querySelector('.zul-loading-hint');
    const before = { title: title?.textContent ?? '', hint: hint?.textContent ?? '' };
    if (title) title.textContent = WAITING_FOR_CONNECTION;
    if (hint) hint.textContent = WAITING_HINT;
    const cancel = document.createElement('button');
    cancel.type = 'button';
    cancel.className = 'zul-loading-cancel';
    cancel.textContent = 'Cancelar';
    cancel.addEventListener('click', onCancel, { once: true });
    card.classList.add('zul-loading-waiting');
    card.append(cancel);
    const mine = session;
    return () => {
      cancel.remove();
      card.classList.remove('zul-loading-waiting');
      if (title) title.textContent = before.title;
      if (hint) hint.textContent = before.hint;
      if (opened && session === mine) ZulLoading.hide();
    };
  },

  /** Closes the dialog if it is showing; does nothing otherwise. */
  hide(): void {
    const showing = session;
    if (!showing) return;
    session = undefined;
    showing.closed = true;
    void showing.modal?.dismiss();
  },
};
