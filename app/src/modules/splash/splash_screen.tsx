import { IonPage } from '@/shared/widgets/ionic/ion_page';
import { IonContent } from '@/shared/widgets/ionic/ion_content';
import { IonSpinner } from '@/shared/widgets/ionic/ion_spinner';
import { useEffect, useState } from 'react';
import { Routes } from '@/domain/routes';
import { IAuthRepository } from '@/domain/repository/i_auth_repository';
import { splashDecision } from '@/modules/splash/splash_decision';
import { container } from '@/shared/utils/di';
import { log } from '@/shared/utils/logger';
import { useScreen } from '@/shared/widgets/screen_context';

/**
 * Resolving the repository also hands the REST client its renewal partner. A degraded start may
 * have left it unregistered: then nobody is logged in and the login screen opens.
 */
function resolveRepository(): IAuthRepository | undefined {
  if (!container.isRegistered(IAuthRepository)) return undefined;
  try {
    return container.get(IAuthRepository);
  } catch (error) {
    log('Repositório de autenticação indisponível', { name: 'SplashScreen', error });
    return undefined;
  }
}

/**
 * Decides from memory alone, without a request, whether the stored session is still valid. The
 * start applies the same rule before anything is drawn; this screen is what a navigation to a
 * name outside the route table shows.
 */
export function SplashScreen() {
  const screen = useScreen(Routes.splash);
  const [repository] = useState(resolveRepository);

  useEffect(() => {
    // After the first frame, so the page is on screen before it replaces itself.
    const frame = requestAnimationFrame(() => {
      screen.navigateAndClearStack(splashDecision(repository?.isAuthenticated ?? false));
    });
    return () => cancelAnimationFrame(frame);
  }, [repository, screen]);

  return (
    <IonPage>
      <IonContent>
        <div className="zul-center">
          <IonSpinner name="circular" color="primary" aria-label="Carregando" />
        </div>
      </IonContent>
    </IonPage>
  );
}
