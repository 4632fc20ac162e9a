/** Ionic's `ion-segment`, from its own module (see ion_refresher.ts for why). */
import { IonSegment as Element, defineCustomElement } from '@ionic/core/components/ion-segment.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import type { IonSegment as IonicSegment } from '@ionic/react';
import React from 'react';

export const IonSegment: typeof IonicSegment = /*@__PURE__*/ createComponent({
  tagName: 'ion-segment',
  elementClass: Element,
  react: React,
  events: {
    onIonChange: 'ionChange',
  },
  defineCustomElement,
});
