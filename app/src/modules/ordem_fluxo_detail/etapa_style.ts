import type { Etapa } from '@/model/ordem_fluxo/etapa';
import { iconCheckCircle, iconError } from '@/shared/widgets/icons';

export const ETAPA_COM_PROBLEMA = '#FF9800';
export const ETAPA_CONCLUIDA = '#4CAF50';
export const ETAPA_PENDENTE = '#F44336';

/** Orange when a task is a problem, green when all are done (or there are none), red otherwise. */
export function getEtapaColor(etapa: Etapa): string {
  if (etapa.haveError) return ETAPA_COM_PROBLEMA;
  if (etapa.isAllOk) return ETAPA_CONCLUIDA;
  return ETAPA_PENDENTE;
}

export function getEtapaIcon(etapa: Etapa): string {
  if (etapa.haveError) return iconError;
  if (etapa.isAllOk) return iconCheckCircle;
  return iconError;
}

/** What the icon says, for screen readers. */
export function getEtapaState(etapa: Etapa): string {
  if (etapa.haveError) return 'com problema';
  if (etapa.isAllOk) return 'concluída';
  return 'pendente';
}
