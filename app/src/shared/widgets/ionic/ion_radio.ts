/** Ionic's `ion-radio`, from its own module (see ion_refresher.ts for why). */
import { IonRadio as Element, defineCustomElement } from '@ionic/core/components/ion-radio.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import type { IonRadio as IonicRadio } from '@ionic/react';
import React from 'react';

export const IonRadio: typeof IonicRadio = /*@__PURE__*/ createComponent({
  tagName: 'ion-radio',
  elementClass: Element,
  react: React,
  events: {
    onIonFocus: 'ionFocus',
    onIonBlur: 'ionBlur',
  },
  defineCustomElement,
});
