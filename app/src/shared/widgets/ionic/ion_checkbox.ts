/** Ionic's `ion-checkbox`, from its own module (see ion_refresher.ts for why). */
import { IonCheckbox as Element, defineCustomElement } from '@ionic/core/components/ion-checkbox.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import type { IonCheckbox as IonicCheckbox } from '@ionic/react';
import React from 'react';

export const IonCheckbox: typeof IonicCheckbox = /*@__PURE__*/ createComponent({
  tagName: 'ion-checkbox',
  elementClass: Element,
  react: React,
  events: {
    onIonChange: 'ionChange',
    onIonFocus: 'ionFocus',
    onIonBlur: 'ionBlur',
  },
  defineCustomElement,
});
