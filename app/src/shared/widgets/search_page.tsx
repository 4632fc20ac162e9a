/**
 * The frame of the search lists (items, vehicles, manufacturers): the top bar with the menu (a
 * top-level visit) or a back arrow (a visit opened to pick a record), the search row, and the
 * body with pull-to-refresh, at most 1000 wide.
 */
import { IonPage } from '@/shared/widgets/ionic/ion_page';
import type { RefresherEventDetail } from '@ionic/core/components';
import type { ReactNode } from 'react';
import { ScreenBackButton } from '@/shared/widgets/buttons/screen_back_button';
import { IonButtons } from '@/shared/widgets/ionic/ion_buttons';
import { IonContent } from '@/shared/widgets/ionic/ion_content';
import { IonHeader } from '@/shared/widgets/ionic/ion_header';
import { IonRefresher, IonRefresherContent } from '@/shared/widgets/ionic/ion_refresher';
import { IonSpinner } from '@/shared/widgets/ionic/ion_spinner';
import { IonTitle } from '@/shared/widgets/ionic/ion_title';
import { IonToolbar } from '@/shared/widgets/ionic/ion_toolbar';
import { MenuFrame } from '@/shared/widgets/menu/menu_frame';
import { MenuButton } from '@/shared/widgets/menu/menu_button';
import '@/shared/widgets/search_page.css';

export interface SearchPageProps {
  title: string;
  /** The application menu; without it, a back arrow that closes this visit. */
  withMenu: boolean;
  /** Where the menu's content lives: one id per page kind. */
  contentId: string;
  /** The search row: the field (`ZulSearchField`) and its square buttons. */
  search: ReactNode;
  /** Pull-to-refresh, offered while given. */
  onRefresh?: () => Promise<void>;
  children: ReactNode;
}

export function SearchPage({ title, withMenu, contentId, search, onRefresh, children }: SearchPageProps) {
  const refresh = async (event: CustomEvent<RefresherEventDetail>) => {
    try {
      await onRefresh?.();
    } finally {
      event.detail.complete();
    }
  };

  const page = (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">{withMenu ? <MenuButton /> : <ScreenBackButton />}</IonButtons>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {onRefresh && (
          <IonRefresher slot="fixed" onIonRefresh={(event) => void refresh(event)}>
            <IonRefresherContent />
          </IonRefresher>
        )}
        <div className="zul-search-column">
          {/* Enter is the search field's own (ZulSearchField). */}
          <form className="zul-search-top" role="search" onSubmit={(event) => event.preventDefault()}>
            {search}
          </form>
          {children}
        </div>
      </IonContent>
    </>
  );

  if (!withMenu) return <IonPage>{page}</IonPage>;
  return (
    <IonPage>
      <MenuFrame contentId={contentId}>{page}</MenuFrame>
    </IonPage>
  );
}

/** The body while a search runs. */
export function SearchBusy() {
  return (
    <div className="zul-search-center">
      <IonSpinner name="circular" aria-label="Carregando" />
    </div>
  );
}

/** The body when nothing was found: what happened and, under it, what the user can do next. */
export function SearchEmpty({ text, hint }: { text: string; hint?: string }) {
  return (
    <div className="zul-search-center zul-search-empty">
      <p className="zul-search-empty-text">{text}</p>
      {hint !== undefined && <p className="zul-search-empty-hint">{hint}</p>}
    </div>
  );
}

/** The cards found, `gap` pixels apart. */
export function SearchCards({ label, gap, children }: { label: string; gap: number; children: ReactNode }) {
  return (
    <ul className="zul-search-cards" aria-label={label} style={{ gap }}>
      {children}
    </ul>
  );
}
