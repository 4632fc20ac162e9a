/**
 * Ionic's `ion-modal` used inline (`isOpen`), from its own module (see ion_refresher.ts for why);
 * drawn as Ionic's own wrapper draws it (inline_overlay.tsx).
 */
import { IonModal as Element, defineCustomElement } from '@ionic/core/components/ion-modal.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import type { IonModal as IonicModal } from '@ionic/react';
import React from 'react';
import { inlineOverlay } from '@/shared/widgets/ionic/inline_overlay';

const Inline = /*@__PURE__*/ createComponent({
  tagName: 'ion-modal',
  elementClass: Element,
  react: React,
  events: {
    onIonMount: 'ionMount',
    onWillPresent: 'willPresent',
    onDidPresent: 'didPresent',
    onWillDismiss: 'willDismiss',
    onDidDismiss: 'didDismiss',
    onIonModalWillPresent: 'ionModalWillPresent',
    onIonModalDidPresent: 'ionModalDidPresent',
    onIonModalWillDismiss: 'ionModalWillDismiss',
    onIonModalDidDismiss: 'ionModalDidDismiss',
  },
  defineCustomElement,
});

export const IonModal = /*@__PURE__*/ inlineOverlay(
  Inline,
  'ion-delegate-host ion-page',
) as unknown as typeof IonicModal;
