/** Ionic's `ion-infinite-scroll`, from its own module (see ion_refresher.ts for why). */
import {
  IonInfiniteScroll as Element,
  defineCustomElement,
} from '@ionic/core/components/ion-infinite-scroll.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import type { IonInfiniteScroll as IonicInfiniteScroll } from '@ionic/react';
import React from 'react';

export const IonInfiniteScroll: typeof IonicInfiniteScroll = /*@__PURE__*/ createComponent({
  tagName: 'ion-infinite-scroll',
  elementClass: Element,
  react: React,
  events: {
    onIonInfinite: 'ionInfinite',
  },
  defineCustomElement,
});
