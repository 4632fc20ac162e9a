import { describe, expect, it } from 'vitest';
import { AppException } from '@/domain/app_exception';
import type { IAuthRepository } from '@/domain/repository/i_auth_repository';
import { LoginModel } from '@/model/auth/login_model';
import { LoginResult } from '@/model/auth/login_result';
import {
  LAST_REGISTERED_EMAIL_KEY,
  LoginViewModel,
  WRONG_CREDENTIALS_MESSAGE,
} from '@/modules/login/login_view_model';
import { Routes } from '@/domain/routes';
import { DraftStore } from '@/data/services/draft_store';
import type { NavigationEntry } from '@/domain/services/app_navigation';
import type { IDraftStore } from '@/domain/services/i_draft_store';
import { FakeScreen } from '@/test/fake_screen';
import { MemoryPreferences } from '@/test/memory_preferences';
import { MemorySecureStore } from '@/test/memory_secure_store';

/** A repository whose answers the test decides; `release()` lets a pending login finish. */
class FakeAuthRepository implements IAuthRepository {
  readonly logins: Array<[string, string, boolean]> = [];
  saved: LoginModel | undefined;
  outcome: () => Promise<LoginResult> = () => Promise.resolve(LoginResult.ok());
  isAuthenticated = false;

  login(email: string, password: string, remember: boolean): Promise<LoginResult> {
    this.logins.push([email, password, remember]);
    return this.outcome();
  }

  tryAutoLogin(): Promise<boolean> {
    return Promise.resolve(false);
  }

  logout(): Promise<void> {
    return Promise.resolve();
  }

  logoutAndClearCredentials(): Promise<boolean> {
    return Promise.resolve(true);
  }

  loadSavedEmail(): Promise<LoginModel | undefined> {
    return Promise.resolve(this.saved);
  }
}

function build(
  repository: IAuthRepository,
  screen = new FakeScreen(Routes.login),
  preferences = new MemoryPreferences(),
  drafts: IDraftStore = new DraftStore(new MemorySecureStore(), { stack: () => [] }),
): LoginViewModel {
  return new LoginViewModel(repository, preferences, drafts, screen);
}

function observed(viewModel: LoginViewModel) {
  const seen: Array<{ busy: boolean; remember: boolean }> = [];
  viewModel.addListener(() => seen.push({ busy: viewModel.busy, remember: viewModel.remember }));
  return seen;
}

