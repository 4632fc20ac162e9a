/**
 * Ionic's configuration and its application element. The first screen is drawn without Ionic,
 * so this module loads after it (see `load_ionic.ts`); everything that shows an Ionic component
 * (every other screen, the overlays) waits for it, so the configuration is in place before the
 * first Ionic element is created.
 */
// Ionic's utility classes, for the screens drawn with Ionic (none on the first screen).
import '@ionic/react/css/padding.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/display.css';

import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';

// What `setupIonicReact` does, without the rest of `@ionic/react` (one module, routers and tabs
// included) that importing it brings. The custom-elements build is never hydrated: `ion-ce`
// keeps Ionic's stylesheets from hiding its elements as if waiting for hydration.
document.documentElement.classList.add('ion-ce');
// The back button is dispatched by the app itself (see shared/utils/back_button.ts): on Android
// from Capacitor's "backbutton" event, in a browser from its history.
initialize({ mode: 'md', hardwareBackButton: false });
// `<ion-app>` is in the page from the first render; defining it now upgrades it in place.
defineApp();
