/** Ionic's `ion-item-sliding`, from its own module (see ion_refresher.ts for why). */
import { IonItemSliding as Element, defineCustomElement } from '@ionic/core/components/ion-item-sliding.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import type { IonItemSliding as IonicItemSliding } from '@ionic/react';
import React from 'react';

export const IonItemSliding: typeof IonicItemSliding = /*@__PURE__*/ createComponent({
  tagName: 'ion-item-sliding',
  elementClass: Element,
  react: React,
  events: {
    onIonDrag: 'ionDrag',
  },
  defineCustomElement,
});
