/** The customer signs with a finger; the page closes with the Base64 text of a PNG image. */
import { IonIcon } from '@/shared/widgets/ionic/ion_icon';
import { IonPage } from '@/shared/widgets/ionic/ion_page';
import { IonButton } from '@/shared/widgets/ionic/ion_button';
import { IonButtons } from '@/shared/widgets/ionic/ion_buttons';
import { IonContent } from '@/shared/widgets/ionic/ion_content';
import { IonHeader } from '@/shared/widgets/ionic/ion_header';
import { IonTitle } from '@/shared/widgets/ionic/ion_title';
import { IonToolbar } from '@/shared/widgets/ionic/ion_toolbar';
import { useCallback, useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { paintSignature, SignaturePad, type Point } from '@/modules/signature/signature_pad';
import { _assinaturaToBytes } from '@/modules/signature/signature_source';
import { Routes } from '@/domain/routes';
import { bytesToBase64, toArrayBuffer } from '@/shared/utils/files';
import { screenOrientation } from '@/shared/utils/screen_orientation';
import { iconArrowBack, iconDelete, iconRedo, iconSave, iconUndo } from '@/shared/widgets/icons';
import { useScreen } from '@/shared/widgets/screen_context';
import './signature_page.css';

/** Image pixels per logical pixel of the exported signature. */
const EXPORT_SCALE = 3;

function toBlob(canvas: HTMLCanvasElement): Promise<Blob | null> {
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/png'));
}

export function SignaturePage() {
  const screen = useScreen(Routes.signature);
  const [initialText] = useState(() => screen.args?.trim() ?? '');
  const [pad] = useState(() => new SignaturePad());
  const [initialImage, setInitialImage] = useState<ImageBitmap | undefined>(undefined);
  const [repaint, setRepaint] = useState(0);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const open = useRef(true);

  const redraw = useCallback(() => setRepaint((count) => count + 1), []);

  useEffect(() => {
    open.current = true;
    void screenOrientation.lockLandscape();
    return () => {
      open.current = false;
      void screenOrientation.unlock();
    };
  }, []);

  useEffect(() => {
    if (initialText === '') return;
    void (async () => {
      const bytes = await _assinaturaToBytes(initialText);
      if (!bytes || !open.current) return;
      try {
        const image = await createImageBitmap(new Blob([toArrayBuffer(bytes)]));
        if (open.current) setInitialImage(image);
      } catch {
        // Not an image: the canvas stays empty.
      }
    })();
  }, [initialText]);

  // The canvas follows its box: logical size for the strokes, device pixels for sharpness.
  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    const observer = new ResizeObserver(() => {
      const width = canvas.clientWidth;
      const height = canvas.clientHeight;
      const ratio = window.devicePixelRatio || 1;
      canvas.width = Math.round(width * ratio);
      canvas.height = Math.round(height * ratio);
      pad.bounds = { width, height };
      redraw();
    });
    observer.observe(canvas);
    return () => observer.disconnect();
  }, [pad, redraw]);

  useEffect(() => {
    const canvas = canvasRef.current;
    const context = canvas?.getContext('2d');
    if (!canvas || !context || !pad.bounds) return;
    const ratio = canvas.width / Math.max(pad.bounds.width, 1);
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    paintSignature(context, pad.bounds, pad.strokes, initialImage);
  }, [pad, initialImage, repaint]);

  const pointOf = (event: ReactPointerEvent<HTMLCanvasElement>): Point => {
    const box = event.currentTarget.getBoundingClientRect();
    return { x: event.clientX - box.left, y: event.clientY - box.top };
  };

  const onPointerDown = (event: ReactPointerEvent<HTMLCanvasElement>) => {
    try {
      // Moves outside the canvas keep arriving, to be dropped, until the finger lifts.
      event.currentTarget.setPointerCapture(event.pointerId);
    } catch {
      // Synthetic pointers cannot be captured; nothing depends on it.
    }
    if (pad.down(pointOf(event))) redraw();
  };

  const onPointerMove = (event: ReactPointerEvent<HTMLCanvasElement>) => {
    // A mouse, pen or stylus moving with nothing pressed is hovering, not drawing.
    if (event.buttons === 0) return;
    if (pad.move(pointOf(event))) redraw();
  };

  const onPointerUp = () => {
    pad.up();
    redraw();
  };

  const _undo = () => {
    pad.undo();
    redraw();
  };

  const _redo = () => {
    pad.redo();
    redraw();
  };

  const _clear = () => {
    pad.clear();
    setInitialImage(undefined);
    redraw();
  };

  const _exportPngBytes = async (): Promise<Uint8Array | undefined> => {
    const canvas = canvasRef.current;
    const bounds = pad.bounds;
    if (!canvas || !canvas.isConnected || !bounds || bounds.width === 0 || bounds.height === 0) {
      return undefined;
    }
    const output = document.createElement('canvas');
    output.width = Math.round(bounds.width * EXPORT_SCALE);
    output.height = Math.round(bounds.height * EXPORT_SCALE);
    const context = output.getContext('2d');
    if (!context) return undefined;
    context.scale(EXPORT_SCALE, EXPORT_SCALE);
    paintSignature(context, bounds, pad.strokes, initialImage);
    const blob = await toBlob(output);
    return blob ? new Uint8Array(await blob.arrayBuffer()) : undefined;
  };

  const _saveBase64 = async () => {
    const bytes = await _exportPngBytes();
    if (bytes && open.current) screen.back(bytesToBase64(bytes));
  };

  return (
    <IonPage className="signature-page">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label="Voltar" onClick={() => screen.back()}>
              <IonIcon slot="icon-only" src={iconArrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle>Assinatura</IonTitle>
          <IonButtons slot="end">
            <IonButton aria-label="Desfazer" onClick={_undo}>
              <IonIcon slot="icon-only" src={iconUndo} aria-hidden="true" />
            </IonButton>
            <IonButton aria-label="Refazer" onClick={_redo}>
              <IonIcon slot="icon-only" src={iconRedo} aria-hidden="true" />
            </IonButton>
            <IonButton aria-label="Limpar" onClick={_clear}>
              <IonIcon slot="icon-only" src={iconDelete} aria-hidden="true" />
            </IonButton>
            <IonButton aria-label="Salvar" onClick={() => void _saveBase64()}>
              <IonIcon slot="icon-only" src={iconSave} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false} className="signature-content">
        <div className="signature-area">
          <canvas
            ref={canvasRef}
            className="signature-canvas"
            aria-label="Área de assinatura"
            aria-describedby="signature-hint"
            data-repaint={repaint}
            onPointerDown={onPointerDown}
            onPointerMove={onPointerMove}
            onPointerUp={onPointerUp}
            onPointerCancel={onPointerUp}
          />
          {/* Guides over the canvas, never part of the exported image. */}
          <div className="signature-guide" aria-hidden="true">
            <span className="signature-guide-mark">×</span>
            <span className="signature-guide-line" />
          </div>
          <p className="signature-hint" id="signature-hint">
            Assine com o dedo acima da linha.
            <span className="signature-hint-rotate"> Deite o aparelho para ter mais espaço.</span>
          </p>
        </div>
      </IonContent>
    </IonPage>
  );
}