describe('LoginViewModel', () => {
  it('starts empty, not remembering, when nothing is remembered', async () => {
    const viewModel = build(new FakeAuthRepository());
    const seen = observed(viewModel);
    await viewModel.ready;
    expect([viewModel.email.text, viewModel.password.text, viewModel.remember, viewModel.busy]).toEqual([
      '',
      '',
      false,
      false,
    ]);
    expect(seen).toEqual([]);
  });

  it('fills the remembered credentials in, turns remember on and notifies', async () => {
    const repository = new FakeAuthRepository();
    repository.saved = new LoginModel({ email: 'ana@oficina.com.br', password: 'segredo' });
    const viewModel = build(repository);
    const seen = observed(viewModel);

    // Construction does not wait for the lookup.
    expect(viewModel.email.text).toBe('');
    await viewModel.ready;

    expect([viewModel.email.text, viewModel.password.text, viewModel.remember]).toEqual([
      'ana@oficina.com.br',
      'segredo',
      true,
    ]);
    expect(seen).toEqual([{ busy: false, remember: true }]);
  });

  it('logs in with the typed texts and the flag, busy on and off around it', async () => {
    const repository = new FakeAuthRepository();
    let release!: (result: LoginResult) => void;
    repository.outcome = () => new Promise((resolve) => (release = resolve));
    const viewModel = build(repository);
    await viewModel.ready;
    viewModel.email.text = 'ana@oficina.com.br';
    viewModel.password.text = 'segredo';
    viewModel.setRemember();
    const seen = observed(viewModel);

    const pending = viewModel.login();
    expect(viewModel.busy).toBe(true);
    release(LoginResult.invalidCredentials('E-mail ou senha inválidos.'));
    const result = await pending;

    expect(repository.logins).toEqual([['ana@oficina.com.br', 'segredo', true]]);
    expect(result).toMatchObject({ success: false, detail: 'E-mail ou senha inválidos.' });
    expect(seen).toEqual([
      { busy: true, remember: true },
      { busy: false, remember: true },
    ]);
  });

  it.each([
    ['an AppException', new AppException('Sem conexão com a internet.'), 'Sem conexão com a internet.'],
    [
      'a reader error',
      new Error('Grupo de permissão: campo "pedidos" ausente'),
      'Grupo de permissão: campo "pedidos" ausente',
    ],
  ])('turns %s into a failed result with its text and ends busy', async (_label, thrown, detail) => {
    const repository = new FakeAuthRepository();
    repository.outcome = () => Promise.reject(thrown);
    const viewModel = build(repository);

    const result = await viewModel.login();

    expect(result).toMatchObject({ success: false, detail });
    expect(viewModel.busy).toBe(false);
  });

  it('turns remember over on each setRemember and notifies', () => {
    const viewModel = build(new FakeAuthRepository());
    const seen = observed(viewModel);
    viewModel.setRemember();
    viewModel.setRemember();
    expect(seen.map((state) => state.remember)).toEqual([true, false]);
  });

  it('releases its text holders on dispose and ignores credentials that arrive later', async () => {
    const repository = new FakeAuthRepository();
    repository.saved = new LoginModel({ email: 'ana@oficina.com.br', password: 'segredo' });
    const viewModel = build(repository);
    viewModel.dispose();
    await viewModel.ready;
    expect(viewModel.isDisposed && viewModel.email.isDisposed && viewModel.password.isDisposed).toBe(true);
    expect(viewModel.email.text).toBe('');
  });

  it('puts the e-mail of an account just created over the remembered one, once', async () => {
    const repository = new FakeAuthRepository();
    repository.saved = new LoginModel({ email: 'ana@oficina.com.br', password: 'segredo' });
    const preferences = new MemoryPreferences();
    await preferences.set(LAST_REGISTERED_EMAIL_KEY, 'nova@oficina.com.br');
    const viewModel = build(repository, new FakeScreen(Routes.login), preferences);
    await viewModel.ready;
    expect(viewModel.email.text).toBe('nova@oficina.com.br');
    await expect(preferences.get(LAST_REGISTERED_EMAIL_KEY)).resolves.toBeUndefined();
  });

  it.each([
    ['the e-mail', 'email'],
    ['the password', 'password'],
  ] as const)(
    'keeps %s typed while the remembered credentials were read, and puts nothing over it',
    async (_label, field) => {
      const repository = new FakeAuthRepository();
      let answer!: (saved: LoginModel | undefined) => void;
      repository.loadSavedEmail = () => new Promise((resolve) => (answer = resolve));
      const preferences = new MemoryPreferences({ [LAST_REGISTERED_EMAIL_KEY]: 'nova@oficina.com.br' });
      const viewModel = build(repository, new FakeScreen(Routes.login), preferences);

      viewModel[field].text = 'digitado';
      answer(new LoginModel({ email: 'ana@oficina.com.br', password: 'segredo' }));
      await viewModel.ready;

      expect([viewModel.email.text, viewModel.password.text, viewModel.remember]).toEqual(
        field === 'email' ? ['digitado', '', false] : ['', 'digitado', false],
      );
      // Still there for the next time the login comes back on top.
      expect(preferences.entries.get(LAST_REGISTERED_EMAIL_KEY)).toBe('nova@oficina.com.br');
    },
  );

  it("puts the new account's e-mail in only while the e-mail field holds what was filled in", async () => {
    const repository = new FakeAuthRepository();
    repository.saved = new LoginModel({ email: 'ana@oficina.com.br', password: 'segredo' });
    const preferences = new MemoryPreferences({ [LAST_REGISTERED_EMAIL_KEY]: 'nova@oficina.com.br' });
    const read = preferences.get.bind(preferences);
    // The user edits the remembered e-mail while the preference is read.
    preferences.get = async (key) => {
      const value = await read(key);
      viewModel.email.text = 'ana.maria@oficina.com.br';
      return value;
    };
    const viewModel = build(repository, new FakeScreen(Routes.login), preferences);
    await viewModel.ready;
    expect(viewModel.email.text).toBe('ana.maria@oficina.com.br');
    expect(preferences.entries.get(LAST_REGISTERED_EMAIL_KEY)).toBe('nova@oficina.com.br');
  });

  it.each([
    [
      'a success opens the home page',
      LoginResult.ok(),
      [{ kind: 'navigateTo', route: Routes.homePage, args: undefined }],
    ],
    [
      'a failure shows its reason',
      LoginResult.invalidCredentials('(401) Senha inválida'),
      [{ kind: 'error', message: '(401) Senha inválida' }],
    ],
    [
      'a failure without a reason shows the wrong-credentials text',
      LoginResult.invalidCredentials(undefined),
      [{ kind: 'error', message: WRONG_CREDENTIALS_MESSAGE }],
    ],
  ])('"Entrar": %s', async (_case, outcome, events) => {
    const repository = new FakeAuthRepository();
    repository.outcome = () => Promise.resolve(outcome);
    const screen = new FakeScreen(Routes.login);
    const viewModel = build(repository, screen);
    await viewModel.entrar();
    expect(screen.events).toEqual(events);
  });

  it('"Entrar" does nothing more once the screen was left while it waited', async () => {
    const repository = new FakeAuthRepository();
    let release!: (result: LoginResult) => void;
    repository.outcome = () => new Promise((resolve) => (release = resolve));
    const screen = new FakeScreen(Routes.login);
    const viewModel = build(repository, screen);
    const pending = viewModel.entrar();
    // A second press while the first runs sends nothing.
    await viewModel.entrar();
    screen.isShown = false;
    release(LoginResult.ok());
    await pending;
    expect(repository.logins).toHaveLength(1);
    expect(screen.events).toEqual([]);
  });

  it("shows the message of a session the service ended once, from the visit's own arguments", () => {
    const screen = new FakeScreen(Routes.login, { sessionMessage: 'Sessão encerrada pelo administrador.' });
    const viewModel = build(new FakeAuthRepository(), screen);
    viewModel.showSessionMessage();
    viewModel.showSessionMessage();
    expect(screen.messages('error')).toEqual(['Sessão encerrada pelo administrador.']);
  });

  describe('after a session the service ended on a form', () => {
    const form: NavigationEntry = { visit: 2, route: Routes.cadastroPessoa, args: '6' };

    /** Ana was on person 6 when her session ended; the store saw the form open. */
    async function endedOnForm(): Promise<DraftStore> {
      const stack: NavigationEntry[] = [{ visit: 1, route: Routes.homePage, args: undefined }, form];
      const drafts = new DraftStore(new MemorySecureStore(), { stack: () => stack });
      await drafts.signedIn('ana@oficina.com.br');
      drafts.formOpened(form.visit, form.route, form.args);
      drafts.sessionEnded();
      return drafts;
    }

    async function enterAs(email: string, drafts: IDraftStore, outcome = LoginResult.ok()) {
      const repository = new FakeAuthRepository();
      repository.outcome = () => Promise.resolve(outcome);
      const screen = new FakeScreen(Routes.login);
      const viewModel = build(repository, screen, new MemoryPreferences(), drafts);
      viewModel.email.text = email;
      await viewModel.entrar();
      return screen.events;
    }

    it('the same user gets the home page, then the form over it', async () => {
      expect(await enterAs('ana@oficina.com.br', await endedOnForm())).toEqual([
        { kind: 'navigateTo', route: Routes.homePage, args: undefined },
        { kind: 'navigateTo', route: Routes.cadastroPessoa, args: '6' },
      ]);
    });

    it('another user gets the home page only, and so does the first one afterwards', async () => {
      const drafts = await endedOnForm();
      const home = [{ kind: 'navigateTo', route: Routes.homePage, args: undefined }];

      expect(await enterAs('beto@oficina.com.br', drafts)).toEqual(home);
      expect(await enterAs('ana@oficina.com.br', drafts)).toEqual(home);
    });

    it('a failed login keeps the return for the next one', async () => {
      const drafts = await endedOnForm();
      await enterAs('ana@oficina.com.br', drafts, LoginResult.invalidCredentials('(401) Senha inválida'));

      expect((await enterAs('ana@oficina.com.br', drafts)).at(-1)).toEqual({
        kind: 'navigateTo',
        route: Routes.cadastroPessoa,
        args: '6',
      });
    });
  });
});
