import { IonPage } from '@ionic/react';
import { IonButtons } from '@/shared/widgets/ionic/ion_buttons';
import { IonContent } from '@/shared/widgets/ionic/ion_content';
import { IonHeader } from '@/shared/widgets/ionic/ion_header';
import { IonTitle } from '@/shared/widgets/ionic/ion_title';
import { IonToolbar } from '@/shared/widgets/ionic/ion_toolbar';
import type { ComponentType } from 'react';
import type { RouteName } from '@/domain/routes';
import { ScreenBackButton } from '@/shared/widgets/buttons/screen_back_button';

/** Stands in for a screen that is not built yet; titled with its route name. */
export function PlaceholderPage({ title }: { title: string }) {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <ScreenBackButton />
          </IonButtons>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p>Esta tela ainda está em construção.</p>
      </IonContent>
    </IonPage>
  );
}

export function placeholderFor(route: RouteName): ComponentType {
  const Placeholder = () => <PlaceholderPage title={route} />;
  return Placeholder;
}
