/** Ionic's `ion-item-options`, from its own module (see ion_refresher.ts for why). */
import { IonItemOptions as Element, defineCustomElement } from '@ionic/core/components/ion-item-options.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import type { IonItemOptions as IonicItemOptions } from '@ionic/react';
import React from 'react';

export const IonItemOptions: typeof IonicItemOptions = /*@__PURE__*/ createComponent({
  tagName: 'ion-item-options',
  elementClass: Element,
  react: React,
  events: {
    onIonSwipe: 'ionSwipe',
  },
  defineCustomElement,
});
