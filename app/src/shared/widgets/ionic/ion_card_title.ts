/** Ionic's `ion-card-title`, from its own module (see ion_refresher.ts for why). */
import { IonCardTitle as Element, defineCustomElement } from '@ionic/core/components/ion-card-title.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import type { IonCardTitle as IonicCardTitle } from '@ionic/react';
import React from 'react';

export const IonCardTitle: typeof IonicCardTitle = /*@__PURE__*/ createComponent({
  tagName: 'ion-card-title',
  elementClass: Element,
  react: React,
  events: {},
  defineCustomElement,
});
