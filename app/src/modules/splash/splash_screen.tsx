import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { useEffect } from 'react';
import { AppNavigation } from '@/domain/services/app_navigation';
import { IAuthService } from '@/domain/services/i_auth_service';
import { container } from '@/shared/utils/di';

/** Decides from memory alone, without a request, whether the stored session is still valid. */
function isAuthenticated(): boolean {
  // A degraded start may have left the session holder unregistered: then nobody is logged in.
  if (!container.isRegistered(IAuthService)) return false;
  try {
    return container.get(IAuthService).isAuthenticated;
  } catch {
    return false;
  }
}

export function SplashScreen() {
  useEffect(() => {
    // After the first frame, so the page is on screen before it replaces itself.
    const frame = requestAnimationFrame(() => {
      void AppNavigation.navigateAndClearStack(isAuthenticated() ? '/home_page' : '/login');
    });
    return () => cancelAnimationFrame(frame);
  }, []);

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
