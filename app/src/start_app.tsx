/**
 * The application's start, once the session is read, the first screen decided and the container
 * filled (`main.tsx`): the first screen's code, then React draws the application in `#root` in
 * one task — in place of the start-up splash, or over the login drawn before it, whose elements
 * it hydrates (the login page takes over its view model too). Ionic's runtime follows once the
 * screen is on display.
 */
import { flushSync } from 'react-dom';
import { createRoot, hydrateRoot } from 'react-dom/client';
import { IDraftStore } from '@/domain/services/i_draft_store';
import { handOverLoginShell, type LoginShell } from '@/modules/login/login_shell';
import { startOfflineSupport } from '@/offline_support';
import { AppRoutes } from '@/routes/app_routes';
import { maySeeProtected, sessionView, type StartScreen } from '@/routes/start_route';
import { loadScreenServices } from '@/setup_container';
import { afterNextPaint, nextTask, whenIdle, whenQuiet } from '@/shared/utils/after_paint';
import { container } from '@/shared/utils/di';
import { log } from '@/shared/utils/logger';
import { loadIonic } from '@/shared/widgets/ionic/load_ionic';
import { Zulmak } from '@/zulmak';

export async function startApp(root: HTMLElement, start: StartScreen, shell?: LoginShell): Promise<void> {
  // The first screen is drawn at once, without a loading step of its own.
  await AppRoutes.loadScreen(start.route).catch((error: unknown) => {
    log(`Falha ao carregar a tela ${start.route}`, { name: 'Bootstrap', error });
  });
  // The container's services and the first screen's code took one long task; the drawing below
  // takes another.
  await nextTask();
  // Not in the middle of a word the keyboard is composing in the login drawn before.
  await shell?.settled();
  // No StrictMode: its doubled effects would dispose a screen's view model while the screen
  // is still shown (screens own and dispose what they resolve).
  const app = (
    <Zulmak route={start.route} args={start.args} hasSession={() => maySeeProtected(sessionView())} />
  );
  // Drawn in this one task: the login drawn before is read and taken over with nothing in
  // between, and a render in slices would let the load below cut in.
  if (shell) {
    handOverLoginShell();
    flushSync(() => {
      hydrateRoot(root, app, {
        // The login drawn before did not match (a fault of ours): React draws it anew, and
        // nothing is lost but the elements' identity.
        onRecoverableError: (error) =>
          log('O login desenhado antes não coincidiu', { name: 'Bootstrap', error }),
      });
    });
  } else {
    const created = createRoot(root);
    flushSync(() => created.render(app));
  }
  // The login and the home page are drawn without Ionic and without the screens' services; both
  // load once the screen is on display and nothing more urgent is under way (a login's answer,
  // the home page it leads to), so the next screen and the first notice find them there (they
  // wait for them otherwise).
  afterNextPaint(() =>
    whenQuiet(() => {
      loadIonic()
        .then(loadScreenServices)
        .catch((error: unknown) =>
          log('Falha ao carregar o Ionic ou os serviços das telas', { name: 'Bootstrap', error }),
        );
    }, IONIC_AT_THE_LATEST_MS),
  );
  // The connection banner, saves that wait for the connection, the offline copy of the build.
  startOfflineSupport();
  // Drafts past their age go once the first screen is up, out of its way.
  whenIdle(() => {
    if (container.isRegistered(IDraftStore)) void container.get(IDraftStore).dropExpired();
  }, 5000);
}

const IONIC_AT_THE_LATEST_MS = 2000;
