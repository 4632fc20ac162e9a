/** Ionic's `ion-chip`, from its own module (see ion_refresher.ts for why). */
import { IonChip as Element, defineCustomElement } from '@ionic/core/components/ion-chip.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import type { IonChip as IonicChip } from '@ionic/react';
import React from 'react';

export const IonChip: typeof IonicChip = /*@__PURE__*/ createComponent({
  tagName: 'ion-chip',
  elementClass: Element,
  react: React,
  events: {},
  defineCustomElement,
});
