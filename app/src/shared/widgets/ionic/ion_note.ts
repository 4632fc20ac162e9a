/** Ionic's `ion-note`, from its own module (see ion_refresher.ts for why). */
import { IonNote as Element, defineCustomElement } from '@ionic/core/components/ion-note.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import type { IonNote as IonicNote } from '@ionic/react';
import React from 'react';

export const IonNote: typeof IonicNote = /*@__PURE__*/ createComponent({
  tagName: 'ion-note',
  elementClass: Element,
  react: React,
  events: {},
  defineCustomElement,
});
