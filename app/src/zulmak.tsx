/**
 * The application object: the navigator that `AppNavigation` drives, inside Ionic's application
 * element. Ionic itself (Material mode, the app's own back handling) loads after the first
 * screen is drawn: see `shared/widgets/ionic/load_ionic.ts`.
 */
import type { DetailedHTMLProps, HTMLAttributes } from 'react';
import type { RouteName } from '@/domain/routes';
import { StackNavigator } from '@/routes/stack_navigator';

declare module 'react' {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace JSX {
    interface IntrinsicElements {
      /** Drawn as a plain element until Ionic's runtime defines it (upgraded in place). */
      'ion-app': DetailedHTMLProps<HTMLAttributes<HTMLElement>, HTMLElement>;
    }
  }
}

export interface ZulmakProps {
  route: RouteName;
  args?: unknown;
  hasSession: () => boolean;
}

export function Zulmak({ route, args, hasSession }: ZulmakProps) {
  return (
    <ion-app>
      <StackNavigator route={route} args={args} hasSession={hasSession} />
    </ion-app>
  );
}
