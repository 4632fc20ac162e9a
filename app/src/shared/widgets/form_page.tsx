/**
 * The frame of the record forms: while the record loads, only a progress indicator; when the load
 * failed, the message with "Tentar novamente" and no save action; otherwise the form with the
 * confirming back arrow and the save icon. A failed save never comes here: the form stays.
 */
import { IonIcon } from '@/shared/widgets/ionic/ion_icon';
import { IonPage } from '@/shared/widgets/ionic/ion_page';
import type { ReactNode } from 'react';
import { ConfirmBackButton } from '@/shared/widgets/buttons/confirm_back_button';
import { RetryMessage } from '@/shared/widgets/dialogs/retry_message';
import { DraftConflicts } from '@/shared/widgets/draft_conflicts';
import type { DraftConflict } from '@/shared/utils/form_draft';
import { iconSave } from '@/shared/widgets/icons';
import { IonButton } from '@/shared/widgets/ionic/ion_button';
import { IonButtons } from '@/shared/widgets/ionic/ion_buttons';
import { IonContent } from '@/shared/widgets/ionic/ion_content';
import { IonFooter } from '@/shared/widgets/ionic/ion_footer';
import { IonHeader } from '@/shared/widgets/ionic/ion_header';
import { IonSpinner } from '@/shared/widgets/ionic/ion_spinner';
import { IonTitle } from '@/shared/widgets/ionic/ion_title';
import { IonToolbar } from '@/shared/widgets/ionic/ion_toolbar';
import '@/shared/widgets/form_page.css';

export interface FormPageProps {
  title: string;
  isDirty: () => boolean;
  /** The record is loading. */
  loading: boolean;
  /** The load failed: this message replaces the form. */
  loadError: string | undefined;
  onRetry: () => void;
  onSave: () => void;
  /** Always in view under the form (the totals of an order); not while loading or failed. */
  footer?: ReactNode;
  /** The choices a recovered draft left open, shown above the form. */
  conflicts?: readonly DraftConflict[];
  children: ReactNode;
}

export function FormPage({
  title,
  isDirty,
  loading,
  loadError,
  onRetry,
  onSave,
  footer,
  conflicts = [],
  children,
}: FormPageProps) {
  if (loading) {
    return (
      <IonPage>
        <IonContent>
          <div className="zul-form-page-center">
            <IonSpinner name="circular" aria-label="Carregando" />
          </div>
        </IonContent>
      </IonPage>
    );
  }
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <ConfirmBackButton isDirty={isDirty} />
          </IonButtons>
          <IonTitle>{title}</IonTitle>
          {loadError === undefined && (
            <IonButtons slot="end">
              <IonButton
                fill="clear"
                aria-label="Salvar"
                title="Salvar"
                onClick={() => {
                  // Closes the on-screen keyboard before the notices come.
                  (document.activeElement as HTMLElement | null)?.blur();
                  onSave();
                }}
              >
                <IonIcon slot="icon-only" src={iconSave} aria-hidden="true" />
              </IonButton>
            </IonButtons>
          )}
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {loadError === undefined ? (
          <div className="zul-form-page-column">
            <DraftConflicts conflicts={conflicts} />
            {children}
          </div>
        ) : (
          <RetryMessage message={loadError} onRetry={onRetry} />
        )}
      </IonContent>
      {footer !== undefined && loadError === undefined && <IonFooter>{footer}</IonFooter>}
    </IonPage>
  );
}
