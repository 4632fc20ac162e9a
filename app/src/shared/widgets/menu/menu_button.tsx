/**
 * The toolbar button that opens the side menu, on every screen the menu opens from. A plain
 * button drawn like Ionic's Material menu button: the screen is drawn before Ionic's runtime
 * and the menu itself (`LazyMenuDrawer`) have loaded. A tap made before the menu is there is
 * kept, and the menu opens as soon as it is.
 */
import { useRef } from 'react';
import { iconMenu } from '@/shared/widgets/icons';
import { ZulIcon } from '@/shared/widgets/zul_icon';
import './menu_button.css';

/** The menu's id. */
export const MENU_DRAWER_ID = 'zul-menu-drawer';

/** Screens whose menu was asked for before it had been drawn. */
const asked = new WeakSet<Element>();

/** Opens the menu of `screen` (the screen element the button is on), now or once it is there. */
export function openMenuOf(screen: Element | null): void {
  if (!screen) return;
  const menu = screen.querySelector('ion-menu');
  if (menu && customElements.get('ion-menu')) void menu.open();
  else asked.add(screen);
}

/** For the menu once drawn: whether its screen asked for it before (the request is used up). */
export function takeMenuRequest(screen: Element | null | undefined): boolean {
  if (!screen || !asked.has(screen)) return false;
  asked.delete(screen);
  return true;
}

export function MenuButton() {
  const button = useRef<HTMLButtonElement>(null);
  return (
    <button
      ref={button}
      type="button"
      className="zul-menu-button"
      aria-label="Abrir menu"
      onClick={() => openMenuOf(button.current?.closest('.zul-screen') ?? null)}
    >
      <ZulIcon src={iconMenu} />
    </button>
  );
}
