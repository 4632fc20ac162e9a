import { Routes, type RouteName } from '@/domain/routes';

/**
 * The splash screen's rule: the home page with a valid session, otherwise the login. Apart from
 * the screen, so the start applies it without loading the screen (drawn with Ionic) at all.
 */
export function splashDecision(isAuthenticated: boolean): RouteName {
  return isAuthenticated ? Routes.homePage : Routes.login;
}
