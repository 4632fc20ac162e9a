/**
 * The home page: the logo bar with the menu button, the dashboard, and the side menu. Drawn with
 * plain elements that look like Ionic's Material page, header, toolbar and content, so it needs
 * neither Ionic's runtime nor its components to be drawn (the login leads here, and a stored
 * session starts here); the menu, Ionic's, follows once the page is on display.
 */
import { DashboardWidget } from '@/modules/home_page/dashboard_widget';
import { AppAssets } from '@/shared/theme/app_assets';
import { useIsDark } from '@/shared/theme/theme_mode';
import { MenuFrame } from '@/shared/widgets/menu/menu_frame';
import { MenuButton } from '@/shared/widgets/menu/menu_button';
import './home_page.css';

const CONTENT_ID = 'home-page-main';

/** Every visit of the home page is a new page, with a dashboard fetched for that visit. */
export function HomePage() {
  const isDark = useIsDark();

  return (
    <div className="ion-page zul-home-page">
      <MenuFrame contentId={CONTENT_ID}>
        <header className="zul-home-header">
          <div className="zul-home-toolbar">
            <MenuButton />
            <div className="zul-home-title">
              <img
                className="zul-home-logo"
                src={AppAssets.getAppLogo(isDark)}
                alt="Zulmak"
                width={120}
                height={48}
              />
            </div>
          </div>
        </header>
        {/* Reached by the keyboard, so that it scrolls by the keys as well (nothing in it takes focus). */}
        <main className="zul-scroll-content zul-home-content" tabIndex={0}>
          <DashboardWidget />
        </main>
      </MenuFrame>
    </div>
  );
}
