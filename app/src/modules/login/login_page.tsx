/**
 * The login screen, the landing route. Imported eagerly by the route table, so it keeps to the
 * components it shows; the notice component loads with the first notice.
 */
import {
  IonButton,
  IonCheckbox,
  IonContent,
  IonIcon,
  IonPage,
  IonSpinner,
  useIonViewDidLeave,
  useIonViewWillEnter,
} from '@ionic/react';
import { useEffect, useRef, useState, type FormEvent } from 'react';
import { flushSync } from 'react-dom';
import { AppNavigation, ArgType } from '@/domain/services/app_navigation';
import { LoginViewModel } from '@/modules/login/login_view_model';
import { AppAssets } from '@/shared/theme/app_assets';
import { useIsDark } from '@/shared/theme/theme_mode';
import { DI } from '@/shared/utils/di';
import { log } from '@/shared/utils/logger';
import { devicePreferences, type IPreferences } from '@/shared/utils/preferences';
import { FormatType } from '@/shared/utils/universal_formatter';
import { useViewModel } from '@/shared/utils/use_notifier';
import { ZulSnack } from '@/shared/widgets/dialogs/zul_snack';
import { ZulForm, useZulForm } from '@/shared/widgets/fields/zul_form';
import { ZulTextField } from '@/shared/widgets/fields/zul_text_field';
import { iconLogin, iconPersonAdd } from '@/shared/widgets/icons';
import { ZulAppVersion } from '@/shared/widgets/zul_app_version';
import './login_page.css';

/** Written by the registration wizard once an account exists; read once, then removed. */
export const LAST_REGISTERED_EMAIL_KEY = 'lastRegisteredEmail';
const WRONG_CREDENTIALS_MESSAGE = 'E-mail ou senha incorretos. Verifique suas credenciais.';
const EMAIL_PATTERN = /^[\w.-]+@[\w.-]+\.\w+$/;

export function validateEmail(text: string): string | undefined {
  if (text === '') return 'Por favor, digite seu e-mail';
  if (!EMAIL_PATTERN.test(text)) return 'Por favor, digite um e-mail válido';
  return undefined;
}

export function validatePassword(text: string): string | undefined {
  return text === '' ? 'Por favor, digite sua senha' : undefined;
}

// The arguments of each navigation are a new object: remembering those already shown keeps the
// message to one notice per navigation, however often the screen is rebuilt.
const shownSessionMessages = new WeakSet<object>();

/** The message the REST client left on this route when the service ended the session, once. */
function takeSessionMessage(): string | undefined {
  const args = AppNavigation.routeArguments();
  if (!ArgType.map(args) || shownSessionMessages.has(args)) return undefined;
  const message = args.sessionMessage;
  if (typeof message !== 'string') return undefined;
  shownSessionMessages.add(args);
  return message;
}

export interface LoginPageProps {
  /** Where "lastRegisteredEmail" is read; the device's preferences by default. */
  preferences?: IPreferences;
}

/**
 * Ionic keeps a page mounted while others are stacked on it, and opening "/login" again (the
 * menu's "Sair", an ended session) re-enters the same page. Every time it comes back into view,
 * the form is built afresh: a new view model with the remembered credentials, the e-mail of an
 * account just created, the message of an ended session.
 */
export function LoginPage(props: LoginPageProps) {
  const [generation, setGeneration] = useState(0);
  const left = useRef(false);
  useIonViewDidLeave(() => {
    left.current = true;
  });
  useIonViewWillEnter(() => {
    if (!left.current) return;
    left.current = false;
    // Committed before the page shows, so nothing can be typed into the form being replaced.
    flushSync(() => setGeneration((value) => value + 1));
  });

  return (
    <IonPage>
      <IonContent>
        <LoginForm key={generation} {...props} />
      </IonContent>
    </IonPage>
  );
}

function LoginForm({ preferences = devicePreferences }: LoginPageProps) {
  const viewModel = useViewModel(() => DI.get(LoginViewModel));
  const [sessionMessage] = useState(takeSessionMessage);
  const form = useZulForm();
  const isDark = useIsDark();
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  useEffect(() => {
    let active = true;
    const prefill = async () => {
      const email = await preferences.get(LAST_REGISTERED_EMAIL_KEY);
      if (!email) return;
      // After the remembered credentials, so the account just created is the one shown.
      await viewModel.ready;
      if (!active) return;
      viewModel.email.text = email;
      await preferences.remove(LAST_REGISTERED_EMAIL_KEY);
    };
    prefill().catch((error: unknown) => {
      log('Falha ao ler o e-mail cadastrado', { name: 'LoginPage', error });
    });
    return () => {
      active = false;
    };
  }, [preferences, viewModel]);

  useEffect(() => {
    if (sessionMessage === undefined) return undefined;
    const frame = requestAnimationFrame(() => void ZulSnack.error(sessionMessage));
    return () => cancelAnimationFrame(frame);
  }, [sessionMessage]);

  const submit = async (event?: FormEvent) => {
    event?.preventDefault();
    if (viewModel.busy || !form.validate()) return;
    const result = await viewModel.login();
    if (!shown.current) return;
    if (result.success) {
      void AppNavigation.navigateTo('/home_page');
    } else {
      void ZulSnack.error(result.detail ?? WRONG_CREDENTIALS_MESSAGE);
    }
  };

  const busy = viewModel.busy;

  return (
    <div className="login-page">
      <form className="login-page__column" noValidate onSubmit={(event) => void submit(event)}>
        <img className="login-page__logo" src={AppAssets.getAppLogo(isDark)} alt="Zulmak" />
        <h1 className="login-page__title">Bem-vindo</h1>
        <ZulForm form={form}>
          <ZulTextField
            controller={viewModel.email}
            label="E-mail"
            format={FormatType.email}
            validator={validateEmail}
          />
          <ZulTextField controller={viewModel.password} label="Senha" obscure validator={validatePassword} />
        </ZulForm>
        <IonCheckbox
          className="login-page__remember"
          checked={viewModel.remember}
          labelPlacement="end"
          justify="start"
          onIonChange={() => viewModel.setRemember()}
        >
          Lembrar-me
        </IonCheckbox>
        <IonButton className="login-page__button" expand="block" type="submit" disabled={busy}>
          {busy ? (
            <>
              <IonSpinner name="circular" aria-hidden="true" />
              <span className="login-page__hidden">Entrar</span>
            </>
          ) : (
            <>
              <IonIcon slot="start" src={iconLogin} aria-hidden="true" />
              Entrar
            </>
          )}
        </IonButton>
        <div className="login-page__separator" role="separator">
          ou
        </div>
        <IonButton
          className="login-page__button"
          expand="block"
          fill="outline"
          disabled={busy}
          onClick={() => void AppNavigation.navigateTo('/criar-conta')}
        >
          <IonIcon slot="start" src={iconPersonAdd} aria-hidden="true" />
          Criar conta
        </IonButton>
        <div className="login-page__footer">
          <ZulAppVersion />
          <p className="login-page__caption">apoio</p>
          <img className="login-page__supporter" src={AppAssets.supporter} alt="Parceiro apoiador" />
        </div>
      </form>
    </div>
  );
}
