/** Ionic's `ion-title`, from its own module (see ion_refresher.ts for why). */
import { IonTitle as Element, defineCustomElement } from '@ionic/core/components/ion-title.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import type { IonTitle as IonicTitle } from '@ionic/react';
import React from 'react';

export const IonTitle: typeof IonicTitle = /*@__PURE__*/ createComponent({
  tagName: 'ion-title',
  elementClass: Element,
  react: React,
  events: {},
  defineCustomElement,
});
