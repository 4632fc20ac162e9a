/** Ionic's `ion-card-subtitle`, from its own module (see ion_refresher.ts for why). */
import { IonCardSubtitle as Element, defineCustomElement } from '@ionic/core/components/ion-card-subtitle.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import type { IonCardSubtitle as IonicCardSubtitle } from '@ionic/react';
import React from 'react';

export const IonCardSubtitle: typeof IonicCardSubtitle = /*@__PURE__*/ createComponent({
  tagName: 'ion-card-subtitle',
  elementClass: Element,
  react: React,
  events: {},
  defineCustomElement,
});
