/**
 * The application object: Ionic in Material mode, pt-BR, the looks of the theme, and the
 * navigator that `AppNavigation` drives.
 */
import { IonApp, setupIonicReact } from '@ionic/react';
import type { RouteName } from '@/domain/routes';
import { StackNavigator } from '@/routes/stack_navigator';

// The back button is dispatched by the app itself (see shared/utils/back_button.ts): on Android
// from Capacitor's "backbutton" event, in a browser from its history.
setupIonicReact({ mode: 'md', hardwareBackButton: false });

export interface ZulmakProps {
  route: RouteName;
  args?: unknown;
  hasSession: () => boolean;
}

export function Zulmak({ route, args, hasSession }: ZulmakProps) {
  return (
    <IonApp>
      <StackNavigator route={route} args={args} hasSession={hasSession} />
    </IonApp>
  );
}
