/** Ionic's `ion-label`, from its own module (see ion_refresher.ts for why). */
import { IonLabel as Element, defineCustomElement } from '@ionic/core/components/ion-label.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import type { IonLabel as IonicLabel } from '@ionic/react';
import React from 'react';

export const IonLabel: typeof IonicLabel = /*@__PURE__*/ createComponent({
  tagName: 'ion-label',
  elementClass: Element,
  react: React,
  events: {},
  defineCustomElement,
});
