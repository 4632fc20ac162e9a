/**
 * Registers the web build's service worker (`service_worker_rules.ts`), after the first screen
 * is up: it keeps a copy of the whole build, so the app opens with no network. A new version
 * installs beside the running one and waits; "Nova versão disponível" with "Atualizar" switches
 * to it, offered only while no form holds unsaved changes. The Android app registers none.
 */
import { Capacitor } from '@capacitor/core';
import { Workbox } from 'workbox-window';
import { log } from '@/shared/utils/logger';
import { hasUnsavedChanges } from '@/shared/utils/unsaved_changes';
import { offerUpdate } from '@/shared/utils/update_offer';
import { showPlainNotice } from '@/shared/widgets/dialogs/plain_notice';

export const UPDATE_OFFER = 'Nova versão disponível';

/** A long-open page still learns of a new version. */
const CHECK_FOR_UPDATES_MS = 60 * 60 * 1000;

export function registerServiceWorker(): void {
  // The development server has no worker; the Android app has its files on the device.
  if (!import.meta.env.PROD || Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) return;
  const worker = new Workbox('/sw.js', { scope: '/' });
  // The page's own record of a waiting version ("waiting", or "offered" while the offer shows).
  const state = (value: 'waiting' | 'offered') => (document.documentElement.dataset.appUpdate = value);
  let applying = false;
  let stopOffer: (() => void) | undefined;
  const offer = (apply: () => void) => {
    stopOffer?.();
    state('waiting');
    stopOffer = offerUpdate({
      hasUnsavedChanges,
      show: (update) => {
        state('offered');
        const hide = showPlainNotice(UPDATE_OFFER, { text: 'Atualizar', run: update });
        return () => {
          state('waiting');
          hide();
        };
      },
      apply,
    });
  };
  worker.addEventListener('waiting', () =>
    offer(() => {
      applying = true;
      worker.messageSkipWaiting();
    }),
  );
  worker.addEventListener('controlling', () => {
    // The new version took over: reload into it. When another tab asked for it, this page still
    // runs the old one, whose screens may no longer arrive: reload too, once its forms are saved.
    if (applying) location.reload();
    else offer(() => location.reload());
  });
  worker
    .register()
    .then((registration) => {
      if (!registration) return;
      setInterval(() => void registration.update().catch(() => undefined), CHECK_FOR_UPDATES_MS);
    })
    .catch((error: unknown) => log('Falha ao registrar o service worker', { name: 'Bootstrap', error }));
}
