/** The home page: the logo bar with the menu button, the dashboard, and the side menu. */
import {
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonTitle,
  IonToolbar,
  useIonViewWillEnter,
} from '@ionic/react';
import { IonMenuButton } from '@/shared/widgets/ionic/ion_menu';
import { useEffect, useRef, useState } from 'react';
import { useLocation } from 'react-router-dom';
import { DashboardWidget } from '@/modules/home_page/dashboard_widget';
import { AppAssets } from '@/shared/theme/app_assets';
import { useIsDark } from '@/shared/theme/theme_mode';
import { iconMenu } from '@/shared/widgets/icons';
import { MENU_DRAWER_ID, MenuDrawer } from '@/shared/widgets/menu/menu_drawer';
import './home_page.css';

const HOME_ROUTE = '/home_page';
const CONTENT_ID = 'home-page-main';

/**
 * A key that changes on every display of the home page, so the dashboard is fetched once per
 * visit. Ionic keeps a page mounted while another is stacked on it and shows it again on return
 * (its enter event says so), and opening "/home_page" from the home page itself changes only the
 * location's key (Ionic does not rebuild a page for its own address).
 */
function useVisitKey(): string {
  const location = useLocation();
  const [homeKey, setHomeKey] = useState(location.key);
  const [returns, setReturns] = useState(0);
  const entered = useRef(false);

  useEffect(() => {
    if (location.pathname === HOME_ROUTE) setHomeKey(location.key);
  }, [location.pathname, location.key]);

  useIonViewWillEnter(() => {
    // The first entry is the mount itself, which already fetches.
    if (entered.current) setReturns((count) => count + 1);
    entered.current = true;
  });

  return `${homeKey}:${returns}`;
}

export function HomePage() {
  const isDark = useIsDark();
  const visit = useVisitKey();

  return (
    <IonPage className="zul-home-page">
      <MenuDrawer contentId={CONTENT_ID} />
      <div className="ion-page" id={CONTENT_ID}>
        <IonHeader className="ion-no-border">
          <IonToolbar className="zul-home-toolbar">
            <IonButtons slot="start">
              <IonMenuButton menu={MENU_DRAWER_ID} aria-label="Abrir menu" autoHide={false}>
                <IonIcon src={iconMenu} aria-hidden="true" />
              </IonMenuButton>
            </IonButtons>
            <IonTitle>
              <img
                className="zul-home-logo"
                src={AppAssets.getAppLogo(isDark)}
                alt="Zulmak"
                width={120}
                height={48}
              />
            </IonTitle>
          </IonToolbar>
        </IonHeader>
        <IonContent className="zul-home-content">
          <DashboardWidget key={visit} />
        </IonContent>
      </div>
    </IonPage>
  );
}
