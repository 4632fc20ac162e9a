/**
 * The login screen drawn with plain DOM, before React, the navigator and Ionic have arrived. The
 * start draws it as soon as it knows the login is the first screen (`main.tsx`); it is usable at
 * once, and it stays the login's view until `LoginPage` takes it over:
 *
 * 1. drawn: what is typed is kept here; a press of either button is held;
 * 2. bound (`bind`, once the login's services are there): it is a view of the login's own view
 *    model, made now with a screen port (`LoginScreenPort`) that keeps what the view model asks of
 *    the screen for the navigator. A valid "Entrar" logs in at once; what the user typed goes
 *    into the view model, and what the view model holds (remembered credentials, the busy state)
 *    is shown;
 * 3. handed over (`handOverLoginShell`, right before React draws): its listeners go and the
 *    page takes the view model, the port and what the view model does not hold (where the caret
 *    is, the password shown, a press still held). React hydrates these very elements (the page
 *    draws exactly this, which a browser test checks), so nothing on screen is drawn again: the
 *    logo stays the page's largest paint, and the focus, caret and keyboard stay where they were.
 */
import { Routes } from '@/domain/routes';
import { TEXT_LIMITS } from '@/model/field_limits';
import { LoginScreenPort } from '@/modules/login/login_screen_port';
import { validateEmail, validatePassword } from '@/modules/login/login_validation';
import { LoginViewModel } from '@/modules/login/login_view_model';
import { AppAssets } from '@/shared/theme/app_assets';
import { appVersionText, lastReadAppVersion, readAppVersion } from '@/shared/utils/app_version';
import { DI } from '@/shared/utils/di';
import { FormatType, UniversalFormatter } from '@/shared/utils/universal_formatter';
import { iconLogin, iconPersonAdd, iconVisibility, iconVisibilityOff } from '@/shared/widgets/icons';
// The looks of what it draws, in the first stylesheet: they are needed before the app's code.
import '@/shared/widgets/buttons/zul_button.css';
import '@/shared/widgets/fields/fields.css';
import '@/shared/widgets/fields/zul_checkbox.css';
import '@/shared/widgets/zul_app_version.css';
import '@/shared/widgets/zul_icon.css';
import '@/routes/stack_navigator.css';
import '@/modules/login/login_page.css';

/** The ids of the two fields, the same in the page (its elements are these ones). */
export const LOGIN_EMAIL_ID = 'login-email';
export const LOGIN_PASSWORD_ID = 'login-password';
/** The navigator's first screen is its first visit. */
const FIRST_VISIT = '1';

/** What the login page takes over from the login drawn before it. */
export interface LoginShellInput {
  /** The login's view model, when its services had arrived (they come before the page). */
  viewModel?: LoginViewModel;
  /** The view model's screen until the page attaches the navigator's. */
  port?: LoginScreenPort;
  /** What was typed, for a view model the page makes itself (the services never arrived). */
  email: string;
  password: string;
  remember: boolean;
  passwordShown: boolean;
  /** The focused control (its index among the form's inputs and buttons) and its selection. */
  focus?: { index: number; start: number | null; end: number | null };
  scrollTop: number;
  /** A press held for the page: "Criar conta", or "Entrar" on a form that does not pass. */
  pressed?: 'entrar' | 'criarConta';
}

/** The form's controls in document order, the same in the shell and in the page. */
export const FOCUSABLE = 'input, button';

/** When the logo of the dark look shows (the device's look, as everywhere in the app). */
export const DARK_LOOK = '(prefers-color-scheme: dark)';

type Attributes = Record<string, string>;

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  attributes: Attributes = {},
  children: (Node | string)[] = [],
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  for (const [name, value] of Object.entries(attributes)) node.setAttribute(name, value);
  node.append(...children);
  return node;
}

