/**
 * The entry point. It reads the session and decides the first screen before anything is drawn;
 * when that is the login, it draws it at once with plain elements (`login_shell.ts`), so it is
 * on screen and usable while the application's code arrives. Two loads start together:
 * - the login's services (`setupContainer`: the REST client, the session's repository, the
 *   login's view model), after which the drawn login acts on a press by itself;
 * - the application (`start_app.tsx`: React, the navigator, the first screen), which then takes
 *   over the login drawn here, view model and elements included.
 * This module and what it imports, with the login's services, are all the JavaScript a press of
 * "Entrar" waits for: keep them small (`npm run size` checks the budget).
 */
// What the first screen needs; Ionic's utility classes come with its runtime (ionic_runtime.ts).
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/palettes/dark.system.css';
import '@/shared/theme/zul_theme.css';

import { IAuthRepository } from '@/domain/repository/i_auth_repository';
import { Routes } from '@/domain/routes';
import { prefetchDashboard } from '@/modules/home_page/dashboard_prefetch';
import { drawLoginShell, type LoginShell } from '@/modules/login/login_shell';
import { loadScreenCode } from '@/routes/screen_loaders';
import { BrowserHistory } from '@/routes/browser_history';
import { sessionView, startScreen } from '@/routes/start_route';
import { setupSession } from '@/setup_session';
import type { startApp as StartApp } from '@/start_app';
import { afterNextPaint } from '@/shared/utils/after_paint';
import { container } from '@/shared/utils/di';
import { log } from '@/shared/utils/logger';

/**
 * Fills the service container. A failure inside it starts the application all the same, in a
 * degraded mode; only a module that cannot be loaded (no connection) fails the start.
 */
async function loadServices(): Promise<void> {
  const services = await import('@/setup_container');
  try {
    await services.setupContainer();
    // Resolving the repository hands the REST client its renewal partner, before any screen
    // (whichever the page opens with) sends a request.
    container.get(IAuthRepository);
  } catch (error) {
    log('Falha no setupContainer — iniciando app em modo degradado', {
      name: 'Bootstrap',
      error,
      stackTrace: error instanceof Error ? error.stack : undefined,
    });
  }
}

/** The drawn login becomes the view of its view model, which can then act on a press. */
function bindShell(shell: LoginShell): void {
  try {
    shell.bind();
  } catch (error) {
    // The login page makes its own view model, or says why it cannot.
    log('Falha ao ligar o login desenhado ao seu view model', { name: 'Bootstrap', error });
  }
}

export async function main(): Promise<void> {
  try {
    await setupSession();
  } catch (error) {
    // The application starts all the same, in the degraded mode of a failed setupContainer.
    log('Falha ao ler a sessão guardada', { name: 'Bootstrap', error });
  }
  const start = startScreen(location.pathname, BrowserHistory.restored()?.args, sessionView());
  const root = document.getElementById('root');
  if (!root) throw new Error('Elemento #root ausente em index.html');
  const shell = start.route === Routes.login ? drawLoginShell(root) : undefined;
  // Everything else is asked for once the login is painted (nothing fetched before delays its
  // first paint); any other first screen waits for it all, and asks at once.
  const painted = shell ? new Promise<void>((resolve) => afterNextPaint(resolve)) : Promise.resolve();
  // The login's services first: what a press of "Entrar" needs, small, so they are there and run
  // before the much larger rest.
  const services = painted.then(loadServices);
  const ready = shell ? services.then(() => bindShell(shell)) : services;
  // Beside them, the application and the screen it shows first, or the home page a login leads
  // to: the navigator finds it there (a load that fails is reported when the navigator needs it).
  const loadApplication = () => {
    loadScreenCode(start.route === Routes.login ? Routes.homePage : start.route).catch(() => undefined);
    return import('@/start_app');
  };
  const application = painted.then(loadApplication);
  // The home page's figures are asked for as soon as its repository is registered.
  if (start.route === Routes.homePage) {
    ready
      .then(prefetchDashboard)
      .catch((error: unknown) => log('Falha ao pedir o painel', { name: 'Bootstrap', error }));
  }
  let startApp: typeof StartApp;
  try {
    [{ startApp }] = await Promise.all([application, ready]);
  } catch (error) {
    log('Falha ao carregar o aplicativo', { name: 'Bootstrap', error });
    if (shell) shell.showLoadFailure(LOAD_FAILURE);
    else showStartFailure(root);
    return;
  }
  await startApp(root, start, shell);
}

const LOAD_FAILURE = 'Não foi possível carregar o aplicativo. Verifique sua conexão e recarregue a página.';

/** The start-up splash says so instead of turning for ever. */
function showStartFailure(root: HTMLElement): void {
  const progress = root.querySelector('.boot-splash__progress');
  const message = document.createElement('p');
  message.className = 'boot-splash__failure';
  message.setAttribute('role', 'alert');
  message.textContent = LOAD_FAILURE;
  progress?.replaceWith(message);
  // The failure says more than the hint that shows when loading takes long.
  root.querySelector('.boot-splash__slow')?.remove();
}

void main();
