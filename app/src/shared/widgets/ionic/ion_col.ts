/** Ionic's `ion-col`, from its own module (see ion_refresher.ts for why). */
import { IonCol as Element, defineCustomElement } from '@ionic/core/components/ion-col.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import type { IonCol as IonicCol } from '@ionic/react';
import React from 'react';

export const IonCol: typeof IonicCol = /*@__PURE__*/ createComponent({
  tagName: 'ion-col',
  elementClass: Element,
  react: React,
  events: {},
  defineCustomElement,
});