/** As `ZulIcon`. */
function icon(src: string, extraClass?: string): HTMLSpanElement {
  // The style written as React writes it, so the page finds the very attribute it would write.
  return element('span', {
    class: extraClass ? `zul-icon ${extraClass}` : 'zul-icon',
    style: `--zul-icon-image:url("${src}")`,
    'aria-hidden': 'true',
  });
}

/** The logo, as the page draws it, for a page without the start-up splash. */
function newLogo(): HTMLPictureElement {
  return element('picture', { class: 'login-page__logo-frame' }, [
    element('source', { srcset: AppAssets.logoDark, media: DARK_LOOK }),
    element('img', { class: 'login-page__logo', src: AppAssets.logoLight, alt: 'Zulmak' }),
  ]);
}

type MovingNode = Node & { moveBefore?: (node: Node, child: Node | null) => void };

/**
 * Puts the start-up splash's own logo, the very same picture, at the top of `form`: taken over,
 * not drawn again, so the page's largest paint stays the splash's first one. Moved whole where
 * the browser can (`moveBefore`): a picture taken out and put back chooses its image again.
 * False when there is no splash.
 */
function takeSplashLogo(root: HTMLElement, form: HTMLFormElement): boolean {
  const splash = root.querySelector('.boot-splash picture');
  const image = splash?.querySelector('img');
  if (!(splash instanceof HTMLPictureElement) || !image) return false;
  splash.className = 'login-page__logo-frame';
  image.className = 'login-page__logo';
  // The page's own picture has no size of its own and no load priority (already loaded), and
  // nothing between its elements (the page's markup's line breaks).
  for (const name of ['width', 'height', 'fetchpriority']) image.removeAttribute(name);
  for (const node of [...splash.childNodes]) if (node.nodeType !== Node.ELEMENT_NODE) node.remove();
  const moving = form as MovingNode;
  if (typeof moving.moveBefore === 'function') moving.moveBefore(splash, form.firstChild);
  else form.prepend(splash);
  return true;
}

/** The classes `ZulFieldFrame` gives, in its order. */
function fieldClass(filled: boolean, trailing: boolean): string {
  return [
    'zul-field',
    'zul-field--labelled',
    filled ? 'zul-field--filled' : '',
    trailing ? 'zul-field--trailing' : '',
  ]
    .filter(Boolean)
    .join(' ');
}

/** As `ZulTextField` inside `ZulFieldFrame`. */
function field(id: string, label: string, input: HTMLInputElement, trailing?: HTMLElement): HTMLDivElement {
  input.id = id;
  const control = element('div', { class: 'zul-field__control' }, [
    element('label', { class: 'zul-field__label', for: id, id: `${id}-label` }, [label]),
    input,
  ]);
  const box = element('div', { class: 'zul-field__box' }, [control]);
  if (trailing) box.append(element('div', { class: 'zul-field__trailing' }, [trailing]));
  return element('div', { class: fieldClass(false, trailing !== undefined) }, [box]);
}

/** The content of `ZulButton`: its icon and text, or its ring while busy. */
function buttonContent(text: string, src: string, busy: boolean): (Node | string)[] {
  return busy
    ? [
        element('span', { class: 'zul-button__spinner', 'aria-hidden': 'true' }),
        element('span', { class: 'zul-button__hidden' }, [text]),
      ]
    : [icon(src, 'zul-button__icon'), text];
}

/** As `ZulButton`. */
function button(text: string, fill: 'solid' | 'outline', type: 'submit' | 'button', src: string) {
  return element(
    'button',
    { type, class: `zul-button zul-button--${fill} login-page__button` },
    buttonContent(text, src, false),
  );
}

export class LoginShell {
  private readonly form: HTMLFormElement;
  private readonly email: HTMLInputElement;
  private readonly password: HTMLInputElement;
  private readonly remember: HTMLInputElement;
  private readonly scroll: HTMLDivElement;
  private readonly buttons: { entrar: HTMLButtonElement; criarConta: HTMLButtonElement };
  /** Every listener of the shell: they go at the hand-over, when the page's take their place. */
  private readonly listening = new AbortController();
  private pressed: LoginShellInput['pressed'];
  private loadFailed = false;
  private composing = false;
  private compositionEnded: (() => void) | undefined;
  private viewModel: LoginViewModel | undefined;
  private port: LoginScreenPort | undefined;
  /** What the buttons show now, so they are redrawn only when it changes. */
  private shownBusy = false;
  private shownEntrarBusy = false;

