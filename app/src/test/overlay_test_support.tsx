/**
 * Shared set-up of the browser tests of the widgets: the app's stylesheets, Ionic in Material
 * mode with the device back button wired as on a phone, and small probes of Ionic's overlays.
 */
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/palettes/dark.system.css';
import '@/shared/theme/zul_theme.css';

import { IonApp, IonContent, IonPage, setupIonicReact } from '@ionic/react';
import { cleanup, render, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach } from 'vitest';
import { dispatchBack } from '@/shared/utils/back_button';

// As the app sets it up: the back button is dispatched by the app, not by Ionic.
setupIonicReact({ mode: 'md', hardwareBackButton: false });

// Without this, every test's app stays in the page, and Ionic puts overlays in the first one,
// under the later ones.
afterEach(() => {
  cleanup();
});

/** Renders `ui` in a page's content, as a screen holds it; a whole page goes in as it is. */
export function renderInIonApp(ui: ReactNode = null, { wholePage = false } = {}): RenderResult {
  return render(
    <IonApp>
      {wholePage ? (
        ui
      ) : (
        <IonPage>
          <IonContent>{ui}</IonContent>
        </IonPage>
      )}
    </IonApp>,
  );
}

/** Presses the device back button: what the app's "backbutton" listener does with it. */
export function pressDeviceBack(): void {
  dispatchBack();
}

/** Texts of the notices on screen (a toast that is leaving still counts until it is gone). */
export function toastTexts(): string[] {
  return [...document.querySelectorAll('ion-toast')]
    .filter((toast) => !toast.classList.contains('overlay-hidden'))
    .map((toast) => toast.shadowRoot?.querySelector('.toast-message')?.textContent ?? '');
}

/** Records the messages of every toast that starts to appear, from now on. */
export function recordPresentedToasts(): { messages: string[]; stop: () => void } {
  const messages: string[] = [];
  const listener = (event: Event) => {
    const toast = event.target as HTMLIonToastElement;
    const { message } = toast;
    messages.push(typeof message === 'string' ? message : (message?.value ?? ''));
  };
  document.addEventListener('ionToastWillPresent', listener);
  return { messages, stop: () => document.removeEventListener('ionToastWillPresent', listener) };
}

/** Overlays of a tag that are on screen or on their way out. */
export function shownOverlays(tag: 'ion-alert' | 'ion-modal' | 'ion-toast'): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>(tag)].filter(
    (element) => !element.classList.contains('overlay-hidden'),
  );
}

export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
