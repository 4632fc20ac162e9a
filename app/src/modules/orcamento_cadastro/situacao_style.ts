/** How each inspection state looks, on the checklist's buttons and on the lines' icons. */
import { SituacaoCheckList } from '@/model/orcamento/check_list';
import { iconCancel, iconCheckCircle, iconWarning } from '@/shared/widgets/icons';

export interface SituacaoStyle {
  situacao: number;
  icon: string;
  color: string;
  label: string;
}

export const SITUACOES: readonly SituacaoStyle[] = [
  { situacao: SituacaoCheckList.emOrdem, icon: iconCheckCircle, color: '#4CAF50', label: 'Em ordem' },
  { situacao: SituacaoCheckList.aviso, icon: iconWarning, color: '#FF9800', label: 'Aviso' },
  { situacao: SituacaoCheckList.erro, icon: iconCancel, color: '#F44336', label: 'Erro' },
];

/** A line's look: warning, fault, or in order for any other state. */
export function situacaoStyle(flSituacao: number | undefined): SituacaoStyle {
  return SITUACOES.find((style) => style.situacao === flSituacao) ?? SITUACOES[0]!;
}
