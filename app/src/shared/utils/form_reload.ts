/**
 * The two ways a form reads its record again while the user may have typed over it, in one
 * place for every form:
 *
 *   // pull to refresh:
 *   async recarregar(): Promise<void> {
 *     if (await mayReload(this.screen, this.isDirty)) await this.load();
 *   }
 *   // a save the service refused because someone else saved the record since:
 *   if (isStaleRecord(error)) await reloadAfterStaleSave(this.screen, this.draft, () => this.reload());
 *
 * After a stale save nothing typed is lost: on "Recarregar" the draft keeps it, and the draft
 * the form joins once the record is read again offers it back ("Recuperar alterações não
 * salvas?"); on "Cancelar" the form stays as it is.
 */
import { STALE_RECORD_MESSAGE } from '@/domain/app_exception';
import type { ConfirmOptions, ScreenEffects } from '@/domain/services/screen_effects';
import type { FormDraft } from '@/shared/utils/form_draft';

export const RELOAD_DISCARD_QUESTION: ConfirmOptions = {
  header: 'Descartar alterações?',
  message: 'Ao recarregar, todas as alterações não salvas serão perdidas. Deseja continuar?',
  confirmText: 'Descartar',
  cancelText: 'Cancelar',
};

export const STALE_SAVE_QUESTION: ConfirmOptions = {
  header: 'Registro alterado',
  message: STALE_RECORD_MESSAGE,
  confirmText: 'Recarregar',
  cancelText: 'Cancelar',
};

/** Whether a pull to refresh may read the record again: nothing changed, or "Descartar". */
export async function mayReload(screen: ScreenEffects, isDirty: boolean): Promise<boolean> {
  if (!isDirty) return true;
  return (await screen.confirm(RELOAD_DISCARD_QUESTION)) && screen.isShown;
}

/**
 * A save refused because the record changed since the form read it: says so, and on
 * "Recarregar" hands what was typed over to the drafts and runs `reload`, which reads the record
 * again and joins a new draft (the form forgets the one handed over). Resolves once done.
 */
export async function reloadAfterStaleSave(
  screen: ScreenEffects,
  draft: Pick<FormDraft, 'handOver'> | undefined,
  reload: () => Promise<unknown>,
): Promise<void> {
  if (!(await screen.confirm(STALE_SAVE_QUESTION)) || !screen.isShown) return;
  await draft?.handOver();
  await reload();
}
