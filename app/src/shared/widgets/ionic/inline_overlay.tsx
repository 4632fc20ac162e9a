/**
 * What Ionic's own React wrapper does for an overlay used inline (`isOpen`): the element is drawn
 * inside `ion-app` from the start (Ionic moves an inline overlay there when it opens), and its
 * contents exist only while it is open, inside the "delegate host" Ionic would otherwise create
 * by moving React's nodes. Shared by `ion_modal.tsx` and `ion_popover.tsx`.
 */
import { forwardRef, useState, type ComponentType, type ReactNode, type Ref } from 'react';
import { createPortal, flushSync } from 'react-dom';

type Handler = (event: CustomEvent) => void;

interface LifecycleProps {
  children?: ReactNode;
  onIonMount?: Handler;
  onWillPresent?: Handler;
  onDidDismiss?: Handler;
}

export function inlineOverlay<E extends HTMLElement, P extends object>(
  Inline: ComponentType<P & { ref?: Ref<E> }>,
  hostClass: string,
) {
  return forwardRef<E, P & LifecycleProps>(function InlineOverlay(
    { children, onIonMount, onWillPresent, onDidDismiss, ...props },
    ref,
  ) {
    const [mounted, setMounted] = useState(false);
    const target = document.querySelector('ion-app') ?? document.body;
    // The element also has methods named like these events, which the generated props mix up.
    const lifecycle = {
      // Ionic measures the contents two frames after this event (a popover flips above its
      // trigger only if they would overflow); a render left to the scheduler can come later on a
      // busy phone, and a card's menu at the foot of the screen then opened off it.
      onIonMount: (event: CustomEvent) => {
        flushSync(() => setMounted(true));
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
    } as object;
    return createPortal(
      <Inline {...(props as P)} ref={ref} {...lifecycle}>
        {mounted ? <div className={hostClass}>{children}</div> : null}
      </Inline>,
      target,
    );
  });
}
