/**
 * The login screen drawn with plain DOM, before the application's code (React, the container's
 * services, Ionic) has arrived: the start draws it as soon as it knows the login is the first
 * screen, and `LoginPage`, once it is there, takes over what the user did in it — the texts, the
 * check box, the password shown or hidden, where the caret was, a press of "Entrar" or "Criar
 * conta" — and draws itself in its place, in one task, so no keystroke falls between the two
 * (`handOverLoginShell` right before the application renders, `takeLoginShell` in the page).
 *
 * It draws exactly the elements and classes `LoginPage` renders (a browser test compares the
 * two), so the hand-over changes nothing on screen. What it does by itself stays small: the
 * e-mail is lower-cased as typed (the same formatter as the field), the password can be shown,
 * and a press of either button is kept for the page to carry out.
 */
import { Routes } from '@/domain/routes';
import { AppAssets } from '@/shared/theme/app_assets';
import { ThemeModeExtension } from '@/shared/theme/theme_mode';
import { appVersionText, readAppVersion } from '@/shared/utils/app_version';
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

/** What the user did in the login before the application took over. */
export interface LoginShellInput {
  email: string;
  password: string;
  remember: boolean;
  passwordShown: boolean;
  /** The focused control (its index among the form's inputs and buttons) and its selection. */
  focus?: { index: number; start: number | null; end: number | null };
  scrollTop: number;
  /** A button pressed before the application could act on it. */
  pressed?: 'entrar' | 'criarConta';
}

/** The form's controls in document order, the same in the shell and in the page. */
export const FOCUSABLE = 'input, button';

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
  const node = element('span', {
    class: extraClass ? `zul-icon ${extraClass}` : 'zul-icon',
    'aria-hidden': 'true',
  });
  node.style.setProperty('--zul-icon-image', `url("${src}")`);
  return node;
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
  const frame = element('div', { class: 'zul-field zul-field--labelled' }, [box]);
  if (trailing) frame.classList.add('zul-field--trailing');
  const sync = () => frame.classList.toggle('zul-field--filled', input.value !== '');
  input.addEventListener('input', sync);
  return frame;
}

/** As `ZulButton`. */
function button(text: string, fill: 'solid' | 'outline', type: 'submit' | 'button', src: string) {
  return element('button', { type, class: `zul-button zul-button--${fill} login-page__button` }, [
    icon(src, 'zul-button__icon'),
    text,
  ]);
}

export class LoginShell {
  private readonly form: HTMLFormElement;
  private readonly email: HTMLInputElement;
  private readonly password: HTMLInputElement;
  private readonly remember: HTMLInputElement;
  private readonly scroll: HTMLDivElement;
  private pressed: LoginShellInput['pressed'];
  private loadFailed = false;
  private readonly buttons: { entrar: HTMLButtonElement; criarConta: HTMLButtonElement };
  private composing = false;
  private compositionEnded: (() => void) | undefined;

