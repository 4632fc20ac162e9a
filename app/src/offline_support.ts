/**
 * What keeps the app truthful on a bad connection, started with the application: the
 * connection banner, saves that wait for the connection in the wait dialog, and (once the first
 * screen is up and the page idle) the service worker that keeps an offline copy of the build.
 */
import { whenQuiet } from '@/shared/utils/after_paint';
import { log } from '@/shared/utils/logger';
import { mountConnectionBanner } from '@/shared/widgets/connection_banner';
import { showSaveWaits } from '@/shared/widgets/screen_context';

const REGISTER_AT_THE_LATEST_MS = 5000;

export function startOfflineSupport(): void {
  mountConnectionBanner();
  showSaveWaits();
  // Not in a login's idle moments: the offline copy downloads the whole build.
  whenQuiet(() => {
    import('@/service_worker_registration')
      .then((module) => module.registerServiceWorker())
      .catch((error: unknown) => log('Falha ao carregar o service worker', { name: 'Bootstrap', error }));
  }, REGISTER_AT_THE_LATEST_MS);
}
