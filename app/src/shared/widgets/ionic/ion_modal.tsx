/**
 * Ionic's `ion-modal` used inline (`isOpen`), from its own module (see ion_refresher.ts for why).
 * As Ionic's own React wrapper does: it is drawn inside `ion-app` from the start (Ionic moves
 * an inline overlay there when it opens), and its contents exist only while it is open, inside
 * the "delegate host" Ionic would otherwise create by moving React's nodes.
 */
import { IonModal as Element, defineCustomElement } from '@ionic/core/components/ion-modal.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import type { IonModal as IonicModal } from '@ionic/react';
import React, { forwardRef, useState, type ComponentProps } from 'react';
import { createPortal } from 'react-dom';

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

type Handler = (event: CustomEvent) => void;
// The element also has methods named like two of these events, which the generated props mix up.
type Props = Omit<ComponentProps<typeof Inline>, 'onIonMount' | 'onWillPresent' | 'onDidDismiss'> & {
  onIonMount?: Handler;
  onWillPresent?: Handler;
  onDidDismiss?: Handler;
};

export const IonModal = /*@__PURE__*/ forwardRef<HTMLIonModalElement, Props>(function IonModal(
  { children, onIonMount, onWillPresent, onDidDismiss, ...props },
  ref,
) {
  const [mounted, setMounted] = useState(false);
  const target = document.querySelector('ion-app') ?? document.body;
  return createPortal(
    <Inline
      {...props}
      ref={ref}
      {...({
        onIonMount: (event: CustomEvent) => {
          setMounted(true);
          onIonMount?.(event);
        },
        onWillPresent: (event: CustomEvent) => {
          setMounted(true);
          onWillPresent?.(event);
        },
        onDidDismiss: (event: CustomEvent) => {
          setMounted(false);
          onDidDismiss?.(event);
        },
      } as object)}
    >
      {mounted ? <div className="ion-delegate-host ion-page">{children}</div> : null}
    </Inline>,
    target,
  );
}) as unknown as typeof IonicModal;
