/** Ionic's `ion-toolbar`, from its own module (see ion_refresher.ts for why). */
import { IonToolbar as Element, defineCustomElement } from '@ionic/core/components/ion-toolbar.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import type { IonToolbar as IonicToolbar } from '@ionic/react';
import React from 'react';

export const IonToolbar: typeof IonicToolbar = /*@__PURE__*/ createComponent({
  tagName: 'ion-toolbar',
  elementClass: Element,
  react: React,
  events: {},
  defineCustomElement,
});
