/** The home page: the logo bar with the menu button, the dashboard, and the side menu. */
import { IonPage } from '@/shared/widgets/ionic/ion_page';
import { IonButtons } from '@/shared/widgets/ionic/ion_buttons';
import { IonContent } from '@/shared/widgets/ionic/ion_content';
import { IonHeader } from '@/shared/widgets/ionic/ion_header';
import { IonTitle } from '@/shared/widgets/ionic/ion_title';
import { IonToolbar } from '@/shared/widgets/ionic/ion_toolbar';
import { DashboardWidget } from '@/modules/home_page/dashboard_widget';
import { AppAssets } from '@/shared/theme/app_assets';
import { useIsDark } from '@/shared/theme/theme_mode';
import { MenuButton, MenuDrawer } from '@/shared/widgets/menu/menu_drawer';
import './home_page.css';

const CONTENT_ID = 'home-page-main';

/** Every visit of the home page is a new page, with a dashboard fetched for that visit. */
export function HomePage() {
  const isDark = useIsDark();

  return (
    <IonPage className="zul-home-page">
      <MenuDrawer contentId={CONTENT_ID} />
      <div className="ion-page" id={CONTENT_ID}>
        <IonHeader className="ion-no-border">
          <IonToolbar className="zul-home-toolbar">
            <IonButtons slot="start">
              <MenuButton />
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
          <DashboardWidget />
        </IonContent>
      </div>
    </IonPage>
  );
}
