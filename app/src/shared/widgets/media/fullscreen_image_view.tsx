/** A photo full screen, to pinch-zoom and pan, with a share action for local photos. */
import { IonIcon } from '@/shared/widgets/ionic/ion_icon';
import { IonSpinner } from '@/shared/widgets/ionic/ion_spinner';
import { useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import type { Media } from '@/model/midea/media';
import { iconClose, iconError, iconShare } from '@/shared/widgets/icons';
import { showMediaOverlay } from '@/shared/widgets/media/media_overlay';
import { useLocalImage } from '@/shared/widgets/media/use_local_image';
import './media.css';

const MAX_SCALE = 5;

interface Transform {
  scale: number;
  x: number;
  y: number;
}

interface Point {
  x: number;
  y: number;
}

/** Pinch to zoom between 1 and 5 times, drag to pan a zoomed photo, back to fit at 1. */
function useZoomPan() {
  const [transform, setTransform] = useState<Transform>({ scale: 1, x: 0, y: 0 });
  const pointers = useRef(new Map<number, Point>());
  const gesture = useRef<{ start: Transform; distance: number; origin: Point } | undefined>(undefined);

  const begin = () => {
    const [a, b] = [...pointers.current.values()];
    if (!a) return;
    gesture.current = {
      start: transform,
      distance: b ? Math.hypot(a.x - b.x, a.y - b.y) : 0,
      origin: b ? { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 } : a,
    };
  };

  return {
    transform,
    handlers: {
      onPointerDown: (event: ReactPointerEvent) => {
        pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
        begin();
      },
      onPointerMove: (event: ReactPointerEvent) => {
        if (!pointers.current.has(event.pointerId) || !gesture.current) return;
        pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
        const { start, distance, origin } = gesture.current;
        const [a, b] = [...pointers.current.values()];
        if (!a) return;
        const center = b ? { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 } : a;
        const ratio = b && distance > 0 ? Math.hypot(a.x - b.x, a.y - b.y) / distance : 1;
        const scale = Math.min(Math.max(start.scale * ratio, 1), MAX_SCALE);
        const moved = { x: start.x + center.x - origin.x, y: start.y + center.y - origin.y };
        setTransform(scale === 1 ? { scale, x: 0, y: 0 } : { scale, ...moved });
      },
      onPointerUp: (event: ReactPointerEvent) => {
        pointers.current.delete(event.pointerId);
        if (pointers.current.size === 0) gesture.current = undefined;
        else begin();
      },
    },
  };
}

function RemoteImage({ url }: { url: string }) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>(url ? 'loading' : 'failed');
  return (
    <>
      {url && (
        <img
          className="fullscreen-img"
          src={url}
          alt="Imagem"
          hidden={state !== 'loaded'}
          draggable={false}
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
        />
      )}
      {state === 'loading' && <IonSpinner name="circular" className="fullscreen-spinner" />}
      {state === 'failed' && (
        <IonIcon src={iconError} className="fullscreen-error" aria-label="Erro ao carregar imagem" />
      )}
    </>
  );
}

function LocalImage({ path }: { path: string }) {
  const { src, error } = useLocalImage(path);
  if (error !== undefined) {
    return <IonIcon src={iconError} className="fullscreen-error" aria-label="Erro ao carregar imagem" />;
  }
  if (!src) return <IonSpinner name="circular" className="fullscreen-spinner" />;
  return <img className="fullscreen-img" src={src} alt="Imagem" draggable={false} />;
}

export interface FullscreenImageViewProps {
  media: Media;
  /** Shares the photo's local file. */
  onShare: (file: string) => void;
  onClose: () => void;
}

export function FullscreenImageView({ media, onShare, onClose }: FullscreenImageViewProps) {
  const { transform, handlers } = useZoomPan();
  let content;
  if (media.file) content = <LocalImage path={media.file} />;
  else if (media.url !== null) content = <RemoteImage url={media.url} />;
  else content = <p className="fullscreen-missing">Imagem não disponível</p>;

  return (
    <div className="fullscreen-view">
      <div className="fullscreen-bar">
        <button
          type="button"
          className="fullscreen-share fullscreen-close"
          aria-label="Fechar"
          onClick={onClose}
        >
          <IonIcon src={iconClose} aria-hidden="true" />
        </button>
        <button
          type="button"
          className="fullscreen-share"
          aria-label="Compartilhar"
          onClick={() => {
            // Sharing covers photos on this device; a photo known only by its address has no file.
            if (media.file) onShare(media.file);
          }}
        >
          <IonIcon src={iconShare} aria-hidden="true" />
        </button>
      </div>
      <div
        className="fullscreen-body"
        data-testid="fullscreen-body"
        {...handlers}
        onPointerCancel={handlers.onPointerUp}
      >
        <div
          className="fullscreen-stage"
          style={{
            transform: `translate(${transform.x}px, ${transform.y}px) scale(${transform.scale})`,
          }}
        >
          {content}
        </div>
      </div>
    </div>
  );
}

/**
 * Opens the photo full screen; its close button, tapping outside the photo's area, Escape and
 * going back close it.
 */
export function abrirImagemTelaCheia(media: Media, onShare: (file: string) => void): Promise<void> {
  return showMediaOverlay<never>((close, closing) => (
    <div
      className={`fullscreen-barrier${closing ? ' media-closing' : ''}`}
      role="dialog"
      aria-modal="true"
      aria-label="Imagem em tela cheia"
      onClick={(event) => {
        if (event.target === event.currentTarget) close();
      }}
    >
      <FullscreenImageView media={media} onShare={onShare} onClose={() => close()} />
    </div>
  )).then(() => undefined);
}
