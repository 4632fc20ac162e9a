/**
 * The login screen, the landing route. Drawn with plain elements styled like the app's Ionic
 * components, so it is on screen and usable before Ionic has loaded (Ionic's runtime loads right
 * after it, see `start_app.tsx`); the notice component loads with the first notice. At start it
 * takes over the login drawn before the application (`login_shell.ts`): its view model, and its
 * very elements, which React hydrates.
 */
import { useEffect, useLayoutEffect, useRef, useState, type FormEvent } from 'react';
import { Routes } from '@/domain/routes';
import { TEXT_LIMITS } from '@/model/field_limits';
import {
  DARK_LOOK,
  FOCUSABLE,
  LOGIN_EMAIL_ID,
  LOGIN_PASSWORD_ID,
  forgetLoginShell,
  takeLoginShell,
} from '@/modules/login/login_shell';
import { validateEmail, validatePassword } from '@/modules/login/login_validation';
import { LoginViewModel } from '@/modules/login/login_view_model';
import { AppAssets } from '@/shared/theme/app_assets';
import { DI } from '@/shared/utils/di';
import { FormatType } from '@/shared/utils/universal_formatter';
import { useViewModel } from '@/shared/utils/use_notifier';
import { ZulButton } from '@/shared/widgets/buttons/zul_button';
import { ZulCheckbox } from '@/shared/widgets/fields/zul_checkbox';
import { ZulForm, useZulForm } from '@/shared/widgets/fields/zul_form';
import { ZulTextField } from '@/shared/widgets/fields/zul_text_field';
import { iconLogin, iconPersonAdd } from '@/shared/widgets/icons';
import { useScreen, useScreenReturn } from '@/shared/widgets/screen_context';
import { ZulAppVersion } from '@/shared/widgets/zul_app_version';
import './login_page.css';

/** Every visit of "/login" (the menu's "Sair", an ended session) is a new form. */
export function LoginPage() {
  const screen = useScreen(Routes.login);
  // What the user did in the login drawn before the app had loaded (the first visit only), with
  // the view model it already made when the login's services were there.
  const [typed] = useState(takeLoginShell);
  const viewModel = useViewModel(() => {
    if (typed?.viewModel) return typed.viewModel;
    const created = DI.viewModel(LoginViewModel, screen);
    if (typed) {
      created.email.text = typed.email;
      created.password.text = typed.password;
      if (typed.remember) created.setRemember();
    }
    return created;
  });
  useEffect(() => {
    if (!typed) return;
    forgetLoginShell(typed);
    // What the view model asked of the screen before this one existed (a notice, the home page
    // after a login) happens now, once the navigator is there.
    typed.port?.attach(screen);
  }, [typed, screen]);
  const form = useZulForm();
  const formRef = useRef<HTMLFormElement>(null);
  const scrollRef = useRef<HTMLDivElement>(null);

  // Before the first paint: the same control focused, with its caret, and the same scroll.
  useLayoutEffect(() => {
    if (!typed) return;
    if (scrollRef.current) scrollRef.current.scrollTop = typed.scrollTop;
    const focus = typed.focus;
    const control = focus && formRef.current?.querySelectorAll<HTMLElement>(FOCUSABLE)[focus.index];
    if (!control) return;
    control.focus({ preventScroll: true });
    if (control instanceof HTMLInputElement && focus.start !== null) {
      control.setSelectionRange(focus.start, focus.end ?? focus.start);
    }
  }, [typed]);

  useEffect(() => {
    const frame = requestAnimationFrame(() => viewModel.showSessionMessage());
    return () => cancelAnimationFrame(frame);
  }, [viewModel]);
  useScreenReturn(() => void viewModel.takeRegisteredEmail());

  const submit = (event?: FormEvent) => {
    event?.preventDefault();
    if (viewModel.busy || !form.validate()) return;
    void viewModel.entrar();
  };

  // A press held by the login drawn before the app is carried out now, once; until then the
  // buttons wait as they did there (the first drawing is that login's, element for element).
  const [pressed, setPressed] = useState(typed?.pressed);
  useEffect(() => {
    if (pressed === 'entrar') {
      if (form.validate()) void viewModel.entrar();
    } else if (pressed === 'criarConta') {
      viewModel.criarConta();
    }
    setPressed(undefined);
  }, [pressed, form, viewModel]);

  const entrarBusy = viewModel.busy || pressed === 'entrar';
  const busy = entrarBusy || pressed !== undefined;

  return (
    <div className="ion-page">
      <div className="zul-scroll-content" ref={scrollRef}>
        <div className="login-page">
          <form className="login-page__column" noValidate onSubmit={submit} ref={formRef}>
            {/* The start-up splash's own logo, taken over by the login drawn before (see login_shell.ts). */}
            <picture className="login-page__logo-frame">
              <source srcSet={AppAssets.logoDark} media={DARK_LOOK} />
              <img className="login-page__logo" src={AppAssets.logoLight} alt="Zulmak" />
            </picture>
            <h1 className="login-page__title">Bem-vindo</h1>
            <ZulForm form={form}>
              <ZulTextField
                id={LOGIN_EMAIL_ID}
                controller={viewModel.email}
                label="E-mail"
                format={FormatType.email}
                validator={validateEmail}
                maxLength={TEXT_LIMITS.login.user}
              />
              <ZulTextField
                id={LOGIN_PASSWORD_ID}
                controller={viewModel.password}
                label="Senha"
                obscure
                startShown={typed?.passwordShown}
                validator={validatePassword}
                maxLength={TEXT_LIMITS.login.Password}
              />
            </ZulForm>
            <ZulCheckbox
              className="login-page__remember"
              checked={viewModel.remember}
              onToggle={() => viewModel.setRemember()}
            >
              Lembrar-me
            </ZulCheckbox>
            <ZulButton
              className="login-page__button"
              type="submit"
              icon={iconLogin}
              busy={entrarBusy}
              disabled={busy}
            >
              Entrar
            </ZulButton>
            <div className="login-page__separator" role="separator">
              ou
            </div>
            <ZulButton
              className="login-page__button"
              fill="outline"
              icon={iconPersonAdd}
              disabled={busy}
              onClick={() => viewModel.criarConta()}
            >
              Criar conta
            </ZulButton>
            <div className="login-page__footer">
              <ZulAppVersion />
              <p className="login-page__caption">apoio</p>
              <img
                className="login-page__supporter"
                src={AppAssets.supporter}
                alt="Parceiro apoiador"
                fetchPriority="low"
              />
            </div>
          </form>
        </div>
      </div>
    </div>
  );
}
