/** Ionic's `ion-thumbnail`, from its own module (see ion_refresher.ts for why). */
import { IonThumbnail as Element, defineCustomElement } from '@ionic/core/components/ion-thumbnail.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import type { IonThumbnail as IonicThumbnail } from '@ionic/react';
import React from 'react';

export const IonThumbnail: typeof IonicThumbnail = /*@__PURE__*/ createComponent({
  tagName: 'ion-thumbnail',
  elementClass: Element,
  react: React,
  events: {},
  defineCustomElement,
});
