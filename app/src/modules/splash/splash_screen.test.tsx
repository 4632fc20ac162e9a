import { render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Routes } from '@/domain/routes';
import { IAuthRepository } from '@/domain/repository/i_auth_repository';
import { LoginResult } from '@/model/auth/login_result';
import { SplashScreen } from '@/modules/splash/splash_screen';
import { container } from '@/shared/utils/di';
import { setLogSink } from '@/shared/utils/logger';
import { ScreenProvider } from '@/shared/widgets/screen_context';
import { FakeScreen } from '@/test/fake_screen';

function repository(isAuthenticated: boolean, resolutions: { count: number }): void {
  container.registerFactory(IAuthRepository, () => {
    resolutions.count++;
    return {
      isAuthenticated,
      login: () => Promise.resolve(LoginResult.ok()),
      tryAutoLogin: () => Promise.resolve(false),
      logout: () => Promise.resolve(),
      logoutAndClearCredentials: () => Promise.resolve(true),
      loadSavedEmail: () => Promise.resolve(undefined),
    };
  });
}

function renderSplash(screen: FakeScreen<typeof Routes.splash>) {
  const ui = (
    <ScreenProvider value={screen}>
      <SplashScreen />
    </ScreenProvider>
  );
  const rendered = render(ui);
  // Drawn again (a parent's update): still one decision and one repository.
  rendered.rerender(ui);
}

const replacements = (screen: FakeScreen) =>
  screen.events.flatMap((event) => (event.kind === 'navigateAndClearStack' ? [event.route] : []));

let restoreLog: () => void;

beforeEach(() => {
  restoreLog = setLogSink(() => undefined);
  container.reset();
});

afterEach(() => {
  container.reset();
  restoreLog();
});

describe('SplashScreen', () => {
  it.each([
    [true, Routes.homePage],
    [false, Routes.login],
  ])('with isAuthenticated %s replaces itself by %s, resolving the repository once', async (valid, route) => {
    const resolutions = { count: 0 };
    repository(valid, resolutions);
    const screen = new FakeScreen(Routes.splash);
    renderSplash(screen);
    await waitFor(() => expect(replacements(screen)).toEqual([route]));
    expect(resolutions.count).toBe(1);
  });

  it('opens the login screen after a degraded start that registered nothing', async () => {
    const screen = new FakeScreen(Routes.splash);
    renderSplash(screen);
    await waitFor(() => expect(replacements(screen)).toEqual([Routes.login]));
  });
});
