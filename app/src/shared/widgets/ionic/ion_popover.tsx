/**
 * Ionic's `ion-popover` used inline (`isOpen`), from its own module (see ion_refresher.ts for
 * why); drawn as Ionic's own wrapper draws it (inline_overlay.tsx).
 */
import { IonPopover as Element, defineCustomElement } from '@ionic/core/components/ion-popover.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import type { IonPopover as IonicPopover } from '@ionic/react';
import React from 'react';
import { inlineOverlay } from '@/shared/widgets/ionic/inline_overlay';

const Inline = /*@__PURE__*/ createComponent({
  tagName: 'ion-popover',
  elementClass: Element,
  react: React,
  events: {
    onIonMount: 'ionMount',
    onWillPresent: 'willPresent',
    onDidPresent: 'didPresent',
    onWillDismiss: 'willDismiss',
    onDidDismiss: 'didDismiss',
    onIonPopoverWillPresent: 'ionPopoverWillPresent',
    onIonPopoverDidPresent: 'ionPopoverDidPresent',
    onIonPopoverWillDismiss: 'ionPopoverWillDismiss',
    onIonPopoverDidDismiss: 'ionPopoverDidDismiss',
  },
  defineCustomElement,
});

export const IonPopover = /*@__PURE__*/ inlineOverlay(
  Inline,
  'ion-delegate-host',
) as unknown as typeof IonicPopover;
