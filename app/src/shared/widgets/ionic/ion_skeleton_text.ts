/** Ionic's `ion-skeleton-text`, from its own module (see ion_refresher.ts for why). */
import { IonSkeletonText as Element, defineCustomElement } from '@ionic/core/components/ion-skeleton-text.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import type { IonSkeletonText as IonicSkeletonText } from '@ionic/react';
import React from 'react';

export const IonSkeletonText: typeof IonicSkeletonText = /*@__PURE__*/ createComponent({
  tagName: 'ion-skeleton-text',
  elementClass: Element,
  react: React,
  events: {},
  defineCustomElement,
});
