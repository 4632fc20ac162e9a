import { render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { IAuthRepository } from '@/domain/repository/i_auth_repository';
import { AppNavigation } from '@/domain/services/app_navigation';
import { LoginResult } from '@/model/auth/login_result';
import { SplashScreen } from '@/modules/splash/splash_screen';
import { container } from '@/shared/utils/di';
import { setLogSink } from '@/shared/utils/logger';

/** The router as the splash screen sees it: every stack-clearing navigation, in order. */
const roots: string[] = [];
const bridge = {
  push: () => undefined,
  root: (route: string) => void roots.push(route),
  back: () => undefined,
};

function repository(isAuthenticated: boolean, resolutions: { count: number }): void {
  container.registerFactory(IAuthRepository, () => {
    resolutions.count++;
    return {
      isAuthenticated,
      login: () => Promise.resolve(LoginResult.ok()),
      tryAutoLogin: () => Promise.resolve(false),
      logoutAndClearCredentials: () => Promise.resolve(true),
      loadSavedEmail: () => Promise.resolve(undefined),
    };
  });
}

let restoreLog: () => void;

beforeEach(() => {
  restoreLog = setLogSink(() => undefined);
  container.reset();
  roots.length = 0;
  AppNavigation.attach(bridge, '/', 'inicial');
});

afterEach(() => {
  AppNavigation.detach(bridge);
  container.reset();
  restoreLog();
});

describe('SplashScreen', () => {
  it.each([
    [true, '/home_page'],
    [false, '/login'],
  ])('with isAuthenticated %s replaces itself by %s, resolving the repository once', async (valid, route) => {
    const resolutions = { count: 0 };
    repository(valid, resolutions);

    const { rerender } = render(<SplashScreen />);
    rerender(<SplashScreen />);

    await waitFor(() => expect(roots).toEqual([route]));
    expect(resolutions.count).toBe(1);
  });

  it('opens the login screen after a degraded start that registered nothing', async () => {
    render(<SplashScreen />);
    await waitFor(() => expect(roots).toEqual(['/login']));
  });
});