  constructor(root: HTMLElement) {
    const signal = this.listening.signal;
    const formatter = UniversalFormatter.create(FormatType.email);
    this.email = element('input', {
      class: 'zul-field__input',
      inputmode: 'email',
      autocapitalize: 'off',
      autocorrect: 'off',
      spellcheck: 'false',
      autocomplete: 'email',
      type: 'text',
      maxlength: String(TEXT_LIMITS.login.user),
    });
    this.email.addEventListener(
      'input',
      () => {
        if (!this.composing) {
          // As the e-mail field does: formatted as typed, the caret at the end.
          const text = formatter.formatEditUpdate(this.viewModel?.email.text ?? '', this.email.value).text;
          if (text !== this.email.value) this.email.value = text;
          this.email.setSelectionRange(text.length, text.length);
        }
        if (this.viewModel) this.viewModel.email.text = this.email.value;
        this.showFilled();
      },
      { signal },
    );
    this.password = element('input', {
      class: 'zul-field__input',
      autocapitalize: 'off',
      autocorrect: 'off',
      spellcheck: 'false',
      autocomplete: 'off',
      type: 'password',
      maxlength: String(TEXT_LIMITS.login.Password),
    });
    this.password.addEventListener(
      'input',
      () => {
        if (this.viewModel) this.viewModel.password.text = this.password.value;
        this.showFilled();
      },
      { signal },
    );
    const toggle = element('button', { type: 'button', class: 'zul-field__icon-button ' }, []);
    const showToggle = () => {
      const hidden = this.password.type === 'password';
      const label = hidden ? 'Mostrar senha' : 'Ocultar senha';
      toggle.setAttribute('aria-label', label);
      toggle.setAttribute('title', label);
      toggle.replaceChildren(icon(hidden ? iconVisibility : iconVisibilityOff));
    };
    showToggle();
    // Keeps the focus (and the on-screen keyboard) in the field, as the field's button does.
    toggle.addEventListener('pointerdown', (event) => event.preventDefault(), { signal });
    toggle.addEventListener(
      'click',
      () => {
        this.password.type = this.password.type === 'password' ? 'text' : 'password';
        showToggle();
      },
      { signal },
    );
    this.remember = element('input', { class: 'zul-checkbox__box', type: 'checkbox' });
    this.remember.addEventListener(
      'change',
      () => {
        // The view model's flag is the one shown: a tap turns it over.
        if (this.viewModel) this.viewModel.setRemember();
      },
      { signal },
    );

    const entrar = button('Entrar', 'solid', 'submit', iconLogin);
    const criarConta = button('Criar conta', 'outline', 'button', iconPersonAdd);
    this.buttons = { entrar, criarConta };
    this.form = element('form', { class: 'login-page__column', novalidate: '' }, [
      element('h1', { class: 'login-page__title' }, ['Bem-vindo']),
      field(LOGIN_EMAIL_ID, 'E-mail', this.email),
      field(LOGIN_PASSWORD_ID, 'Senha', this.password, toggle),
      element('label', { class: 'zul-checkbox login-page__remember' }, [
        element('span', { class: 'zul-checkbox__control' }, [this.remember]),
        element('span', { class: 'zul-checkbox__label' }, ['Lembrar-me']),
      ]),
      entrar,
      element('div', { class: 'login-page__separator', role: 'separator' }, ['ou']),
      criarConta,
      element('div', { class: 'login-page__footer' }, [
        element('p', { class: 'login-page__caption' }, ['apoio']),
        element('img', {
          class: 'login-page__supporter',
          src: AppAssets.supporter,
          alt: 'Parceiro apoiador',
          // At the foot of the form: the logo and the fields come first.
          fetchpriority: 'low',
        }),
      ]),
    ]);
    this.showVersion();
    this.form.addEventListener(
      'submit',
      (event) => {
        event.preventDefault();
        this.enter();
      },
      { signal },
    );
    criarConta.addEventListener('click', () => this.hold('criarConta'), { signal });
    for (const input of [this.email, this.password]) {
      input.addEventListener(
        'compositionstart',
        () => {
          this.composing = true;
        },
        { signal },
      );
      input.addEventListener(
        'compositionend',
        () => {
          this.composing = false;
          input.dispatchEvent(new Event('input'));
          this.compositionEnded?.();
        },
        { signal },
      );
    }

    this.scroll = element('div', { class: 'zul-scroll-content' }, [
      element('div', { class: 'login-page' }, [this.form]),
    ]);
    // The application's frame around the screen, as the navigator draws its first screen.
    const page = element('div', { class: 'ion-page' }, [this.scroll]);
    const screen = element(
      'div',
      { class: 'zul-screen', 'data-route': Routes.login, 'data-visit': FIRST_VISIT },
      [page],
    );
    // The application's frame around it goes in beside the splash, whose logo then moves into the
    // form while both are in the page (a move across documents would draw it again).
    const frame = element('ion-app' as 'div', {}, [
      element('div', { class: 'zul-stack', id: 'main', 'data-settled': 'false' }, [screen]),
    ]);
    root.append(frame);
    if (!takeSplashLogo(root, this.form)) this.form.prepend(newLogo());
    root.replaceChildren(frame);
  }

