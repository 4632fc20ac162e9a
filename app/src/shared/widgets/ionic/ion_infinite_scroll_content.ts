/** Ionic's `ion-infinite-scroll-content`, from its own module (see ion_refresher.ts for why). */
import {
  IonInfiniteScrollContent as Element,
  defineCustomElement,
} from '@ionic/core/components/ion-infinite-scroll-content.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import type { IonInfiniteScrollContent as IonicInfiniteScrollContent } from '@ionic/react';
import React from 'react';

export const IonInfiniteScrollContent: typeof IonicInfiniteScrollContent = /*@__PURE__*/ createComponent({
  tagName: 'ion-infinite-scroll-content',
  elementClass: Element,
  react: React,
  events: {},
  defineCustomElement,
});
