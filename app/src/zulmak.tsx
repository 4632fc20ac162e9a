/**
 * The application object: Ionic in Material mode, pt-BR, the looks of the theme, and the router
 * whose navigator `AppNavigation` drives.
 */
import { IonApp, IonRouterOutlet, setupIonicReact, useIonRouter } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { useEffect, useLayoutEffect, useRef } from 'react';
import { useLocation, useNavigationType } from 'react-router-dom';
import { AppNavigation, type NavigatorBridge } from '@/domain/services/app_navigation';
import { AppRoutes } from '@/routes/app_routes';

setupIonicReact({ mode: 'md' });

/** Hands the router to `AppNavigation` and reports every location change to it. */
function NavigatorKey() {
  const router = useIonRouter();
  const location = useLocation();
  const action = useNavigationType();
  const routerRef = useRef(router);
  routerRef.current = router;
  const initial = useRef(location);

  useLayoutEffect(() => {
    const bridge: NavigatorBridge = {
      push: (route) => routerRef.current.push(route, 'forward', 'push'),
      root: (route) => routerRef.current.navigateRoot(route),
      back: () => routerRef.current.goBack(),
    };
    AppNavigation.attach(bridge, initial.current.pathname, initial.current.key);
    return () => AppNavigation.detach(bridge);
  }, []);

  useEffect(() => {
    AppNavigation.locationChanged(location.pathname, location.key, action);
  }, [location.pathname, location.key, action]);

  return null;
}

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
