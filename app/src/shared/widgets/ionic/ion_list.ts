/** Ionic's `ion-list`, from its own module (see ion_refresher.ts for why). */
import { IonList as Element, defineCustomElement } from '@ionic/core/components/ion-list.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import type { IonList as IonicList } from '@ionic/react';
import React from 'react';

export const IonList: typeof IonicList = /*@__PURE__*/ createComponent({
  tagName: 'ion-list',
  elementClass: Element,
  react: React,
  events: {},
  defineCustomElement,
});
