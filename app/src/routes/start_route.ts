/**
 * Which screen the application opens with, decided from memory before anything is drawn (the
 * splash screen's rule, applied to whatever address the page was opened or reloaded at).
 */
import { Routes, matchRoute, routeSpec, type RouteName } from '@/domain/routes';
import { IAuthService } from '@/domain/services/i_auth_service';
import { splashDecision } from '@/modules/splash/splash_decision';
import { container } from '@/shared/utils/di';

export interface SessionView {
  /** A token is held and its expiry has not passed. */
  readonly isAuthenticated: boolean;
  /** A token is held, valid or not. */
  readonly hasToken: boolean;
  /** Remembered e-mail and password are held, so an expired token can be renewed silently. */
  readonly hasCredentials: boolean;
}

/** The session as the start needs it; a degraded start has none. */
export function sessionView(): SessionView {
  try {
    const auth = container.get(IAuthService);
    return {
      isAuthenticated: auth.isAuthenticated,
      hasToken: auth.token !== undefined,
      hasCredentials: auth.hasCredentials,
    };
  } catch {
    return { isAuthenticated: false, hasToken: false, hasCredentials: false };
  }
}

/**
 * Screens that need a session may open when it is valid, or when it has expired but can be
 * renewed silently (the REST client renews it on the first refused request). After "Sair" no
 * token is held, and only the login opens.
 */
export function maySeeProtected(session: SessionView): boolean {
  return session.isAuthenticated || (session.hasToken && session.hasCredentials);
}

export interface StartScreen {
  route: RouteName;
  args?: unknown;
}

export function startScreen(pathname: string, restoredArgs: unknown, session: SessionView): StartScreen {
  const route = matchRoute(pathname);
  // The splash itself, an unknown address and the login all get the splash's decision.
  if (route === undefined || route === Routes.splash || route === Routes.login) {
    return { route: splashDecision(session.isAuthenticated) };
  }
  const spec = routeSpec(route);
  if (spec.access === 'session' && !maySeeProtected(session)) return { route: Routes.login };
  // A reload keeps the record it was showing: the arguments were kept in the history entry.
  return spec.isArgs(restoredArgs) ? { route, args: restoredArgs } : { route };
}
