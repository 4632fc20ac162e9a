/** Ionic's `ion-progress-bar`, from its own module (see ion_refresher.ts for why). */
import { IonProgressBar as Element, defineCustomElement } from '@ionic/core/components/ion-progress-bar.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import type { IonProgressBar as IonicProgressBar } from '@ionic/react';
import React from 'react';

export const IonProgressBar: typeof IonicProgressBar = /*@__PURE__*/ createComponent({
  tagName: 'ion-progress-bar',
  elementClass: Element,
  react: React,
  events: {},
  defineCustomElement,
});
