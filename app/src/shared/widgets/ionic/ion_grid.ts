/** Ionic's `ion-grid`, from its own module (see ion_refresher.ts for why). */
import { IonGrid as Element, defineCustomElement } from '@ionic/core/components/ion-grid.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import type { IonGrid as IonicGrid } from '@ionic/react';
import React from 'react';

export const IonGrid: typeof IonicGrid = /*@__PURE__*/ createComponent({
  tagName: 'ion-grid',
  elementClass: Element,
  react: React,
  events: {},
  defineCustomElement,
});
