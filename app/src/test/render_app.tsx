/**
 * Browser-test harness: the real navigator with its real history logic over an in-memory
 * history, starting at `route`, with chosen screens standing in for some routes. Screens open
 * and close through `AppNavigation` exactly as in the app.
 */
import { IonApp, IonContent, IonPage } from '@ionic/react';
import { cleanup, render } from '@testing-library/react';
import { afterEach } from 'vitest';
import type { ComponentType } from 'react';
import { Routes, type RouteArgsParam, type RouteName, type RouteResult } from '@/domain/routes';
import { AppNavigation } from '@/domain/services/app_navigation';
import { overrideScreen } from '@/routes/app_routes';
import { BrowserHistory } from '@/routes/browser_history';
import { StackNavigator } from '@/routes/stack_navigator';
import { MemoryHistoryHost } from '@/test/memory_history';
import '@/test/overlay_test_support';

export interface RenderAppOptions {
  route: RouteName;
  args?: unknown;
  /** Screens that stand in for routes in this test. */
  screens?: Partial<Record<RouteName, ComponentType>>;
  hasSession?: () => boolean;
}

export interface RenderedApp {
  host: MemoryHistoryHost;
  /** The routes of the screens on display, bottom first (hidden ones excluded). */
  visibleRoutes(): string[];
  unmount(): void;
}

const live = new Set<RenderedApp>();

// Every app drawn by a test is taken down after it, with the screens it stood in for.
afterEach(() => {
  for (const app of [...live]) app.unmount();
});

export function renderApp({
  route,
  args,
  screens = {},
  hasSession = () => true,
}: RenderAppOptions): RenderedApp {
  const restores = Object.entries(screens).map(([name, screen]) => overrideScreen(name as RouteName, screen));
  const host = new MemoryHistoryHost();
  render(
    <IonApp>
      <StackNavigator route={route} args={args} hasSession={hasSession} history={new BrowserHistory(host)} />
    </IonApp>,
  );
  const app: RenderedApp = {
    host,
    visibleRoutes: () =>
      [...document.querySelectorAll<HTMLElement>('.zul-screen:not(.zul-screen-hidden)')].map(
        (element) => element.dataset.route ?? '',
      ),
    unmount: () => {
      if (!live.delete(app)) return;
      cleanup();
      for (const restore of restores) restore();
    },
  };
  live.add(app);
  return app;
}

/** Draws one screen as the only one, bound to `route` (a page that needs its screen's effects). */
export function renderScreen(route: RouteName, screen: ComponentType, args?: unknown): RenderedApp {
  return renderApp({ route, args, screens: { [route]: screen } });
}

/** The route on top of the navigation, once every screen has finished moving. */
export async function settledTop(): Promise<RouteName | undefined> {
  // Slides take under 300 ms; the stack says when nothing loads, slides or waits to go.
  for (let tries = 0; tries < 60; tries++) {
    if (document.querySelector<HTMLElement>('.zul-stack')?.dataset.settled === 'true') break;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return AppNavigation.top?.route;
}

/** The screen a test opens others from: the home page's place, with nothing on it. */
export function HostScreen() {
  return (
    <IonPage>
      <IonContent>
        <p>Tela de origem</p>
      </IonContent>
    </IonPage>
  );
}

/**
 * Opens `route` (drawn by `screen`) over the host screen, itself opened over a list, as a form
 * opens a picker: `result` settles with what it closes with; `host` is the host's visit.
 */
export function openOverHost<R extends RouteName>(
  route: R,
  screen: ComponentType,
  ...args: RouteArgsParam<R>
): { app: RenderedApp; result: Promise<RouteResult<R> | undefined>; host: number } {
  const app = renderApp({
    route: Routes.orcamentos,
    screens: { [Routes.orcamentos]: HostScreen, [Routes.homePage]: HostScreen, [route]: screen },
  });
  void AppNavigation.navigateTo(Routes.homePage);
  const host = AppNavigation.top!.visit;
  const result = AppNavigation.navigateTo(route, ...args);
  return { app, result, host };
}
