import { flushSync } from 'react-dom';
import { hydrateRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { commands } from 'vitest/browser';
import { Routes } from '@/domain/routes';
import { AppNavigation, type NavigatorBridge } from '@/domain/services/app_navigation';
import type { IAuthRepository } from '@/domain/repository/i_auth_repository';
import { LoginResult } from '@/model/auth/login_result';
import { LoginPage } from '@/modules/login/login_page';
import {
  drawLoginShell,
  forgetLoginShell,
  handOverLoginShell,
  takeLoginShell,
} from '@/modules/login/login_shell';
import { LoginViewModel } from '@/modules/login/login_view_model';
import { BrowserHistory } from '@/routes/browser_history';
import { StackNavigator } from '@/routes/stack_navigator';
import { container } from '@/shared/utils/di';
import { memoryDrafts } from '@/test/memory_drafts';
import { MemoryHistoryHost } from '@/test/memory_history';
import { MemoryPreferences } from '@/test/memory_preferences';
import { renderScreen } from '@/test/render_app';

let repository: IAuthRepository;
const doneRepository: IAuthRepository = {
  isAuthenticated: false,
  login: () => Promise.resolve(LoginResult.ok()),
  tryAutoLogin: () => Promise.resolve(false),
  logout: () => Promise.resolve(),
  logoutAndClearCredentials: () => Promise.resolve(true),
  loadSavedEmail: () => Promise.resolve(undefined),
};

// What an element shows and how it is styled: its tag, classes, the attributes that change what
// it looks like or how it is read out, its icon and its own text. Ids are left out (the page's
// come from React).
const SHOWN_ATTRIBUTES = [
  'type',
  'role',
  'alt',
  'src',
  'title',
  'aria-label',
  'aria-hidden',
  'inputmode',
  'autocomplete',
  'autocapitalize',
  'autocorrect',
  'spellcheck',
  'novalidate',
  'data-route',
];

function outline(element: Element, depth = 0): string[] {
  const classes = [...element.classList].sort().join('.');
  const attributes = SHOWN_ATTRIBUTES.filter((name) => element.hasAttribute(name)).map(
    (name) => `${name}=${element.getAttribute(name)}`,
  );
  const icon = (element as HTMLElement).style.getPropertyValue('--zul-icon-image');
  const text = [...element.childNodes]
    .filter((node) => node.nodeType === Node.TEXT_NODE)
    .map((node) => node.textContent?.trim())
    .join('');
  const line = [
    `${'  '.repeat(depth)}${element.tagName.toLowerCase()}${classes ? `.${classes}` : ''}`,
    ...attributes,
    icon ? `icon=${icon}` : '',
    text ? `"${text}"` : '',
  ]
    .filter(Boolean)
    .join(' ');
  return [line, ...[...element.children].flatMap((child) => outline(child, depth + 1))];
}

/** The login's view model on `repository`, and a place to draw the login in. */
async function setUp(): Promise<HTMLElement> {
  const { store: drafts } = await memoryDrafts(null);
  container.registerViewModel(
    LoginViewModel,
    (screenEffects) => new LoginViewModel(repository, new MemoryPreferences(), drafts, screenEffects),
  );
  const shellRoot = document.createElement('div');
  document.body.append(shellRoot);
  return shellRoot;
}

/** What a test left behind: the drawn login, what it handed over, the container. */
function tearDown(shellRoot: HTMLElement): void {
  handOverLoginShell();
  const left = takeLoginShell();
  if (left) forgetLoginShell(left);
  shellRoot.remove();
  container.reset();
}

describe('the login drawn before the application', () => {
  let shellRoot: HTMLElement;

  beforeEach(async () => {
    repository = doneRepository;
    shellRoot = await setUp();
  });

  afterEach(() => tearDown(shellRoot));

  for (const scheme of ['light', 'dark'] as const) {
    it(`draws exactly what the login page draws, in the ${scheme} look`, async () => {
      await commands.setColorScheme(scheme);
      drawLoginShell(shellRoot);
      renderScreen(Routes.login, LoginPage);
      const pages = () =>
        [...document.querySelectorAll('.zul-stack .zul-screen > .ion-page')].filter(
          (element) => !shellRoot.contains(element),
        );
      await vi.waitFor(() => expect(pages()[0]?.querySelector('.zul-app-version')).toBeTruthy());

      const page = pages()[0];
      const shell = shellRoot.querySelector('.zul-screen > .ion-page');
      expect(page).not.toBeNull();
      expect(outline(shell!)).toEqual(outline(page!));
      expect(shellRoot.querySelector('.zul-screen')?.getAttribute('data-route')).toBe(Routes.login);
    });
  }
});

/** The elements of `root`, in document order. */
const elements = (root: Element) => [...root.querySelectorAll('*')];

describe('the login drawn before the application, taken over', () => {
  let shellRoot: HTMLElement;
  let root: Root | undefined;
  let pending: { resolve: (result: LoginResult) => void } | undefined;

  beforeEach(async () => {
    pending = undefined;
    repository = {
      ...doneRepository,
      login: () => new Promise((resolve) => (pending = { resolve })),
    };
    shellRoot = await setUp();
  });

  afterEach(() => {
    root?.unmount();
    root = undefined;
    tearDown(shellRoot);
    vi.restoreAllMocks();
  });

  /** The drawn login's frame carries the visit the navigator is about to give its first screen. */
  function nextVisit(): string {
    const bridge = {} as NavigatorBridge;
    const visit = AppNavigation.attach(bridge, Routes.login).visit + 1;
    AppNavigation.detach(bridge);
    return String(visit);
  }

  /** A valid e-mail and password typed into the drawn login. */
  function typeCredentials(): void {
    const input = (id: string) => shellRoot.querySelector<HTMLInputElement>(`#${id}`)!;
    input('login-email').value = 'ana@oficina.com.br';
    input('login-email').dispatchEvent(new Event('input'));
    input('login-password').value = 'segredo';
    input('login-password').dispatchEvent(new Event('input'));
  }

  /** React hydrates the drawn login; gives what it complained about, if anything. */
  function takeOver(): { recoverable: unknown[]; complaints: unknown[][] } {
    const recoverable: unknown[] = [];
    const complaints: unknown[][] = [];
    vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => complaints.push(args));
    const visit = nextVisit();
    shellRoot.querySelector('.zul-screen')?.setAttribute('data-visit', visit);
    // Ionic's runtime, which the other tests of this run load, upgrades `ion-app` at once; in
    // the app it loads after the takeover.
    shellRoot.querySelector('ion-app')?.removeAttribute('class');
    handOverLoginShell();
    const app = (
      <ion-app>
        <StackNavigator
          route={Routes.login}
          hasSession={() => false}
          history={new BrowserHistory(new MemoryHistoryHost())}
        />
      </ion-app>
    );
    flushSync(() => {
      root = hydrateRoot(shellRoot, app, { onRecoverableError: (error) => recoverable.push(error) });
    });
    return { recoverable, complaints };
  }

  /**
   * States of the drawn login, each with what the page may change at once when it takes over
   * (a press it carries out): the rest is kept.
   */
  const states: [string, (shell: ReturnType<typeof drawLoginShell>) => Promise<void> | void, string?][] = [
    ['as first drawn', () => undefined],
    [
      'with text typed, the check box on and the password shown',
      async () => {
        typeCredentials();
        shellRoot.querySelector<HTMLInputElement>('input[type=checkbox]')!.click();
        shellRoot.querySelector<HTMLButtonElement>('[aria-label="Mostrar senha"]')!.click();
        shellRoot.querySelector<HTMLInputElement>('#login-password')!.focus();
        await Promise.resolve();
      },
    ],
    [
      'with a login under way',
      () => {
        typeCredentials();
        shellRoot.querySelector('form')!.requestSubmit();
        expect(pending).toBeDefined();
      },
    ],
    [
      'with "Entrar" held on an empty form',
      () => {
        shellRoot.querySelector('form')!.requestSubmit();
        expect(pending).toBeUndefined();
      },
      // The messages come and "Entrar" waits no more.
      '.login-page__button > *',
    ],
  ];

  for (const [name, act, changing] of states) {
    it(`is hydrated element for element ${name}`, async () => {
      const shell = drawLoginShell(shellRoot);
      shell.bind();
      await act(shell);
      const drawn = elements(shellRoot).filter((element) => !changing || !element.matches(changing));
      const focused = document.activeElement;

      const { recoverable, complaints } = takeOver();

      expect(recoverable).toEqual([]);
      expect(complaints).toEqual([]);
      // Every element drawn before is still there, in its place (the page may add to it: the
      // messages of a form that does not pass).
      const now = elements(shellRoot);
      expect(drawn.filter((element) => !now.includes(element))).toEqual([]);
      expect(now.filter((element) => drawn.includes(element))).toEqual(drawn);
      expect(document.activeElement).toBe(focused);
    });
  }

  it('carries a login started before the takeover through to the home page', async () => {
    const shell = drawLoginShell(shellRoot);
    shell.bind();
    typeCredentials();
    shellRoot.querySelector('form')!.requestSubmit();
    takeOver();
    expect(AppNavigation.top?.route).toBe(Routes.login);

    expect(pending).toBeDefined();
    pending?.resolve(LoginResult.ok());
    await vi.waitFor(() => expect(AppNavigation.top?.route).toBe(Routes.homePage));
    expect(AppNavigation.depth).toBe(2);
  });
});
