/** The dialog that asks where a new photo comes from: the camera or the device's gallery. */
import { IonIcon } from '@/shared/widgets/ionic/ion_icon';
import { useState } from 'react';
import { iconPhotoCamera, iconPhotoLibrary } from '@/shared/widgets/icons';
import { showMediaOverlay } from '@/shared/widgets/media/media_overlay';
import './media.css';

export type MediaSource = 'camera' | 'gallery';

interface SourceCardProps {
  icon: string;
  title: string;
  subtitle: string;
  onPress: () => void;
}

function SourceCard({ icon, title, subtitle, onPress }: SourceCardProps) {
  const [pressed, setPressed] = useState(false);
  return (
    <button
      type="button"
      className={`media-source-card${pressed ? ' media-source-card-pressed' : ''}`}
      aria-label={`${title}. ${subtitle}`}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      onClick={onPress}
    >
      <span className="media-source-icon" aria-hidden="true">
        <IonIcon src={icon} />
      </span>
      <span className="media-source-title" aria-hidden="true">
        {title}
      </span>
      <span className="media-source-subtitle" aria-hidden="true">
        {subtitle}
      </span>
    </button>
  );
}

/** The user's choice, or nothing when the dialog is cancelled or dismissed outside. */
export function mostrarEscolhaFonteMedia(): Promise<MediaSource | undefined> {
  return showMediaOverlay<MediaSource>((close, closing) => (
    <div
      className={`media-source-backdrop${closing ? ' media-closing' : ''}`}
      onClick={(event) => {
        if (event.target === event.currentTarget) close();
      }}
    >
      <div
        className="media-source-dialog"
        role="dialog"
        aria-modal="true"
        aria-labelledby="media-source-title"
      >
        <h2 id="media-source-title" className="media-source-heading">
          Adicionar imagem
        </h2>
        <p className="media-source-hint">Escolha de onde vem a foto</p>
        <div className="media-source-cards">
          <SourceCard
            icon={iconPhotoCamera}
            title="Câmera"
            subtitle="Tirar foto agora"
            onPress={() => close('camera')}
          />
          <SourceCard
            icon={iconPhotoLibrary}
            title="Galeria"
            subtitle="Escolher do celular"
            onPress={() => close('gallery')}
          />
        </div>
        <div className="media-source-actions">
          <button type="button" className="media-text-button" onClick={() => close()}>
            Cancelar
          </button>
        </div>
      </div>
    </div>
  ));
}
