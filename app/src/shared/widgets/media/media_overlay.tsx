/**
 * A dialog of the media gallery drawn by React outside the screen's tree, callable from any
 * handler. It settles with the value it was closed with; the device's and the browser's back
 * and the Escape key close it.
 */
import { type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { BackPriority, onBackButton } from '@/shared/utils/back_button';

/** How long the closing animation runs before the dialog leaves the page. */
export const CLOSE_MS = 180;

function lastHost(): Element | null {
  const hosts = document.querySelectorAll('.zul-media-overlay-host');
  return hosts[hosts.length - 1] ?? null;
}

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
      stopBack();
      document.removeEventListener('keydown', onKey);
      root.render(render(close, true));
      resolve(value);
      setTimeout(() => {
        root.unmount();
        host.remove();
      }, CLOSE_MS);
    };

    // Several layers may be open (a question over the photo): only the newest takes the back.
    const stopBack = onBackButton(BackPriority.overlay, () => close());
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || host !== lastHost()) return;
      event.preventDefault();
      close();
    };
    document.addEventListener('keydown', onKey);
    root.render(render(close, false));
  });
}
