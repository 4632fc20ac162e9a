/**
 * One task of a step: its title, the technical note, the mechanic's note, its photos (sent as
 * soon as they are chosen) and the two marks, done and problem.
 */
import { IonIcon } from '@ionic/react';
import { useMemo, useRef, useState } from 'react';
import { IPhotoRepository } from '@/domain/repository/i_photo_repository';
import { Media } from '@/model/midea/media';
import type { FotoDetalhe } from '@/model/ordem_fluxo/foto_detalhe';
import { CheckRealizado, type OrdemFluxoDetalhes } from '@/model/ordem_fluxo/ordem_fluxo_detalhes';
import { DetailWidgetModel } from '@/modules/ordem_fluxo_detail/detail_widget_model';
import { deviceFotoSources } from '@/modules/ordem_fluxo_detail/foto_sources';
import { DI } from '@/shared/utils/di';
import { useViewModel } from '@/shared/utils/use_notifier';
import { ZulExpandable } from '@/shared/widgets/fields/zul_expandable';
import { ZulTextField } from '@/shared/widgets/fields/zul_text_field';
import { iconAddAPhoto, iconBrokenImage, iconCheck, iconClose, iconInfo } from '@/shared/widgets/icons';
import { IonSpinner } from '@/shared/widgets/ionic/ion_spinner';
import { abrirImagemTelaCheia } from '@/shared/widgets/media/fullscreen_image_view';
import { useAnyScreen } from '@/shared/widgets/screen_context';

export interface DetailWidgetProps {
  task: OrdemFluxoDetalhes;
  onChanged: (task: OrdemFluxoDetalhes) => void;
  /** Told of every batch of photo uploads the task starts. */
  onUploads: (batch: Promise<void>) => void;
}

// A photo known only by its address has no local file to share.
const noShare = () => undefined;

function FotoThumb({ foto, onRemove }: { foto: FotoDetalhe; onRemove: () => void }) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>(foto.link ? 'loading' : 'failed');
  return (
    <div className="zul-tarefa-thumb" data-testid="foto-tarefa">
      <button
        type="button"
        className="zul-tarefa-thumb-open"
        aria-label="Abrir foto"
        onClick={() => {
          if (foto.link !== '') void abrirImagemTelaCheia(Media.remote(foto.link), noShare);
        }}
      >
        {foto.link !== '' && (
          <img
            src={foto.link}
            alt=""
            hidden={state !== 'loaded'}
            onLoad={() => setState('loaded')}
            onError={() => setState('failed')}
          />
        )}
        {state === 'loading' && <IonSpinner name="circular" className="zul-tarefa-thumb-spinner" />}
        {state === 'failed' && <IonIcon src={iconBrokenImage} aria-label="Imagem indisponível" />}
      </button>
      <button type="button" className="zul-tarefa-thumb-remove" aria-label="Remover foto" onClick={onRemove}>
        <IonIcon src={iconClose} aria-hidden="true" />
      </button>
    </div>
  );
}

export function DetailWidget({ task, onChanged, onUploads }: DetailWidgetProps) {
  const screen = useAnyScreen();
  // The model keeps the latest actions: the step hands new ones on every drawing.
  const changed = useRef(onChanged);
  changed.current = onChanged;
  const uploads = useRef(onUploads);
  uploads.current = onUploads;
  const model = useViewModel(
    () =>
      new DetailWidgetModel(
        DI.get(IPhotoRepository),
        screen,
        task,
        (t) => changed.current(t),
        (batch) => uploads.current(batch),
      ),
  );
  const sources = useMemo(() => deviceFotoSources(screen), [screen]);

  const feita = task.isFeita;
  const problema = task.isProblema;
  const state = feita ? 'feita' : problema ? 'problema' : 'pendente';
  const title = task.tarefa ?? 'Tarefa sem nome';

  return (
    <article className={`zul-tarefa zul-tarefa-${state}`} aria-label={title}>
      <h3 className="zul-tarefa-title">{title}</h3>
      <hr className="zul-tarefa-divider" />
      {task.tarefaInfoTec ? (
        <ZulExpandable title="Info. Técnica" icon={iconInfo}>
          <p className="zul-tarefa-info">{task.tarefaInfoTec}</p>
        </ZulExpandable>
      ) : null}
      <ZulTextField
        controller={model.observacao}
        label="Observação"
        maxLines={3}
        onChanged={() => model.observacaoAlterada()}
      />
      <div className="zul-tarefa-fotos" aria-label="Fotos da tarefa" role="group">
        {task.fotos.map((foto, index) => (
          <FotoThumb
            key={`${index}:${foto.link}`}
            foto={foto}
            onRemove={() => void model.removerFoto(foto)}
          />
        ))}
        {Array.from({ length: model.pendingUploads }, (_, index) => (
          <div
            key={`pending-${index}`}
            className="zul-tarefa-thumb zul-tarefa-thumb-pending"
            data-testid="foto-enviando"
          >
            <IonSpinner name="circular" aria-label="Enviando foto" />
          </div>
        ))}
        <button
          type="button"
          className="zul-tarefa-add"
          aria-label="Adicionar foto"
          aria-disabled={!model.canAddPhotos}
          onClick={() => void model.adicionarFotos(sources)}
        >
          <IonIcon src={iconAddAPhoto} aria-hidden="true" />
        </button>
      </div>
      <div className={`zul-tarefa-marks zul-tarefa-marks-${state}`}>
        <button
          type="button"
          className="zul-tarefa-mark zul-tarefa-mark-feita"
          aria-label="Concluída"
          aria-pressed={feita}
          onClick={() => model.marcar(CheckRealizado.feita)}
        >
          <IonIcon src={iconCheck} aria-hidden="true" />
        </button>
        <button
          type="button"
          className="zul-tarefa-mark zul-tarefa-mark-problema"
          aria-label="Problema"
          aria-pressed={problema}
          onClick={() => model.marcar(CheckRealizado.problema)}
        >
          <IonIcon src={iconClose} aria-hidden="true" />
        </button>
      </div>
    </article>
  );
}
