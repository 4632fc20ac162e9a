/** Development-only page that shows every shared widget, to look at them and test them. */
import { IonPage } from '@/shared/widgets/ionic/ion_page';
import { IonContent } from '@/shared/widgets/ionic/ion_content';
import { IonHeader } from '@/shared/widgets/ionic/ion_header';
import { IonTitle } from '@/shared/widgets/ionic/ion_title';
import { IonToolbar } from '@/shared/widgets/ionic/ion_toolbar';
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
