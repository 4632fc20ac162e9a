/** Ionic's `ion-row`, from its own module (see ion_refresher.ts for why). */
import { IonRow as Element, defineCustomElement } from '@ionic/core/components/ion-row.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import type { IonRow as IonicRow } from '@ionic/react';
import React from 'react';

export const IonRow: typeof IonicRow = /*@__PURE__*/ createComponent({
  tagName: 'ion-row',
  elementClass: Element,
  react: React,
  events: {},
  defineCustomElement,
});
