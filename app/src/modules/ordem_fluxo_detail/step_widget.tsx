/** One step of the flow in its tab: the step's name over one editor per task. */
import type { Etapa } from '@/model/ordem_fluxo/etapa';
import type { OrdemFluxoDetalhes } from '@/model/ordem_fluxo/ordem_fluxo_detalhes';
import { DetailWidget } from '@/modules/ordem_fluxo_detail/detail_widget';
import type { TaskUploads } from '@/modules/ordem_fluxo_detail/detail_widget_model';
import { identityKey, positionOf } from '@/modules/ordem_fluxo_detail/identity';

export interface StepWidgetProps {
  etapa: Etapa;
  onChanged: (etapa: Etapa) => void;
  uploads: TaskUploads;
}

export function StepWidget({ etapa, onChanged, uploads }: StepWidgetProps) {
  const taskChanged = (task: OrdemFluxoDetalhes) => {
    const index = positionOf(etapa.detalhes, task);
    if (index < 0) return;
    etapa.detalhes[index] = task;
    onChanged(etapa);
  };

  return (
    <div className="zul-etapa-page">
      <section className="zul-etapa-card">
        <h2 className="zul-etapa-title">{etapa.descricaoEtapa ?? 'Etapa sem descrição'}</h2>
        {etapa.detalhes.map((task) => (
          // A task given as another object is another editor, with that task's note.
          <DetailWidget key={identityKey(task)} task={task} onChanged={taskChanged} uploads={uploads} />
        ))}
      </section>
    </div>
  );
}
