import { useIonRouter } from '@ionic/react';
import { useEffect, useLayoutEffect, useRef } from 'react';
import { useLocation, useNavigationType } from 'react-router-dom';
import { AppNavigation, type NavigatorBridge } from '@/domain/services/app_navigation';

/** Hands the router to `AppNavigation` and reports every location change to it. */
export function NavigatorKey() {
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
