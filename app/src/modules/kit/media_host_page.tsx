/**
 * Development-only page holding a media gallery, to try the photo section before the record
 * forms that embed it exist. "Enviar" sends the new photos as a form's save would.
 */
import { messageOf } from '@/domain/app_exception';
import { IonPage } from '@/shared/widgets/ionic/ion_page';
import { IonButton } from '@/shared/widgets/ionic/ion_button';
import { IonContent } from '@/shared/widgets/ionic/ion_content';
import { IonHeader } from '@/shared/widgets/ionic/ion_header';
import { IonTitle } from '@/shared/widgets/ionic/ion_title';
import { IonToolbar } from '@/shared/widgets/ionic/ion_toolbar';
import { useState } from 'react';
import { MediaModel } from '@/model/midea/media';
import { MediaGallery, uploadPhotos } from '@/shared/widgets/media/media_gallery';
import { ZulSnack } from '@/shared/widgets/dialogs/zul_snack';

export interface MediaHostPageProps {
  /** The model the gallery edits; a fresh one when not given. */
  model?: MediaModel;
}

export function MediaHostPage({ model: given }: MediaHostPageProps = {}) {
  const [model] = useState(() => given ?? new MediaModel());

  const send = async () => {
    try {
      await uploadPhotos(model);
      void ZulSnack.success('Fotos enviadas');
    } catch (error) {
      void ZulSnack.error(`Erro ao enviar fotos: ${messageOf(error)}`);
    }
  };

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Galeria de fotos</IonTitle>
          <IonButton slot="end" fill="clear" onClick={() => void send()}>
            Enviar
          </IonButton>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <MediaGallery model={model} />
      </IonContent>
    </IonPage>
  );
}
