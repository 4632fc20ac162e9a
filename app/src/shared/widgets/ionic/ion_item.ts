/** Ionic's `ion-item`, from its own module (see ion_refresher.ts for why).
 * Typed by its own props: Ionic's wrapper adds router links, which this app does not use. */
import { IonItem as Element, defineCustomElement } from '@ionic/core/components/ion-item.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

export const IonItem = /*@__PURE__*/ createComponent({
  tagName: 'ion-item',
  elementClass: Element,
  react: React,
  events: {},
  defineCustomElement,
});
