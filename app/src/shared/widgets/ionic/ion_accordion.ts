/** Ionic's `ion-accordion`, from its own module (see ion_refresher.ts for why). */
import { IonAccordion as Element, defineCustomElement } from '@ionic/core/components/ion-accordion.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import type { IonAccordion as IonicAccordion } from '@ionic/react';
import React from 'react';

export const IonAccordion: typeof IonicAccordion = /*@__PURE__*/ createComponent({
  tagName: 'ion-accordion',
  elementClass: Element,
  react: React,
  events: {},
  defineCustomElement,
});
