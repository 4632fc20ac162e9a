import { IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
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
