/**
 * Test support: `AppNavigation` wired to a stand-in router, so a screen rendered on its own can
 * be opened with `navigateTo` and close with `goBack`, and the caller receives the real result.
 */
import { AppNavigation, type NavigatorBridge } from '@/domain/services/app_navigation';

export interface FakeNavigator {
  /** Routes pushed, in order. */
  readonly pushed: string[];
  /** How many times a screen closed itself. */
  readonly backs: () => number;
  detach(): void;
}

export function attachFakeNavigator(home = '/host'): FakeNavigator {
  const pushed: string[] = [];
  let backs = 0;
  let keys = 0;
  const bridge: NavigatorBridge = {
    push: (route) => {
      pushed.push(route);
      AppNavigation.locationChanged(route, `k${++keys}`, 'PUSH');
    },
    root: (route) => AppNavigation.locationChanged(route, `k${++keys}`, 'REPLACE'),
    back: () => {
      backs++;
      // The router reports the page below as the new location, as a real back does.
      queueMicrotask(() => AppNavigation.locationChanged(home, 'k0', 'POP'));
    },
  };
  AppNavigation.attach(bridge, home, 'k0');
  return { pushed, backs: () => backs, detach: () => AppNavigation.detach(bridge) };
}
