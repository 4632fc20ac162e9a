/**
 * "/criar-conta": a new company account in three steps (company, user, branch of activity),
 * opened from the login screen; after success, the login e-mail and the way back to the login.
 */
import { IonIcon } from '@/shared/widgets/ionic/ion_icon';
import { IonPage } from '@/shared/widgets/ionic/ion_page';
import { IonButton } from '@/shared/widgets/ionic/ion_button';
import { IonButtons } from '@/shared/widgets/ionic/ion_buttons';
import { IonContent } from '@/shared/widgets/ionic/ion_content';
import { IonHeader } from '@/shared/widgets/ionic/ion_header';
import { IonSpinner } from '@/shared/widgets/ionic/ion_spinner';
import { IonTitle } from '@/shared/widgets/ionic/ion_title';
import { IonToolbar } from '@/shared/widgets/ionic/ion_toolbar';
import { useEffect, useRef } from 'react';
import { IRegistrationRepository } from '@/domain/repository/i_registration_repository';
import { Routes } from '@/domain/routes';
import { AppNavigation } from '@/domain/services/app_navigation';
import { IDraftStore } from '@/domain/services/i_draft_store';
import { RegistrationViewModel, Step } from '@/modules/registration/registration_view_model';
import { StepAtividade, StepEmpresa, StepUsuario } from '@/modules/registration/registration_steps';
import { BackPriority, onBackButton } from '@/shared/utils/back_button';
import { DI } from '@/shared/utils/di';
import { devicePreferences } from '@/shared/utils/preferences';
import { useViewModel } from '@/shared/utils/use_notifier';
import { ScreenBackButton } from '@/shared/widgets/buttons/screen_back_button';
import { trackUnsavedChanges } from '@/shared/utils/unsaved_changes';
import { iconCheckCircle } from '@/shared/widgets/icons';
import { useScreen } from '@/shared/widgets/screen_context';
import './registration_page.css';

const STEP_LABELS = ['Empresa', 'Usuário', 'Atividade'] as const;

/** Three numbered circles joined by lines: done and current in blue, the rest grey. */
function StepIndicator({ step }: { step: Step }) {
  const state = (index: number) => (index < step ? 'done' : index === step ? 'current' : 'todo');
  return (
    <ol className="zul-registration-indicator" aria-label="Etapas do cadastro">
      {STEP_LABELS.map((label, index) => (
        <li
          key={label}
          className={`zul-registration-indicator-step zul-registration-indicator-step--${state(index)}`}
          aria-current={index === step ? 'step' : undefined}
        >
          {index > 0 && (
            <span
              className={`zul-registration-indicator-line${index <= step ? ' zul-registration-indicator-line--done' : ''}`}
              aria-hidden="true"
            />
          )}
          <span className="zul-registration-indicator-circle" aria-hidden="true">
            {index + 1}
          </span>
          <span className="zul-registration-indicator-label">{label}</span>
        </li>
      ))}
    </ol>
  );
}

function FooterButtons({ vm }: { vm: RegistrationViewModel }) {
  const busy = vm.busy;
  const label = vm.step === Step.atividade ? 'Finalizar cadastro' : 'Avançar';
  return (
    <div className="zul-registration-footer">
      {vm.step > Step.empresa && (
        <IonButton
          className="zul-registration-footer-back"
          fill="outline"
          disabled={busy}
          onClick={() => vm.voltarStep()}
        >
          Voltar
        </IonButton>
      )}
      {/* Named even while the progress ring takes the label's place. */}
      <IonButton
        className="zul-registration-footer-main"
        aria-label={label}
        disabled={busy}
        onClick={() => void vm.avancar()}
      >
        {busy ? <IonSpinner name="circular" aria-hidden="true" /> : label}
      </IonButton>
    </div>
  );
}

function RegistrationSuccess({ vm }: { vm: RegistrationViewModel }) {
  return (
    <section className="zul-registration-success" aria-labelledby="zul-registration-success-title">
      <span className="zul-registration-success-badge" aria-hidden="true">
        <IonIcon src={iconCheckCircle} />
      </span>
      <h2 id="zul-registration-success-title">Cadastro realizado com sucesso!</h2>
      <p>Você já pode fazer login com o e-mail:</p>
      <p className="zul-registration-success-email">{vm.registeredEmail}</p>
      <IonButton expand="block" className="zul-registration-success-button" onClick={() => vm.irParaLogin()}>
        Ir para o login
      </IonButton>
    </section>
  );
}

export function RegistrationPage() {
  const screen = useScreen(Routes.criarConta);
  // Built here rather than registered in the container, so that it stays out of the first bundle.
  const vm = useViewModel(
    () =>
      new RegistrationViewModel(
        DI.get(IRegistrationRepository),
        devicePreferences,
        DI.get(IDraftStore),
        screen,
      ),
  );

  useEffect(() => {
    void vm.open();
  }, [vm]);
  // The wizard has no leave guard (its back steps back), so it says itself when it holds typing.
  useEffect(() => trackUnsavedChanges(() => vm.holdsTyping), [vm]);
  const content = useRef<HTMLIonContentElement>(null);

  // The device's and the browser's back take a step back instead of closing, like the arrow.
  useEffect(
    () =>
      onBackButton(
        BackPriority.formGuard,
        () => vm.voltar(),
        () => AppNavigation.isTop(screen.visit) && vm.keepsBack,
      ),
    [vm, screen],
  );

  const step = vm.step;
  const concluido = vm.concluido;
  const opened = useRef(false);
  // A new step, or the success panel, is read from its top.
  useEffect(() => {
    if (opened.current) void content.current?.scrollToTop(300);
    opened.current = true;
  }, [step, concluido]);

  const steps = [StepEmpresa, StepUsuario, StepAtividade];

  return (
    <IonPage className="zul-registration-page">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <ScreenBackButton onBack={() => vm.voltar()} />
          </IonButtons>
          <IonTitle>Criar sua conta</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent ref={content}>
        <div className="zul-registration-column">
          {concluido ? (
            <RegistrationSuccess vm={vm} />
          ) : (
            <>
              <StepIndicator step={step} />
              <div className="zul-registration-viewport">
                <div className="zul-registration-track" style={{ transform: `translateX(${-100 * step}%)` }}>
                  {steps.map((StepView, index) => (
                    <section
                      key={index}
                      className={`zul-registration-step${index === step ? ' zul-registration-step--current' : ''}`}
                      aria-label={STEP_LABELS[index]}
                      aria-hidden={index === step ? undefined : true}
                      inert={index !== step}
                    >
                      <StepView vm={vm} shown={index === step} />
                    </section>
                  ))}
                </div>
              </div>
              <FooterButtons vm={vm} />
            </>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
