/** Ionic's `ion-card-content`, from its own module (see ion_refresher.ts for why). */
import { IonCardContent as Element, defineCustomElement } from '@ionic/core/components/ion-card-content.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import type { IonCardContent as IonicCardContent } from '@ionic/react';
import React from 'react';

export const IonCardContent: typeof IonicCardContent = /*@__PURE__*/ createComponent({
  tagName: 'ion-card-content',
  elementClass: Element,
  react: React,
  events: {},
  defineCustomElement,
});
