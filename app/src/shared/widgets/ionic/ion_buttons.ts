/** Ionic's `ion-buttons`, from its own module (see ion_refresher.ts for why). */
import { IonButtons as Element, defineCustomElement } from '@ionic/core/components/ion-buttons.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import type { IonButtons as IonicButtons } from '@ionic/react';
import React from 'react';

export const IonButtons: typeof IonicButtons = /*@__PURE__*/ createComponent({
  tagName: 'ion-buttons',
  elementClass: Element,
  react: React,
  events: {},
  defineCustomElement,
});
