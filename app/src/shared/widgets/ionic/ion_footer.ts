/** Ionic's `ion-footer`, from its own module (see ion_refresher.ts for why). */
import { IonFooter as Element, defineCustomElement } from '@ionic/core/components/ion-footer.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import type { IonFooter as IonicFooter } from '@ionic/react';
import React from 'react';

export const IonFooter: typeof IonicFooter = /*@__PURE__*/ createComponent({
  tagName: 'ion-footer',
  elementClass: Element,
  react: React,
  events: {},
  defineCustomElement,
});
