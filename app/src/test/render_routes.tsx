import { IonApp, IonRouterOutlet } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { Route } from 'react-router-dom';
import { NavigatorKey } from '@/navigator_key';

/** Renders screens under the real Ionic router driven by `AppNavigation`, starting at "/". */
export function renderRoutes(routes: Record<string, ReactElement>) {
  return render(
    <IonApp>
      <IonReactMemoryRouter initialEntries={['/']}>
        <NavigatorKey />
        <IonRouterOutlet>
          {Object.entries(routes).map(([path, element]) => (
            <Route key={path} path={path} element={element} />
          ))}
        </IonRouterOutlet>
      </IonReactMemoryRouter>
    </IonApp>,
  );
}
