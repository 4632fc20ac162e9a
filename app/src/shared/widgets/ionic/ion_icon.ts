/** Ionicons' `ion-icon`, from its own module (see ion_refresher.ts for why). */
import { IonIcon as Element, defineCustomElement } from 'ionicons/components/ion-icon.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

// Every icon of the app is an SVG file given by `src`: Ionic's own wrapper, which also picks
// `ios` or `md` icons by the platform's mode, would bring the whole of `@ionic/react` along.
export const IonIcon = /*@__PURE__*/ createComponent({
  tagName: 'ion-icon',
  elementClass: Element,
  react: React,
  events: {},
  defineCustomElement,
});
