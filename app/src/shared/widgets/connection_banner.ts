/**
 * The connection banner: a bar above the app while the connection is down (`connection.ts`),
 * gone as soon as a request has an answer again. Plain elements, so it shows on the login and
 * the home page before Ionic has loaded, and offline.
 */
import { connection, OFFLINE_BANNER, type Connection } from '@/shared/utils/connection';
import './connection_banner.css';

/** Puts the banner in the page, following `source`; gives what takes it away. */
export function mountConnectionBanner(
  source: Pick<Connection, 'offline' | 'subscribe'> = connection,
): () => void {
  const banner = document.createElement('div');
  banner.className = 'zul-connection-banner';
  banner.setAttribute('role', 'status');
  banner.textContent = OFFLINE_BANNER;
  const update = () => {
    const offline = source.offline;
    banner.hidden = !offline;
    // The app moves down under it rather than hiding its toolbar.
    document.documentElement.classList.toggle('zul-offline', offline);
  };
  update();
  document.body.prepend(banner);
  const stop = source.subscribe(update);
  return () => {
    stop();
    banner.remove();
    document.documentElement.classList.remove('zul-offline');
  };
}
