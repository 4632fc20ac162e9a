/** Ionic's `ion-segment-button`, from its own module (see ion_refresher.ts for why). */
import {
  IonSegmentButton as Element,
  defineCustomElement,
} from '@ionic/core/components/ion-segment-button.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import type { IonSegmentButton as IonicSegmentButton } from '@ionic/react';
import React from 'react';

export const IonSegmentButton: typeof IonicSegmentButton = /*@__PURE__*/ createComponent({
  tagName: 'ion-segment-button',
  elementClass: Element,
  react: React,
  events: {},
  defineCustomElement,
});
