/** Ionic's `ion-accordion-group`, from its own module (see ion_refresher.ts for why). */
import {
  IonAccordionGroup as Element,
  defineCustomElement,
} from '@ionic/core/components/ion-accordion-group.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import type { IonAccordionGroup as IonicAccordionGroup } from '@ionic/react';
import React from 'react';

export const IonAccordionGroup: typeof IonicAccordionGroup = /*@__PURE__*/ createComponent({
  tagName: 'ion-accordion-group',
  elementClass: Element,
  react: React,
  events: {
    onIonChange: 'ionChange',
  },
  defineCustomElement,
});
