/** Ionic's `ion-select-option`, from its own module (see ion_refresher.ts for why). */
import { IonSelectOption as Element, defineCustomElement } from '@ionic/core/components/ion-select-option.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import type { IonSelectOption as IonicSelectOption } from '@ionic/react';
import React from 'react';

export const IonSelectOption: typeof IonicSelectOption = /*@__PURE__*/ createComponent({
  tagName: 'ion-select-option',
  elementClass: Element,
  react: React,
  events: {},
  defineCustomElement,
});
