// What the first screen needs; Ionic's utility classes come with its runtime (ionic_runtime.ts).
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/palettes/dark.system.css';
import '@/shared/theme/zul_theme.css';

import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { IAuthRepository } from '@/domain/repository/i_auth_repository';
import { IAuthService } from '@/domain/services/i_auth_service';
import { AppRoutes } from '@/routes/app_routes';
import { BrowserHistory } from '@/routes/browser_history';
import { maySeeProtected, startScreen, type SessionView } from '@/routes/start_route';
import { setupContainer } from '@/setup_container';
import { container } from '@/shared/utils/di';
import { log } from '@/shared/utils/logger';
import { loadIonic } from '@/shared/widgets/ionic/load_ionic';
import { Zulmak } from '@/zulmak';

/** The session as the start needs it; a degraded start has none. */
function sessionView(): SessionView {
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

export async function main(): Promise<void> {
  try {
    await setupContainer();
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
  const start = startScreen(location.pathname, BrowserHistory.restored()?.args, sessionView());
  // The first screen is drawn at once, without a loading step of its own.
  await AppRoutes.loadScreen(start.route).catch((error: unknown) => {
    log(`Falha ao carregar a tela ${start.route}`, { name: 'Bootstrap', error });
  });
  const root = document.getElementById('root');
  if (!root) throw new Error('Elemento #root ausente em index.html');
  // No StrictMode: its doubled effects would dispose a screen's view model while the screen
  // is still shown (screens own and dispose what they resolve).
  const app = createRoot(root);
  // Drawn at once, in this task: a render in slices would let the loads below cut in.
  flushSync(() =>
    app.render(
      <Zulmak route={start.route} args={start.args} hasSession={() => maySeeProtected(sessionView())} />,
    ),
  );
  // The login is drawn without Ionic; its runtime loads once the screen is on display, so the
  // next screen and the first notice find it there. Any other first screen has loaded it already.
  requestAnimationFrame(() => {
    setTimeout(() => {
      loadIonic().catch((error: unknown) => log('Falha ao carregar o Ionic', { name: 'Bootstrap', error }));
    });
  });
}

void main();
