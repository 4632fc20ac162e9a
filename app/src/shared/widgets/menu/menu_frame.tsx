/**
 * A top-level screen with the side menu: the menu (drawn once the screen is on display,
 * `LazyMenuDrawer`) beside the screen's content, in Ionic's split pane, so that on a tablet the
 * menu stays open at the side and on a phone it slides over the content.
 */
import type { ReactNode } from 'react';
import { IonSplitPane } from '@/shared/widgets/ionic/ion_split_pane';
import { LazyMenuDrawer } from '@/shared/widgets/menu/lazy_menu_drawer';
import './menu_frame.css';

export interface MenuFrameProps {
  /** The id of the content element: one per page kind. */
  contentId: string;
  children: ReactNode;
}

export function MenuFrame({ contentId, children }: MenuFrameProps) {
  return (
    <IonSplitPane contentId={contentId} className="zul-menu-frame">
      <LazyMenuDrawer contentId={contentId} />
      <div className="ion-page" id={contentId}>
        {children}
      </div>
    </IonSplitPane>
  );
}
