import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { useEffect, useState } from 'react';
import { IAuthRepository } from '@/domain/repository/i_auth_repository';
import { AppNavigation } from '@/domain/services/app_navigation';
import { container } from '@/shared/utils/di';
import { log } from '@/shared/utils/logger';

/**
 * Resolving the repository also hands the REST client its renewal partner, before the first
 * request that needs a token. A degraded start may have left it unregistered: then nobody is
 * logged in and the login screen opens.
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

/** Decides from memory alone, without a request, whether the stored session is still valid. */
export function SplashScreen() {
  const [repository] = useState(resolveRepository);

  useEffect(() => {
    // After the first frame, so the page is on screen before it replaces itself.
    const frame = requestAnimationFrame(() => {
      const authenticated = repository?.isAuthenticated ?? false;
      void AppNavigation.navigateAndClearStack(authenticated ? '/home_page' : '/login');
    });
    return () => cancelAnimationFrame(frame);
  }, [repository]);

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
