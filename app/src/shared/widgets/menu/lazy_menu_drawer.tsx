/**
 * The side menu of a screen, drawn once the screen is on display: the menu is Ionic's
 * (`menu_drawer.tsx`), and neither it nor Ionic's runtime hold back the screen's first drawing.
 * The menu button works from the start (a tap before the menu is there opens it once it is).
 */
import { useEffect, useState, type ComponentType } from 'react';
import { afterNextPaint } from '@/shared/utils/after_paint';
import { log } from '@/shared/utils/logger';
import { defineIonSplitPane } from '@/shared/widgets/ionic/ion_split_pane';
import { loadIonic } from '@/shared/widgets/ionic/load_ionic';
import type { MenuDrawerProps } from '@/shared/widgets/menu/menu_drawer';

let drawer: ComponentType<MenuDrawerProps> | undefined;

async function loadDrawer(): Promise<ComponentType<MenuDrawerProps>> {
  if (drawer) return drawer;
  const [, module] = await Promise.all([
    loadIonic().then(defineIonSplitPane),
    import('@/shared/widgets/menu/menu_drawer'),
  ]);
  drawer = module.MenuDrawer;
  return drawer;
}

export function LazyMenuDrawer(props: MenuDrawerProps) {
  // Always after the screen's first drawing, even once loaded: the screen comes first.
  const [Drawer, setDrawer] = useState<ComponentType<MenuDrawerProps>>();
  useEffect(() => {
    if (Drawer) return;
    let active = true;
    const cancel = afterNextPaint(() => {
      loadDrawer().then(
        (loaded) => {
          if (active) setDrawer(() => loaded);
        },
        (error: unknown) => log('Falha ao carregar o menu', { name: 'MenuDrawer', error }),
      );
    });
    return () => {
      active = false;
      cancel();
    };
  }, [Drawer]);
  return Drawer ? <Drawer {...props} /> : null;
}
