/** Ionic's `ion-card`, from its own module (see ion_refresher.ts for why).
 * Typed by its own props: Ionic's wrapper adds router links, which this app does not use. */
import { IonCard as Element, defineCustomElement } from '@ionic/core/components/ion-card.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

export const IonCard = /*@__PURE__*/ createComponent({
  tagName: 'ion-card',
  elementClass: Element,
  react: React,
  events: {},
  defineCustomElement,
});
