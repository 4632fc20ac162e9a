/**
 * The application object: Ionic in Material mode, pt-BR, the looks of the theme, and the router
 * whose navigator `AppNavigation` drives.
 */
import { IonApp, IonRouterOutlet, setupIonicReact } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { NavigatorKey } from '@/navigator_key';
import { AppRoutes } from '@/routes/app_routes';

setupIonicReact({ mode: 'md' });

export function Zulmak() {
  return (
    <IonApp>
      <IonReactRouter>
        <NavigatorKey />
        <IonRouterOutlet id="main">{AppRoutes.routeElements()}</IonRouterOutlet>
      </IonReactRouter>
    </IonApp>
  );
}
