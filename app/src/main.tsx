import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/display.css';
import '@ionic/react/css/palettes/dark.system.css';
import '@/shared/theme/zul_theme.css';

import { createRoot } from 'react-dom/client';
import { IAuthRepository } from '@/domain/repository/i_auth_repository';
import { IAuthService } from '@/domain/services/i_auth_service';
import { IDraftStore } from '@/domain/services/i_draft_store';
import { AppRoutes } from '@/routes/app_routes';
import { BrowserHistory } from '@/routes/browser_history';
import { maySeeProtected, startScreen, type SessionView } from '@/routes/start_route';
import { setupContainer } from '@/setup_container';
import { container } from '@/shared/utils/di';
import { log } from '@/shared/utils/logger';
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

/** Drafts past their age go once the first screen is up, out of its way. */
function dropExpiredDraftsWhenIdle(): void {
  const drop = () => {
    if (container.isRegistered(IDraftStore)) void container.get(IDraftStore).dropExpired();
  };
  if (typeof requestIdleCallback === 'function') requestIdleCallback(drop, { timeout: 5000 });
  else setTimeout(drop, 2000);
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
  createRoot(root).render(
    <Zulmak route={start.route} args={start.args} hasSession={() => maySeeProtected(sessionView())} />,
  );
  dropExpiredDraftsWhenIdle();
}

void main();
