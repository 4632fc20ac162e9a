/** Ionic's `ion-text`, from its own module (see ion_refresher.ts for why). */
import { IonText as Element, defineCustomElement } from '@ionic/core/components/ion-text.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import type { IonText as IonicText } from '@ionic/react';
import React from 'react';

export const IonText: typeof IonicText = /*@__PURE__*/ createComponent({
  tagName: 'ion-text',
  elementClass: Element,
  react: React,
  events: {},
  defineCustomElement,
});
