/** Ionic's `ion-list-header`, from its own module (see ion_refresher.ts for why). */
import { IonListHeader as Element, defineCustomElement } from '@ionic/core/components/ion-list-header.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import type { IonListHeader as IonicListHeader } from '@ionic/react';
import React from 'react';

export const IonListHeader: typeof IonicListHeader = /*@__PURE__*/ createComponent({
  tagName: 'ion-list-header',
  elementClass: Element,
  react: React,
  events: {},
  defineCustomElement,
});
