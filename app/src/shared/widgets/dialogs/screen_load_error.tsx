/** Shown in place of a screen whose code could not be loaded (no connection on first use). */
import { IonPage } from '@/shared/widgets/ionic/ion_page';
import { IonButtons } from '@/shared/widgets/ionic/ion_buttons';
import { IonContent } from '@/shared/widgets/ionic/ion_content';
import { IonHeader } from '@/shared/widgets/ionic/ion_header';
import { IonToolbar } from '@/shared/widgets/ionic/ion_toolbar';
import { ScreenBackButton } from '@/shared/widgets/buttons/screen_back_button';
import { ErrorStateWidget } from '@/shared/widgets/dialogs/error_state_widget';
import { SCREEN_LOAD_ERROR } from '@/shared/widgets/dialogs/screen_load_message';

export function ScreenLoadError({ onRetry }: { onRetry: () => void }) {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <ScreenBackButton />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <ErrorStateWidget message={SCREEN_LOAD_ERROR} onRetry={onRetry} />
      </IonContent>
    </IonPage>
  );
}
