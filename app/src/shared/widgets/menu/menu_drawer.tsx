/**
 * The side menu of the home page: the only way to the top-level screens. Its entries are built
 * each time it opens, from the permission group held at that moment, so a new login shows at
 * the next opening; on a tablet, where the split pane keeps it open (`MenuFrame`), they are
 * built while it shows, and the entry of the screen it is on is marked. Screens draw it through
 * `LazyMenuDrawer`, once they are on display; its button is `MenuButton`.
 */
import { IonIcon } from '@/shared/widgets/ionic/ion_icon';
import { IonContent } from '@/shared/widgets/ionic/ion_content';
import { IonItem } from '@/shared/widgets/ionic/ion_item';
import { IonMenu } from '@/shared/widgets/ionic/ion_menu';
import { useEffect, useRef, useState } from 'react';
import { IAuthRepository } from '@/domain/repository/i_auth_repository';
import { Routes, type RouteName } from '@/domain/routes';
import { AppNavigation } from '@/domain/services/app_navigation';
import { IAuthService } from '@/domain/services/i_auth_service';
import type { GrupoPermissao } from '@/model/auth/grupo_permissao';
import { AppAssets } from '@/shared/theme/app_assets';
import { AppColors } from '@/shared/theme/app_colors';
import { container } from '@/shared/utils/di';
import { log } from '@/shared/utils/logger';
import {
  iconAccountTree,
  iconAllInbox,
  iconBuild,
  iconCarCrash,
  iconDashboard,
  iconDirectionsCar,
  iconExitToApp,
  iconPerson,
  iconShoppingCart,
  iconSmartDisplay,
} from '@/shared/widgets/icons';
import { MENU_DRAWER_ID, takeMenuRequest } from '@/shared/widgets/menu/menu_button';
import { useScreenOnTop } from '@/shared/widgets/screen_context';
import { ZulAppVersion } from '@/shared/widgets/zul_app_version';
import './menu_drawer.css';

const LOG_NAME = 'MenuDrawer';

export type MenuRow =
  | { kind: 'entry'; text: string; icon: string; route: RouteName; sub: boolean }
  | { kind: 'divider' }
  | { kind: 'section'; text: string };

const entry = (text: string, icon: string, route: RouteName): MenuRow => ({
  kind: 'entry',
  text,
  icon,
  route,
  sub: false,
});
const subEntry = (text: string, icon: string, route: RouteName): MenuRow => ({
  kind: 'entry',
  text,
  icon,
  route,
  sub: true,
});
const divider: MenuRow = { kind: 'divider' };
const section = (text: string): MenuRow => ({ kind: 'section', text: text.toUpperCase() });

/**
 * The rows of the menu, top to bottom. The group switches "Processos" between the service-flow
 * mode (only the flow list) and the budget mode (budgets, plus service orders and sales orders
 * when allowed). Vehicles are a register of their own wherever the business has vehicle
 * features (no group at all counts as having them, as the forms do).
 */
export function menuRows(group: GrupoPermissao | undefined): MenuRow[] {
  const flowMode = group?.ordemServicoFluxo === true;
  const cadastros: MenuRow[] = [
    subEntry('Pessoas', iconPerson, Routes.consultarPessoas),
    subEntry('Itens', iconAllInbox, Routes.consultarItens),
  ];
  if (group?.exibirGrupoVeiculos !== false) {
    cadastros.push(subEntry('Veículos', iconDirectionsCar, Routes.consultarVeiculos));
  }
  const processos: MenuRow[] = [];
  if (!flowMode) processos.push(subEntry('Orçamento', iconCarCrash, Routes.orcamentos));
  if (group !== undefined && group.ordemServico && !flowMode) {
    processos.push(subEntry('Ordem de Serviço', iconBuild, Routes.ordemservico));
  }
  if (group !== undefined && group.pedidos && !flowMode) {
    processos.push(subEntry('Pedidos', iconShoppingCart, Routes.pedidos));
  }
  if (group !== undefined && flowMode) {
    processos.push(subEntry('Ordem de Serviço - Fluxo', iconAccountTree, Routes.ordemServicoFluxo));
  }
  return [
    entry('Dashboard', iconDashboard, Routes.homePage),
    divider,
    section('Cadastros'),
    ...cadastros,
    divider,
    section('Processos'),
    ...processos,
    divider,
    entry('Vídeo de Apresentação', iconSmartDisplay, Routes.videoApresentacao),
    divider,
    entry('Sair', iconExitToApp, Routes.login),
  ];
}

function authService(): IAuthService | undefined {
  // A degraded start may have left the session holder unregistered: then no group is held.
  if (!container.isRegistered(IAuthService)) return undefined;
  try {
    return container.get(IAuthService);
  } catch {
    return undefined;
  }
}

/** "Sair" through the login side, which also ends the session at the service. */
function logout(): Promise<void> | undefined {
  if (container.isRegistered(IAuthRepository)) return container.get(IAuthRepository).logout();
  return authService()?.logout();
}

async function closeMenu(menu: HTMLIonMenuElement | null, animated = true): Promise<void> {
  try {
    await menu?.close(animated);
  } catch (error) {
    log('Falha ao fechar o menu', { name: LOG_NAME, error });
  }
}

function navigate(route: RouteName): void {
  try {
    // Resolves when the chosen screen closes, which a top-level screen never does: not awaited.
    void AppNavigation.navigateAndClearStack(route);
  } catch (error) {
    log(`Falha ao navegar para ${route}`, { name: LOG_NAME, error });
  }
}

