/** Ionic's `ion-radio-group`, from its own module (see ion_refresher.ts for why). */
import { IonRadioGroup as Element, defineCustomElement } from '@ionic/core/components/ion-radio-group.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import type { IonRadioGroup as IonicRadioGroup } from '@ionic/react';
import React from 'react';

export const IonRadioGroup: typeof IonicRadioGroup = /*@__PURE__*/ createComponent({
  tagName: 'ion-radio-group',
  elementClass: Element,
  react: React,
  events: {
    onIonChange: 'ionChange',
  },
  defineCustomElement,
});
