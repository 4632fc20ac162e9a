/** One photo of the gallery grid: the local file, the remote image or a placeholder. */
import { messageOf } from '@/domain/app_exception';
import { IonIcon } from '@/shared/widgets/ionic/ion_icon';
import { IonSpinner } from '@/shared/widgets/ionic/ion_spinner';
import { useEffect, useState } from 'react';
import type { Media } from '@/model/midea/media';
import { log } from '@/shared/utils/logger';
import { iconBrokenImage, iconClose } from '@/shared/widgets/icons';
import { useLocalImage } from '@/shared/widgets/media/use_local_image';
import './media.css';

export interface ImageTileProps {
  media: Media;
  onTap: () => void;
  onDelete: () => void;
}

function describe(error: unknown): string {
  if (error instanceof Event) return `falha no carregamento (${error.type})`;
  return messageOf(error);
}

function Broken({ lines, hint }: { lines: [string, string]; hint?: string }) {
  return (
    <div className="image-tile-state">
      <IonIcon src={iconBrokenImage} aria-hidden="true" className="image-tile-state-icon" />
      <span className="image-tile-state-text">
        {lines[0]}
        <br />
        {lines[1]}
      </span>
      {hint && <span className="image-tile-state-hint">{hint}</span>}
    </div>
  );
}

function LocalContent({ path }: { path: string }) {
  const { src, error } = useLocalImage(path);
  const [failed, setFailed] = useState<unknown>(undefined);
  const problem = error ?? failed;

  useEffect(() => {
    if (problem !== undefined) log(`Erro ao carregar imagem local: ${describe(problem)}`);
  }, [problem]);

  if (problem !== undefined) return <Broken lines={['Erro ao carregar', 'imagem local']} />;
  if (!src) return null;
  return (
    <img className="image-tile-img" src={src} alt="" onError={(event) => setFailed(event.nativeEvent)} />
  );
}

function RemoteContent({ url, onRetry }: { url: string; onRetry: () => void }) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  return (
    <>
      <img
        className="image-tile-img"
        src={url}
        alt=""
        hidden={state !== 'loaded'}
        onLoad={() => setState('loaded')}
        onError={() => {
          log(`Erro ao carregar imagem da URL ${url}: falha no carregamento`);
          setState('failed');
        }}
      />
      {state === 'loading' && (
        <div className="image-tile-state">
          <IonSpinner name="circular" className="image-tile-spinner" />
          <span className="image-tile-state-text">Carregando...</span>
        </div>
      )}
      {state === 'failed' && (
        <button
          type="button"
          className="image-tile-retry"
          onClick={(event) => {
            // The tap retries; it does not open the photo.
            event.stopPropagation();
            onRetry();
          }}
        >
          <Broken lines={['Erro ao carregar', 'imagem remota']} hint="Toque para tentar novamente" />
        </button>
      )}
    </>
  );
}

export function ImageTile({ media, onTap, onDelete }: ImageTileProps) {
  // A new key makes the browser fetch the image again instead of keeping the failure.
  const [reloadKey, setReloadKey] = useState<string | undefined>(undefined);

  let content;
  if (media.file) content = <LocalContent path={media.file} />;
  else if (media.url) {
    content = (
      <RemoteContent
        key={reloadKey ?? media.url}
        url={media.url}
        onRetry={() => setReloadKey(String(Date.now()))}
      />
    );
  } else content = <div className="image-tile-state image-tile-state-text">Sem imagem</div>;

  return (
    <div className="image-tile" data-testid="image-tile">
      <button type="button" className="image-tile-open" aria-label="Abrir imagem" onClick={onTap} />
      <div className="image-tile-content">{content}</div>
      <button type="button" className="image-tile-delete" aria-label="Excluir imagem" onClick={onDelete}>
        <IonIcon src={iconClose} aria-hidden="true" />
      </button>
    </div>
  );
}
