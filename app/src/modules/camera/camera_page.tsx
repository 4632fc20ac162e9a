/** The app's own full-screen camera; closes with the path of the photo taken. */
import { IonIcon } from '@/shared/widgets/ionic/ion_icon';
import { IonPage } from '@/shared/widgets/ionic/ion_page';
import { IonContent } from '@/shared/widgets/ionic/ion_content';
import { IonSpinner } from '@/shared/widgets/ionic/ion_spinner';
import { useEffect, useRef, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { CameraViewModel } from '@/modules/camera/camera_view_model';
import { Routes } from '@/domain/routes';
import type { FlashMode } from '@/shared/utils/camera_device';
import { useViewModel } from '@/shared/utils/use_notifier';
import { useScreen } from '@/shared/widgets/screen_context';
import { ZulSnack } from '@/shared/widgets/dialogs/zul_snack';
import {
  iconArrowBack,
  iconCameraswitch,
  iconFlashAuto,
  iconFlashOff,
  iconFlashOn,
} from '@/shared/widgets/icons';
import './camera_page.css';

const FLASH_ICON: Record<FlashMode, string> = {
  off: iconFlashOff,
  auto: iconFlashAuto,
  always: iconFlashOn,
  torch: iconFlashOn,
};

const FLASH_LABEL: Record<FlashMode, string> = {
  off: 'Flash desligado',
  auto: 'Flash automático',
  always: 'Flash sempre ligado',
  torch: 'Lanterna',
};

interface Point {
  x: number;
  y: number;
}

function distance(a: Point, b: Point): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

/** Two-finger pinch over the preview: reports the scale since the pinch began. */
function usePinch(onStart: () => void, onScale: (scale: number) => void) {
  const pointers = useRef(new Map<number, Point>());
  const startDistance = useRef(0);

  const pair = (): [Point, Point] | undefined => {
    const [a, b] = [...pointers.current.values()];
    return a && b ? [a, b] : undefined;
  };

  return {
    onPointerDown: (event: ReactPointerEvent) => {
      pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
      const both = pair();
      if (pointers.current.size === 2 && both) {
        startDistance.current = distance(...both);
        onStart();
      }
    },
    onPointerMove: (event: ReactPointerEvent) => {
      if (!pointers.current.has(event.pointerId)) return;
      pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
      const both = pair();
      if (pointers.current.size === 2 && both && startDistance.current > 0) {
        onScale(distance(...both) / startDistance.current);
      }
    },
    onPointerUp: (event: ReactPointerEvent) => {
      pointers.current.delete(event.pointerId);
      if (pointers.current.size < 2) startDistance.current = 0;
    },
  };
}

export interface CameraPageProps {
  /** Builds the page's view model; the device camera when not given. */
  createViewModel?: () => CameraViewModel;
}

export function CameraPage({ createViewModel }: CameraPageProps = {}) {
  const screen = useScreen(Routes.camera);
  const vm = useViewModel(createViewModel ?? (() => new CameraViewModel()));
  const video = useRef<HTMLVideoElement>(null);
  const pinchStartZoom = useRef(1.0);
  const capturing = useRef(false);
  const controller = vm.controller;
  const showPreview = !vm.busy && !vm.errorMessage && vm.isReady;

  useEffect(() => {
    void vm.initialize();
  }, [vm]);

  useEffect(() => {
    const element = video.current;
    if (!element) return;
    element.srcObject = showPreview && controller ? controller.stream : null;
  }, [controller, showPreview]);

  const pinch = usePinch(
    () => {
      pinchStartZoom.current = vm.currentZoom;
    },
    (scale) => void vm.setZoom(pinchStartZoom.current * scale),
  );

  const leave = (path?: string) => {
    // The camera goes dark at once, not only after the closing transition.
    vm.dispose();
    // Bound to this visit: once it is closing, a photo saved late closes nothing else.
    screen.back(path);
  };

  const shoot = async () => {
    // A second tap while the first photo is saved would take a second photo.
    if (capturing.current) return;
    capturing.current = true;
    try {
      const path = await vm.takePicture();
      if (path !== undefined) {
        leave(path);
        return;
      }
      if (vm.errorMessage) void ZulSnack.error(vm.errorMessage);
    } finally {
      capturing.current = false;
    }
  };

  let status: ReactNode = null;
  if (vm.busy) status = <IonSpinner className="camera-spinner" name="circular" />;
  else if (vm.errorMessage) status = <p className="camera-message">{vm.errorMessage}</p>;
  else if (!vm.isReady) status = <p className="camera-message">Câmera indisponível</p>;

  return (
    <IonPage className="camera-page">
      <IonContent fullscreen scrollY={false} className="camera-content">
        <div
          className="camera-preview"
          data-testid="camera-preview"
          onPointerDown={pinch.onPointerDown}
          onPointerMove={pinch.onPointerMove}
          onPointerUp={pinch.onPointerUp}
          onPointerCancel={pinch.onPointerUp}
        >
          <video
            ref={video}
            className="camera-video"
            hidden={!showPreview}
            autoPlay
            muted
            playsInline
            aria-label="Pré-visualização da câmera"
          />
          {status && <div className="camera-status">{status}</div>}
        </div>

        <div className="camera-top-bar">
          <button type="button" className="camera-round" aria-label="Voltar" onClick={() => leave()}>
            <IonIcon src={iconArrowBack} aria-hidden="true" />
          </button>
          <button
            type="button"
            className="camera-round"
            aria-label={FLASH_LABEL[vm.flashMode]}
            data-flash-mode={vm.flashMode}
            disabled={vm.busy}
            onClick={() => void vm.toggleFlash()}
          >
            <IonIcon src={FLASH_ICON[vm.flashMode]} aria-hidden="true" />
          </button>
        </div>

        <div className="camera-bottom-bar">
          <button
            type="button"
            className="camera-round"
            aria-label="Trocar câmera"
            disabled={vm.busy}
            onClick={() => void vm.switchCamera()}
          >
            <IonIcon src={iconCameraswitch} aria-hidden="true" />
          </button>
          <button
            type="button"
            className="camera-shutter"
            aria-label="Tirar foto"
            disabled={vm.busy}
            onClick={() => void shoot()}
          >
            <span className="camera-shutter-disc" />
          </button>
          <div className="camera-zoom" aria-label="Zoom">
            {`${vm.currentZoom.toFixed(1)}x`}
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
