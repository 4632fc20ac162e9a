/** Ionic's `ion-item-divider`, from its own module (see ion_refresher.ts for why). */
import { IonItemDivider as Element, defineCustomElement } from '@ionic/core/components/ion-item-divider.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import type { IonItemDivider as IonicItemDivider } from '@ionic/react';
import React from 'react';

export const IonItemDivider: typeof IonicItemDivider = /*@__PURE__*/ createComponent({
  tagName: 'ion-item-divider',
  elementClass: Element,
  react: React,
  events: {},
  defineCustomElement,
});
