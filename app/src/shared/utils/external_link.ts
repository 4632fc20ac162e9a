/**
 * Opens a web address outside the app: on Android with the application registered for it (the
 * video site's own app, or the browser), in the browser build in a new tab.
 */
import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';
import { log } from '@/shared/utils/logger';

export interface ExternalLinks {
  /** Whether the system has something that opens the address. */
  canOpen(url: string): Promise<boolean>;
  /** Whether the address was handed to something that opens it. */
  open(url: string): Promise<boolean>;
}

const nativeLinks: ExternalLinks = {
  canOpen: async (url) => (await AppLauncher.canOpenUrl({ url })).value,
  open: async (url) => (await AppLauncher.openUrl({ url })).completed,
};

// A tab of its own that cannot reach back into the app's page.
const browserLinks: ExternalLinks = {
  canOpen: () => Promise.resolve(true),
  // With noopener the browser gives no window back, so only a thrown error (a blocked pop-up
  // in some browsers) tells a failure.
  open: (url) => {
    window.open(url, '_blank', 'noopener,noreferrer');
    return Promise.resolve(true);
  },
};

export function deviceLinks(): ExternalLinks {
  return Capacitor.isNativePlatform() ? nativeLinks : browserLinks;
}

/** Opens `url` outside the app when the system says it can; tells whether it did. */
export async function openExternally(url: string, links: ExternalLinks = deviceLinks()): Promise<boolean> {
  try {
    return (await links.canOpen(url)) && (await links.open(url));
  } catch (error) {
    log('Falha ao abrir um endereço fora do app', { name: 'ExternalLinks', error });
    return false;
  }
}
