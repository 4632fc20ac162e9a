/**
 * One task of a step: its title, the technical note, the mechanic's note, its photos (sent as
 * soon as they are chosen) and the two marks, done and problem.
 */
import { IonIcon } from '@/shared/widgets/ionic/ion_icon';
import { useEffect, useMemo, useRef, useState } from 'react';
import { IPhotoRepository } from '@/domain/repository/i_photo_repository';
import { Media } from '@/model/midea/media';
import type { FotoDetalhe } from '@/model/ordem_fluxo/foto_detalhe';
import { CheckRealizado, type OrdemFluxoDetalhes } from '@/model/ordem_fluxo/ordem_fluxo_detalhes';
import { DetailWidgetModel, type TaskUploads } from '@/modules/ordem_fluxo_detail/detail_widget_model';
import { deviceFotoSources } from '@/modules/ordem_fluxo_detail/foto_sources';
import { TEXT_LIMITS } from '@/model/field_limits';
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
  /** Keeps the task's uploads in view of the screen (a save waits for them, a draft keeps them). */
  uploads: TaskUploads;
}

/** The two marks, side by side: done, then a problem. */
const MARKS = [
  { mark: CheckRealizado.feita, label: 'Concluída', icon: iconCheck, className: 'zul-tarefa-mark-feita' },
  {
    mark: CheckRealizado.problema,
    label: 'Problema',
    icon: iconClose,
    className: 'zul-tarefa-mark-problema',
  },
] as const;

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

export function DetailWidget({ task, onChanged, uploads }: DetailWidgetProps) {
  const screen = useAnyScreen();
  // The model keeps the latest action: the step hands a new one on every drawing.
  const changed = useRef(onChanged);
  changed.current = onChanged;
  const model = useViewModel(
    () => new DetailWidgetModel(DI.get(IPhotoRepository), screen, task, (t) => changed.current(t), uploads),
  );
  const sources = useMemo(() => deviceFotoSources(screen), [screen]);

  useEffect(() => {
    void model.start();
  }, [model]);

  const state = task.isFeita ? 'feita' : task.isProblema ? 'problema' : 'pendente';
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
        maxLength={TEXT_LIMITS.fluxo.observacao}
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
        {MARKS.map(({ mark, label, icon, className }) => (
          <button
            key={mark}
            type="button"
            className={`zul-tarefa-mark ${className}`}
            aria-label={label}
            aria-pressed={task.checkRealizado === mark}
            onClick={() => model.marcar(mark)}
          >
            <IonIcon src={icon} aria-hidden="true" />
          </button>
        ))}
      </div>
    </article>
  );
}
