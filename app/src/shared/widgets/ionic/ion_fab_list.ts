/** Ionic's `ion-fab-list`, from its own module (see ion_refresher.ts for why). */
import { IonFabList as Element, defineCustomElement } from '@ionic/core/components/ion-fab-list.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import type { IonFabList as IonicFabList } from '@ionic/react';
import React from 'react';

export const IonFabList: typeof IonicFabList = /*@__PURE__*/ createComponent({
  tagName: 'ion-fab-list',
  elementClass: Element,
  react: React,
  events: {},
  defineCustomElement,
});