  /**
   * The login's services have arrived: the login's view model is made, takes what was typed, and
   * from now on this is its view. A held "Entrar" on a form that passes logs in now.
   */
  bind(): void {
    if (this.viewModel || this.loadFailed) return;
    const port = new LoginScreenPort();
    const viewModel = DI.viewModel(LoginViewModel, port);
    viewModel.email.text = this.email.value;
    viewModel.password.text = this.password.value;
    if (this.remember.checked) viewModel.setRemember();
    this.port = port;
    this.viewModel = viewModel;
    const show = () => this.show();
    viewModel.addListener(show);
    viewModel.email.addListener(show);
    viewModel.password.addListener(show);
    this.listening.signal.addEventListener('abort', () => {
      viewModel.removeListener(show);
      viewModel.email.removeListener(show);
      viewModel.password.removeListener(show);
    });
    if (this.pressed === 'entrar') {
      this.pressed = undefined;
      this.enter();
    }
    this.show();
  }

  /**
   * The application's code could not be loaded (no connection): the buttons wait no more, and the
   * message says what to do. What was typed stays on screen; a page once failed to load a module
   * does not load it again, so only a reload can bring the application.
   */
  showLoadFailure(message: string): void {
    this.loadFailed = true;
    this.pressed = undefined;
    this.show();
    let alert = this.form.querySelector('.login-page__load-failure');
    if (!alert) {
      alert = element('p', { class: 'login-page__load-failure', role: 'alert' });
      this.buttons.entrar.before(alert);
    }
    alert.textContent = message;
  }

  /** Resolves when no keyboard composition is in progress (taking over mid-word would break it). */
  settled(): Promise<void> {
    if (!this.composing) return Promise.resolve();
    return new Promise((resolve) => {
      this.compositionEnded = () => {
        this.compositionEnded = undefined;
        resolve();
      };
    });
  }

  /** What the page takes over; the shell stops listening (the page's handlers take its place). */
  handOver(): LoginShellInput {
    this.listening.abort();
    const controls = [...this.form.querySelectorAll(FOCUSABLE)];
    const focused = document.activeElement;
    const index = focused ? controls.indexOf(focused) : -1;
    const text = [this.email, this.password].find((input) => input === focused);
    const selection = text
      ? { start: text.selectionStart, end: text.selectionEnd }
      : { start: null, end: null };
    return {
      ...(this.viewModel && this.port ? { viewModel: this.viewModel, port: this.port } : {}),
      email: this.email.value,
      password: this.password.value,
      remember: this.remember.checked,
      passwordShown: this.password.type === 'text',
      ...(index >= 0 ? { focus: { index, ...selection } } : {}),
      scrollTop: this.scroll.scrollTop,
      ...(this.pressed ? { pressed: this.pressed } : {}),
    };
  }

