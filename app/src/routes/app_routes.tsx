/**
 * The screen of every route. The login, the landing screen, comes with the application's own
 * code and is drawn without Ionic (before that code arrives, `login_shell.ts` draws it); every
 * other screen is loaded when it is first opened, together with Ionic's runtime and the
 * container's registrations of the screens' repositories, and the navigator waits for all three
 * before it slides in, so no screen ever shows a loading placeholder of its own.
 */
import type { ComponentType } from 'react';
import { Routes, matchRoute, type RouteName } from '@/domain/routes';
import { LoginPage } from '@/modules/login/login_page';
import { loadScreenCode, screenLoaders, type LazyRoute } from '@/routes/screen_loaders';

type Screen = ComponentType;
type Binding = { eager: Screen } | { load: () => Promise<Screen> };

const eager = (screen: Screen): Binding => ({ eager: screen });
const lazy = (load: () => Promise<Screen>): Binding => ({ load });

const screens: Record<RouteName, Binding> = {
  ...(Object.fromEntries(
    (Object.keys(screenLoaders) as LazyRoute[]).map((route) => [route, lazy(() => loadScreenCode(route))]),
  ) as Record<LazyRoute, Binding>),
  [Routes.login]: eager(LoginPage),
};

const loaded = new Map<RouteName, Screen>();
const loading = new Map<RouteName, Promise<Screen>>();

export const AppRoutes = {
  /** The route of a name: exact and case-sensitive; every other name gets the splash screen. */
  onGenerateRoute(name: string): RouteName {
    return matchRoute(name) ?? Routes.splash;
  },

  /** The screen of a route once it is loaded, or none. */
  loadedScreen(route: RouteName): Screen | undefined {
    const known = loaded.get(route);
    if (known) return known;
    const binding = screens[route];
    if ('eager' in binding) {
      loaded.set(route, binding.eager);
      return binding.eager;
    }
    return undefined;
  },

  /** Loads the screen of a route (once; a failed load is tried again next time). */
  loadScreen(route: RouteName): Promise<Screen> {
    const ready = this.loadedScreen(route);
    if (ready) return Promise.resolve(ready);
    let pending = loading.get(route);
    const binding = screens[route];
    if (!pending && 'load' in binding) {
      pending = binding.load().then(
        (screen) => {
          loaded.set(route, screen);
          loading.delete(route);
          return screen;
        },
        (error: unknown) => {
          loading.delete(route);
          throw error;
        },
      );
      loading.set(route, pending);
    }
    return pending ?? Promise.reject(new Error(`Tela sem carregador: ${route}`));
  },
};

/** Only for tests: binds a route to another screen; gives back the function that undoes it. */
export function overrideScreen(route: RouteName, screen: Screen): () => void {
  const previous = screens[route];
  screens[route] = eager(screen);
  loaded.delete(route);
  return () => {
    screens[route] = previous;
    loaded.delete(route);
  };
}
