/** Ionic's `ion-badge`, from its own module (see ion_refresher.ts for why). */
import { IonBadge as Element, defineCustomElement } from '@ionic/core/components/ion-badge.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import type { IonBadge as IonicBadge } from '@ionic/react';
import React from 'react';

export const IonBadge: typeof IonicBadge = /*@__PURE__*/ createComponent({
  tagName: 'ion-badge',
  elementClass: Element,
  react: React,
  events: {},
  defineCustomElement,
});
