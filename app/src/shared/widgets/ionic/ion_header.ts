/** Ionic's `ion-header`, from its own module (see ion_refresher.ts for why). */
import { IonHeader as Element, defineCustomElement } from '@ionic/core/components/ion-header.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import type { IonHeader as IonicHeader } from '@ionic/react';
import React from 'react';

export const IonHeader: typeof IonicHeader = /*@__PURE__*/ createComponent({
  tagName: 'ion-header',
  elementClass: Element,
  react: React,
  events: {},
  defineCustomElement,
});