  /** "Entrar": a login at once when the view model is there and the form passes; held else. */
  private enter(): void {
    const viewModel = this.viewModel;
    if (this.loadFailed || this.pressed) return;
    if (!viewModel || validateEmail(viewModel.email.text) || validatePassword(viewModel.password.text)) {
      // The page shows the form's messages (or logs in) once it is there.
      this.hold('entrar');
      return;
    }
    void viewModel.entrar();
  }

  /** A press kept for the page: both buttons wait, as while a login runs. */
  private hold(which: NonNullable<LoginShellInput['pressed']>): void {
    // Nothing will carry the press out: the message already says why.
    if (this.loadFailed || this.viewModel?.busy) return;
    this.pressed ??= which;
    this.show();
  }

  /** The view model's state (or the press held) on screen, as the page would draw it. */
  private show(): void {
    const viewModel = this.viewModel;
    if (viewModel) {
      if (this.email.value !== viewModel.email.text) this.email.value = viewModel.email.text;
      if (this.password.value !== viewModel.password.text) this.password.value = viewModel.password.text;
      this.remember.checked = viewModel.remember;
    }
    this.showFilled();
    const entrarBusy = (viewModel?.busy ?? false) || this.pressed === 'entrar';
    const busy = entrarBusy || this.pressed !== undefined;
    if (busy !== this.shownBusy) {
      this.shownBusy = busy;
      for (const each of Object.values(this.buttons)) each.disabled = busy;
    }
    if (entrarBusy !== this.shownEntrarBusy) {
      this.shownEntrarBusy = entrarBusy;
      this.buttons.entrar.replaceChildren(...buttonContent('Entrar', iconLogin, entrarBusy));
    }
  }

  private showFilled(): void {
    for (const input of [this.email, this.password]) {
      const frame = input.closest('.zul-field');
      frame?.setAttribute('class', fieldClass(input.value !== '', input === this.password));
    }
  }

  /** The version line, as `ZulAppVersion` draws it: at once when already known, else once read. */
  private showVersion(): void {
    const footer = this.form.querySelector('.login-page__footer');
    const line = (text: string, failed = false) =>
      footer?.prepend(
        element('p', { class: failed ? 'zul-app-version zul-app-version-error' : 'zul-app-version' }, [text]),
      );
    const reading = readAppVersion();
    // The browser build knows it at once: the page then draws it in its first drawing too.
    const known = lastReadAppVersion();
    if (known) {
      line(appVersionText(known));
      return;
    }
    reading.then(
      (info) => line(appVersionText(info)),
      () => line('Erro ao buscar versão', true),
    );
  }
}

let shown: LoginShell | undefined;
let handed: LoginShellInput | undefined;

/** Draws the login in `root` (in place of the start-up splash). */
export function drawLoginShell(root: HTMLElement): LoginShell {
  shown = new LoginShell(root);
  return shown;
}

/**
 * Right before the application draws itself over it: notes what the user did, for the login
 * page. Read while the shell is still in the page, so the focused control is known.
 */
export function handOverLoginShell(): void {
  handed = shown?.handOver();
  shown = undefined;
}

/**
 * For the login page taking over: what the user did in the shell. The same for every drawing of
 * the first visit (a drawing React starts again gets it too) until that page is on screen and
 * forgets it (`forgetLoginShell`): later visits get none.
 */
export function takeLoginShell(): LoginShellInput | undefined {
  return handed;
}

export function forgetLoginShell(input: LoginShellInput): void {
  if (handed === input) handed = undefined;
}
