/** Ionic's `ion-card-header`, from its own module (see ion_refresher.ts for why). */
import { IonCardHeader as Element, defineCustomElement } from '@ionic/core/components/ion-card-header.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import type { IonCardHeader as IonicCardHeader } from '@ionic/react';
import React from 'react';

export const IonCardHeader: typeof IonicCardHeader = /*@__PURE__*/ createComponent({
  tagName: 'ion-card-header',
  elementClass: Element,
  react: React,
  events: {},
  defineCustomElement,
});
