/**
 * The entry point. It reads the session and decides the first screen before anything is drawn;
 * when that is the login, it draws it at once with plain elements (`login_shell.ts`), so it is
 * on screen and usable while the application's code arrives. Then it starts the application
 * (`start_app.tsx`: the rest of the container, React, the navigator), which takes over the
 * login drawn here with whatever was typed into it. This module and what it imports are all the
 * JavaScript the login waits for: keep it small (`npm run size` checks the budget).
 */
// What the first screen needs; Ionic's utility classes come with its runtime (ionic_runtime.ts).
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/palettes/dark.system.css';
import '@/shared/theme/zul_theme.css';

import { Routes } from '@/domain/routes';
import { drawLoginShell } from '@/modules/login/login_shell';
import { BrowserHistory } from '@/routes/browser_history';
import { sessionView, startScreen } from '@/routes/start_route';
import { setupSession } from '@/setup_session';
import type { startApp as StartApp } from '@/start_app';
import { log } from '@/shared/utils/logger';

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
  let startApp: typeof StartApp;
  try {
    ({ startApp } = await import('@/start_app'));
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
