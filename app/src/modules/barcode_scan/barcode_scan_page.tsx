/**
 * "/lerCodigoBarras": reads one barcode with the camera and closes with its text; nothing when
 * the person leaves. Failures stay on the screen with "Tentar novamente".
 */
import { IonButtons } from '@/shared/widgets/ionic/ion_buttons';
import { IonContent } from '@/shared/widgets/ionic/ion_content';
import { IonHeader } from '@/shared/widgets/ionic/ion_header';
import { IonPage } from '@/shared/widgets/ionic/ion_page';
import { IonTitle } from '@/shared/widgets/ionic/ion_title';
import { IonToolbar } from '@/shared/widgets/ionic/ion_toolbar';
import { useEffect, useRef } from 'react';
import { Routes } from '@/domain/routes';
import { BarcodeScanViewModel } from '@/modules/barcode_scan/barcode_scan_view_model';
import { useViewModel } from '@/shared/utils/use_notifier';
import { ScreenBackButton } from '@/shared/widgets/buttons/screen_back_button';
import { ErrorStateWidget } from '@/shared/widgets/dialogs/error_state_widget';
import { useScreen } from '@/shared/widgets/screen_context';
import './barcode_scan_page.css';

/** The native camera is drawn behind the WebView: the page lets it through while it reads. */
const SEE_THROUGH = 'zul-barcode-see-through';

export function BarcodeScanPage() {
  const screen = useScreen(Routes.lerCodigoBarras);
  const vm = useViewModel(() => new BarcodeScanViewModel(screen));
  const video = useRef<HTMLVideoElement>(null);

  useEffect(() => {
    void vm.start(vm.native ? null : video.current);
  }, [vm]);

  const seeThrough = vm.native && vm.state === 'scanning';
  useEffect(() => {
    document.documentElement.classList.toggle(SEE_THROUGH, seeThrough);
    return () => document.documentElement.classList.remove(SEE_THROUGH);
  }, [seeThrough]);

  const leave = () => {
    // The camera goes dark at once, not only after the closing transition.
    vm.dispose();
    screen.back();
  };

  return (
    <IonPage className="barcode-scan-page">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <ScreenBackButton onBack={leave} />
          </IonButtons>
          <IonTitle>Ler código de barras</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false} className="barcode-scan-content">
        <div className="barcode-scan-preview" hidden={vm.state !== 'scanning'}>
          {!vm.native && (
            <video
              ref={video}
              className="barcode-scan-video"
              muted
              playsInline
              aria-label="Imagem da câmera"
            />
          )}
          <div className="barcode-scan-guide" aria-hidden="true" />
          <p className="barcode-scan-hint" role="status">
            Aponte a câmera para o código de barras
          </p>
        </div>
        {vm.state === 'failed' && vm.errorMessage !== undefined && (
          <ErrorStateWidget message={vm.errorMessage} onRetry={() => void vm.retry()} />
        )}
      </IonContent>
    </IonPage>
  );
}
