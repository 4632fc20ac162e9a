/**
 * A dialog of the media gallery drawn by React outside the screen's tree, callable from any
 * handler. It settles with the value it was closed with; the device back button closes it.
 */
import { type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';

interface BackButtonEventDetail {
  register(priority: number, handler: () => void): void;
}

// Above Ionic's own overlays (100) so the screen below does not go back too.
const BACK_PRIORITY = 101;

/** How long the closing animation runs before the dialog leaves the page. */
export const CLOSE_MS = 180;

export function showMediaOverlay<T>(
  render: (close: (value?: T) => void, closing: boolean) => ReactNode,
): Promise<T | undefined> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    host.className = 'zul-media-overlay-host';
    (document.querySelector('ion-app') ?? document.body).appendChild(host);
    const root = createRoot(host);
    let done = false;

    const close = (value?: T) => {
      if (done) return;
      done = true;
      document.removeEventListener('ionBackButton', onBack);
      root.render(render(close, true));
      resolve(value);
      setTimeout(() => {
        root.unmount();
        host.remove();
      }, CLOSE_MS);
    };

    const onBack = (event: Event) => {
      (event as CustomEvent<BackButtonEventDetail>).detail.register(BACK_PRIORITY, () => close());
    };
    document.addEventListener('ionBackButton', onBack);
    root.render(render(close, false));
  });
}
