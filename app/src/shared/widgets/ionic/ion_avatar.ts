/** Ionic's `ion-avatar`, from its own module (see ion_refresher.ts for why). */
import { IonAvatar as Element, defineCustomElement } from '@ionic/core/components/ion-avatar.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import type { IonAvatar as IonicAvatar } from '@ionic/react';
import React from 'react';

export const IonAvatar: typeof IonicAvatar = /*@__PURE__*/ createComponent({
  tagName: 'ion-avatar',
  elementClass: Element,
  react: React,
  events: {},
  defineCustomElement,
});