  constructor(root: HTMLElement) {
    const formatter = UniversalFormatter.create(FormatType.email);
    this.email = element('input', {
      class: 'zul-field__input',
      inputmode: 'email',
      autocapitalize: 'off',
      autocorrect: 'off',
      spellcheck: 'false',
      autocomplete: 'email',
      type: 'text',
    });
    this.email.addEventListener('input', () => {
      if (this.composing) return;
      // As the e-mail field does: formatted as typed, the caret at the end.
      const text = formatter.formatEditUpdate('', this.email.value).text;
      if (text !== this.email.value) this.email.value = text;
      this.email.setSelectionRange(text.length, text.length);
    });
    this.password = element('input', {
      class: 'zul-field__input',
      autocapitalize: 'off',
      autocorrect: 'off',
      spellcheck: 'false',
      autocomplete: 'off',
      type: 'password',
    });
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
    toggle.addEventListener('pointerdown', (event) => event.preventDefault());
    toggle.addEventListener('click', () => {
      this.password.type = this.password.type === 'password' ? 'text' : 'password';
      showToggle();
    });
    this.remember = element('input', { class: 'zul-checkbox__box', type: 'checkbox' });

    const entrar = button('Entrar', 'solid', 'submit', iconLogin);
    const criarConta = button('Criar conta', 'outline', 'button', iconPersonAdd);
    this.buttons = { entrar, criarConta };
    const version = element('p', { class: 'zul-app-version' });
    readAppVersion().then(
      (info) => {
        version.textContent = appVersionText(info);
      },
      () => {
        version.textContent = 'Erro ao buscar versão';
        version.classList.add('zul-app-version-error');
      },
    );
    this.form = element('form', { class: 'login-page__column', novalidate: '' }, [
      element('img', {
        class: 'login-page__logo',
        alt: 'Zulmak',
        src: AppAssets.getAppLogo(ThemeModeExtension.isDark()),
      }),
      element('h1', { class: 'login-page__title' }, ['Bem-vindo']),
      field('login-shell-email', 'E-mail', this.email),
      field('login-shell-password', 'Senha', this.password, toggle),
      element('label', { class: 'zul-checkbox login-page__remember' }, [
        element('span', { class: 'zul-checkbox__control' }, [this.remember]),
        element('span', { class: 'zul-checkbox__label' }, ['Lembrar-me']),
      ]),
      entrar,
      element('div', { class: 'login-page__separator', role: 'separator' }, ['ou']),
      criarConta,
      element('div', { class: 'login-page__footer' }, [
        version,
        element('p', { class: 'login-page__caption' }, ['apoio']),
        element('img', {
          class: 'login-page__supporter',
          alt: 'Parceiro apoiador',
          src: AppAssets.supporter,
        }),
      ]),
    ]);
    const press = (which: NonNullable<LoginShellInput['pressed']>) => {
      // Nothing will carry the press out: the message already says why.
      if (this.loadFailed) return;
      this.pressed ??= which;
      // As while a login runs: both buttons wait, "Entrar" with its ring if it was the one.
      for (const each of [entrar, criarConta]) each.disabled = true;
      if (which === 'entrar') {
        entrar.replaceChildren(
          element('span', { class: 'zul-button__spinner', 'aria-hidden': 'true' }),
          element('span', { class: 'zul-button__hidden' }, ['Entrar']),
        );
      }
    };
    this.form.addEventListener('submit', (event) => {
      event.preventDefault();
      press('entrar');
    });
    criarConta.addEventListener('click', () => press('criarConta'));
    for (const input of [this.email, this.password]) {
      input.addEventListener('compositionstart', () => {
        this.composing = true;
      });
      input.addEventListener('compositionend', () => {
        this.composing = false;
        input.dispatchEvent(new Event('input'));
        this.compositionEnded?.();
      });
    }

    this.scroll = element('div', { class: 'login-page__scroll' }, [
      element('div', { class: 'login-page' }, [this.form]),
    ]);
    // The application's frame around the screen, as the navigator draws it.
    const page = element('div', { class: 'ion-page' }, [this.scroll]);
    const screen = element('div', { class: 'zul-screen', 'data-route': Routes.login }, [page]);
    root.replaceChildren(
      element('ion-app' as 'div', {}, [element('div', { class: 'zul-stack', id: 'main' }, [screen])]),
    );
  }

  /**
   * The application's code could not be loaded (no connection): the buttons wait no more, and the
   * message says what to do. What was typed stays on screen; a page once failed to load a module
   * does not load it again, so only a reload can bring the application.
   */
  showLoadFailure(message: string): void {
    this.loadFailed = true;
    this.pressed = undefined;
    const { entrar, criarConta } = this.buttons;
    entrar.replaceChildren(icon(iconLogin, 'zul-button__icon'), 'Entrar');
    for (const each of [entrar, criarConta]) each.disabled = false;
    let alert = this.form.querySelector('.login-page__load-failure');
    if (!alert) {
      alert = element('p', { class: 'login-page__load-failure', role: 'alert' });
      entrar.before(alert);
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

  /** What the user did so far. */
  input(): LoginShellInput {
    const controls = [...this.form.querySelectorAll(FOCUSABLE)];
    const focused = document.activeElement;
    const index = focused ? controls.indexOf(focused) : -1;
    const text = [this.email, this.password].find((input) => input === focused);
    const selection = text
      ? { start: text.selectionStart, end: text.selectionEnd }
      : { start: null, end: null };
    return {
      email: this.email.value,
      password: this.password.value,
      remember: this.remember.checked,
      passwordShown: this.password.type === 'text',
      ...(index >= 0 ? { focus: { index, ...selection } } : {}),
      scrollTop: this.scroll.scrollTop,
      ...(this.pressed ? { pressed: this.pressed } : {}),
    };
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
  handed = shown?.input();
  shown = undefined;
}

/** For the login page taking over: what the user did in the shell, once (later visits get none). */
export function takeLoginShell(): LoginShellInput | undefined {
  const input = handed;
  handed = undefined;
  return input;
}