export interface MenuDrawerProps {
  /** The id of the page element the menu slides over. */
  contentId: string;
}

export function MenuDrawer({ contentId }: MenuDrawerProps) {
  const menu = useRef<HTMLIonMenuElement>(null);
  // Counts the openings; each one builds the rows (and reads the version) anew.
  const [opening, setOpening] = useState(0);
  const [open, setOpen] = useState(false);
  // Kept open beside the screen by the split pane (a tablet).
  const [paneVisible, setPaneVisible] = useState(false);
  const [screenRoute, setScreenRoute] = useState<string>();
  const busy = useRef(false);
  // Every screen of the stack keeps its menu, and Ionic listens for the edge swipe on the whole
  // document: only the menu of the screen on top may answer it, or a swipe on a form would open
  // the hidden list's menu (and the next back would only close it).
  const onTop = useScreenOnTop();

  useEffect(() => {
    if (!onTop && open) void closeMenu(menu.current, false);
  }, [onTop, open]);

  // Listened to on the element itself: the wrapper's event props are not wired where React
  // renders without a browser (the test DOM), and this way both behave the same.
  useEffect(() => {
    const element = menu.current;
    if (!element) return;
    const willOpen = () => {
      setOpening((count) => count + 1);
      setOpen(true);
    };
    const didClose = () => setOpen(false);
    element.addEventListener('ionWillOpen', willOpen);
    element.addEventListener('ionDidClose', didClose);
    // The menu button was tapped before the menu was drawn.
    if (takeMenuRequest(element.closest('.zul-screen'))) void element.open();
    setScreenRoute(element.closest<HTMLElement>('.zul-screen')?.dataset.route);
    const pane = element.closest('ion-split-pane');
    let active = true;
    const paneChanged = (event: Event) => {
      if (event.target === pane) setPaneVisible((event as CustomEvent<{ visible: boolean }>).detail.visible);
    };
    pane?.addEventListener('ionSplitPaneVisible', paneChanged);
    void customElements.whenDefined('ion-split-pane').then(async () => {
      const visible = (await pane?.isVisible()) ?? false;
      if (active) setPaneVisible(visible);
    });
    return () => {
      active = false;
      element.removeEventListener('ionWillOpen', willOpen);
      element.removeEventListener('ionDidClose', didClose);
      pane?.removeEventListener('ionSplitPaneVisible', paneChanged);
    };
  }, []);

  const choose = async (route: RouteName) => {
    // One choice at a time: a second tap while the menu closes would navigate twice.
    if (busy.current) return;
    busy.current = true;
    // The menu starts closing first; the chosen screen loads meanwhile.
    const closing = closeMenu(menu.current);
    AppNavigation.prepare(route);
    try {
      await closing;
      if (route === Routes.login) {
        try {
          await logout();
        } catch (error) {
          // The login screen is still where "Sair" leads; a new login replaces the session.
          log('Falha ao encerrar a sessão', { name: LOG_NAME, error });
        }
      }
      navigate(route);
    } finally {
      busy.current = false;
    }
  };

  return (
    <IonMenu
      ref={menu}
      menuId={MENU_DRAWER_ID}
      contentId={contentId}
      type="overlay"
      swipeGesture={onTop}
      className="zul-menu-drawer"
    >
      <div className="zul-menu-header" style={{ backgroundColor: AppColors.menuHeader }}>
        <img src={AppAssets.logoWhite} alt="Zulmak" width={140} height={56} />
      </div>
      <IonContent className="zul-menu-content">
        {(open || paneVisible) && (
          <MenuEntries
            key={opening}
            group={authService()?.loginData?.permissoes}
            current={screenRoute}
            onChoose={(route) => void choose(route)}
          />
        )}
      </IonContent>
      <div className="zul-menu-footer">{(open || paneVisible) && <ZulAppVersion key={opening} />}</div>
    </IonMenu>
  );
}

interface MenuEntriesProps {
  group: GrupoPermissao | undefined;
  /** The route of the screen the menu is on; its entry is marked as the current page. */
  current: string | undefined;
  onChoose: (route: RouteName) => void;
}

/** The budget list has two routes and one entry. */
const entryRouteOf = (route: string | undefined): string | undefined =>
  route === Routes.consultarOrcamento ? Routes.orcamentos : route;

function MenuEntries({ group, current, onChoose }: MenuEntriesProps) {
  const here = entryRouteOf(current);
  return (
    <nav aria-label="Menu principal">
      {menuRows(group).map((row, index) => {
        switch (row.kind) {
          case 'divider':
            return <hr key={index} className="zul-menu-divider" />;
          case 'section':
            return (
              <p key={index} className="zul-menu-section">
                {row.text}
              </p>
            );
          case 'entry':
            return (
              <IonItem
                key={index}
                button
                detail={false}
                lines="none"
                className={row.sub ? 'zul-menu-entry zul-menu-sub-entry' : 'zul-menu-entry'}
                data-route={row.route}
                aria-current={row.route === here ? 'page' : undefined}
                onClick={() => onChoose(row.route)}
              >
                <IonIcon slot="start" src={row.icon} color="primary" aria-hidden="true" />
                <span className="zul-menu-entry-text">{row.text}</span>
              </IonItem>
            );
        }
      })}
    </nav>
  );
}
