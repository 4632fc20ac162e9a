/**
 * The fields a recovered draft left to the user's choice: someone saved the record after the
 * draft began, and both changed the same field. The form shows the saved value; each field here
 * shows both, with "Manter o meu" and "Usar o salvo". Gone once every choice is made.
 */
import type { DraftConflict } from '@/shared/utils/form_draft';
import { RECORD_CHANGED } from '@/shared/utils/form_draft';
import { IonButton } from '@/shared/widgets/ionic/ion_button';
import './draft_conflicts.css';

export function DraftConflicts({ conflicts }: { conflicts: readonly DraftConflict[] }) {
  if (conflicts.length === 0) return null;
  return (
    <section className="zul-draft-conflicts" aria-label={RECORD_CHANGED}>
      <h2 className="zul-draft-conflicts-title">{RECORD_CHANGED}</h2>
      <p className="zul-draft-conflicts-hint">
        O formulário mostra o valor salvo. Escolha o que fica em cada campo:
      </p>
      <ul className="zul-draft-conflicts-list">
        {conflicts.map((conflict, index) => (
          <li
            key={`${index}:${conflict.label}`}
            className="zul-draft-conflict"
            aria-label={`Escolha para ${conflict.label}`}
          >
            <span className="zul-draft-conflict-label">{conflict.label}</span>
            <span className="zul-draft-conflict-value">
              Salvo: <strong>{conflict.saved}</strong>
            </span>
            <span className="zul-draft-conflict-value">
              Seu rascunho: <strong>{conflict.mine}</strong>
            </span>
            <span className="zul-draft-conflict-actions">
              <IonButton size="small" fill="outline" onClick={() => conflict.keepMine()}>
                Manter o meu
              </IonButton>
              <IonButton size="small" fill="outline" onClick={() => conflict.useSaved()}>
                Usar o salvo
              </IonButton>
            </span>
          </li>
        ))}
      </ul>
    </section>
  );
}
