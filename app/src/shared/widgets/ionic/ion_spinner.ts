/** Ionic's `ion-spinner`, from its own module (see ion_refresher.ts for why). */
import { IonSpinner as Element, defineCustomElement } from '@ionic/core/components/ion-spinner.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import type { IonSpinner as IonicSpinner } from '@ionic/react';
import React from 'react';

export const IonSpinner: typeof IonicSpinner = /*@__PURE__*/ createComponent({
  tagName: 'ion-spinner',
  elementClass: Element,
  react: React,
  events: {},
  defineCustomElement,
});
