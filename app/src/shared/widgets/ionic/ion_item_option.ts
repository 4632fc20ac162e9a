/** Ionic's `ion-item-option`, from its own module (see ion_refresher.ts for why).
 * Typed by its own props: Ionic's wrapper adds router links, which this app does not use. */
import { IonItemOption as Element, defineCustomElement } from '@ionic/core/components/ion-item-option.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

export const IonItemOption = /*@__PURE__*/ createComponent({
  tagName: 'ion-item-option',
  elementClass: Element,
  react: React,
  events: {},
  defineCustomElement,
});
