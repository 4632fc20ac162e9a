/** Development-only page that shows every shared widget, to look at them and test them. */
import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { KitCardsSection } from '@/modules/kit/kit_cards_section';
import { KitFeedbackSection } from '@/modules/kit/kit_feedback_section';
import { KitFieldsSection } from '@/modules/kit/kit_fields_section';
import './kit_page.css';

export function KitPage() {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Kit de componentes</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="kit-page">
        <KitFieldsSection />
        <KitFeedbackSection />
        <KitCardsSection />
      </IonContent>
    </IonPage>
  );
}
