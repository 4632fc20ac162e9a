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
  open(url: string): Promise<void>;
}

const nativeLinks: ExternalLinks = {
  canOpen: async (url) => (await AppLauncher.canOpenUrl({ url })).value,
  open: async (url) => {
    await AppLauncher.openUrl({ url });
  },
};

// A tab of its own that cannot reach back into the app's page.
const browserLinks: ExternalLinks = {
  canOpen: () => Promise.resolve(true),
  open: (url) => {
    window.open(url, '_blank', 'noopener,noreferrer');
    return Promise.resolve();
  },
};

export function deviceLinks(): ExternalLinks {
  return Capacitor.isNativePlatform() ? nativeLinks : browserLinks;
}

/** Opens `url` outside the app when the system says it can; otherwise nothing happens. */
export async function openExternally(url: string, links: ExternalLinks = deviceLinks()): Promise<void> {
  try {
    if (await links.canOpen(url)) await links.open(url);
  } catch (error) {
    log('Falha ao abrir um endereço fora do app', { name: 'ExternalLinks', error });
  }
}
