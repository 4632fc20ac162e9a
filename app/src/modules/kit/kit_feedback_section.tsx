/**
 * Notices, dialogs and the error panel, each behind a button, to look at them and drive them in
 * the browser. Dialog answers are reported with a notice.
 */
import { IonButton } from '@/shared/widgets/ionic/ion_button';
import { IonButtons } from '@/shared/widgets/ionic/ion_buttons';
import { IonTitle } from '@/shared/widgets/ionic/ion_title';
import { IonToolbar } from '@/shared/widgets/ionic/ion_toolbar';
import { useState } from 'react';
import { ConfirmBackButton } from '@/shared/widgets/buttons/confirm_back_button';
import { ConfirmDiscardDialog } from '@/shared/widgets/dialogs/confirm_discard_dialog';
import { ErrorStateWidget } from '@/shared/widgets/dialogs/error_state_widget';
import { ZulDialog } from '@/shared/widgets/dialogs/zul_dialog';
import { ZulLoading } from '@/shared/widgets/dialogs/zul_loading';
import { ZulSnack } from '@/shared/widgets/dialogs/zul_snack';
import { iconPhotoCamera } from '@/shared/widgets/icons';
import './kit_page.css';

const LOADING_SAMPLE_MS = 2500;

function showLoadingForAWhile(): void {
  // The dialog blocks the page, so it closes itself, as a save would when it ends.
  void ZulLoading.show('Salvando orçamento...');
  setTimeout(() => ZulLoading.hide(), LOADING_SAMPLE_MS);
}

async function askRequiredFields(): Promise<void> {
  const proceed = await ZulDialog.showConfirmDialog();
  void ZulSnack.show(proceed ? 'Resposta: continuar' : 'Resposta: cancelar');
}

export function KitFeedbackSection() {
  const [discardOpen, setDiscardOpen] = useState(false);
  const [retries, setRetries] = useState(0);

  return (
    <section className="kit-section" aria-labelledby="kit-feedback-title">
      <h2 id="kit-feedback-title">Avisos e diálogos</h2>

      <h3>Avisos</h3>
      <div className="kit-buttons">
        <IonButton
          onClick={() =>
            void ZulSnack.error(
              'Erro ao salvar orçamento: Não foi possível conectar ao servidor. Verifique sua internet.',
            )
          }
        >
          Aviso de erro
        </IonButton>
        <IonButton onClick={() => void ZulSnack.success('Ordem de serviço 1042 salva com sucesso')}>
          Aviso de sucesso
        </IonButton>
        <IonButton onClick={() => void ZulSnack.info()}>Campos obrigatórios</IonButton>
        <IonButton onClick={() => void ZulSnack.loading('Enviando 3 fotos...')}>Aviso de progresso</IonButton>
        <IonButton
          onClick={() =>
            void ZulSnack.show('Foto adicionada à galeria', {
              icon: iconPhotoCamera,
              backgroundColor: '#465D91',
              duration: 2000,
              showCloseButton: true,
            })
          }
        >
          Aviso livre
        </IonButton>
        <IonButton
          onClick={() =>
            void ZulSnack.error(
              'Erro ao listar itens: o servidor respondeu com uma mensagem muito longa, que ocupa bem mais que cinco linhas na tela do telefone e por isso precisa ser cortada com reticências para que o aviso não cubra a tela inteira e o usuário ainda consiga ver o formulário que está preenchendo logo acima dele.',
            )
          }
        >
          Erro longo
        </IonButton>
        <IonButton fill="outline" onClick={() => ZulSnack.hide()}>
          Esconder aviso
        </IonButton>
      </div>

      <h3>Diálogos</h3>
      <div className="kit-buttons">
        <IonButton onClick={showLoadingForAWhile}>Diálogo de espera</IonButton>
        <IonButton onClick={() => void askRequiredFields()}>Campos não preenchidos</IonButton>
        <IonButton onClick={() => setDiscardOpen(true)}>Descartar alterações</IonButton>
      </div>
      <ConfirmDiscardDialog
        isOpen={discardOpen}
        title="Descartar foto?"
        message="A foto tirada agora será apagada. Deseja continuar?"
        onConfirm={() => {
          setDiscardOpen(false);
          void ZulSnack.success('Foto descartada');
        }}
        onCancel={() => setDiscardOpen(false)}
      />

      <h3>Voltar com confirmação</h3>
      <IonToolbar className="kit-toolbar">
        <IonButtons slot="start">
          <ConfirmBackButton />
        </IonButtons>
        <IonTitle>Cadastro de pessoa</IonTitle>
      </IonToolbar>

      <h3>Painel de erro</h3>
      <div className="kit-error-panel">
        <ErrorStateWidget
          message="Erro ao listar ordens de serviço: Tempo de conexão esgotado. Tente novamente."
          onRetry={() => {
            setRetries((count) => count + 1);
            void ZulSnack.show(`Nova tentativa (${retries + 1})`);
          }}
        />
      </div>
    </section>
  );
}
