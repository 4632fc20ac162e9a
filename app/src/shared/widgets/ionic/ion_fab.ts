/** Ionic's `ion-fab`, from its own module (see ion_refresher.ts for why). */
import { IonFab as Element, defineCustomElement } from '@ionic/core/components/ion-fab.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import type { IonFab as IonicFab } from '@ionic/react';
import React from 'react';

export const IonFab: typeof IonicFab = /*@__PURE__*/ createComponent({
  tagName: 'ion-fab',
  elementClass: Element,
  react: React,
  events: {},
  defineCustomElement,
});
