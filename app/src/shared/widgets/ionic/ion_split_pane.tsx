/**
 * Ionic's `ion-split-pane`: on a tablet (`lg`, 992 px and wider) the side menu stays open beside
 * the screen. The element is drawn as a plain tag with the screen, before Ionic's runtime, and
 * becomes the split pane when `defineIonSplitPane` runs with the menu's code (the screens with a
 * menu draw it after their first paint, `LazyMenuDrawer`): the first screen carries none of
 * Ionic's code, as `@ionic/react`'s wrapper would bring.
 */
import { createElement, type ReactNode } from 'react';

/** Ionic's breakpoint name, and its width for stylesheets: `(min-width: 992px)`. */
export const SPLIT_PANE_WHEN = 'lg';

export interface IonSplitPaneProps {
  /** The id of the screen's content beside the menu. */
  contentId: string;
  className?: string;
  children: ReactNode;
}

export function IonSplitPane({ contentId, className, children }: IonSplitPaneProps) {
  return createElement(
    'ion-split-pane',
    { 'content-id': contentId, when: SPLIT_PANE_WHEN, class: className },
    children,
  );
}

let defined: Promise<void> | undefined;

/** Turns every `ion-split-pane` drawn, and to be drawn, into Ionic's (once Ionic has loaded). */
export function defineIonSplitPane(): Promise<void> {
  defined ??= import('@ionic/core/components/ion-split-pane.js').then(
    ({ defineCustomElement }) => defineCustomElement(),
    (error: unknown) => {
      defined = undefined;
      throw error;
    },
  );
  return defined;
}
