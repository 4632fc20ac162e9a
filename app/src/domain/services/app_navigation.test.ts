import { beforeEach, describe, expect, it } from 'vitest';
import { Routes } from '@/domain/routes';
import {
  AppNavigationImpl,
  ArgType,
  NavigationNotReadyError,
  type NavigationEntry,
  type NavigatorBridge,
} from '@/domain/services/app_navigation';
import { Pessoa } from '@/model/persons/pessoa';

/** Records what the frame is asked to do. */
class RecordingBridge implements NavigatorBridge {
  readonly calls: string[] = [];
  pushed(entry: NavigationEntry): void {
    this.calls.push(`push ${entry.route}`);
  }
  popped(entries: readonly NavigationEntry[], below: NavigationEntry): void {
    this.calls.push(`pop ${entries.map((entry) => entry.route).join(',')} -> ${below.route}`);
  }
  replaced(entry: NavigationEntry): void {
    this.calls.push(`replace ${entry.route}`);
  }
  leaveRoot(entry: NavigationEntry): void {
    this.calls.push(`leave ${entry.route}`);
  }
}

const routesOf = (navigation: AppNavigationImpl) => navigation.entries.map((entry) => entry.route);

describe('AppNavigation', () => {
  let navigation: AppNavigationImpl;
  let bridge: RecordingBridge;

  beforeEach(() => {
    navigation = new AppNavigationImpl();
    bridge = new RecordingBridge();
    navigation.attach(bridge, Routes.homePage);
  });

  it('is an error to navigate before the application frame exists', () => {
    const detached = new AppNavigationImpl();
    expect(() => void detached.navigateTo(Routes.login)).toThrow(NavigationNotReadyError);
  });

  it('hands the pending arguments out once, and only of the requested kind', () => {
    void navigation.navigateTo(Routes.cadastrarItem, '15');
    expect(navigation.getArguments(ArgType.text)).toBe('15');
    expect(navigation.getArguments(ArgType.text)).toBeUndefined();

    void navigation.navigateTo(Routes.cadastroPessoa, '7');
    expect(navigation.getArguments(ArgType.map)).toBeUndefined();
    expect(navigation.getArguments(ArgType.text)).toBeUndefined();
  });

  it("keeps each visit's own arguments, readable by its screen after getArguments", () => {
    void navigation.navigateTo(Routes.login, { sessionMessage: 'Sessão encerrada' });
    navigation.getArguments(ArgType.any);
    const top = navigation.top!;
    expect(navigation.argumentsOf(Routes.login, top.visit)).toEqual({ sessionMessage: 'Sessão encerrada' });
    // Asked as another route, or for a visit that does not exist, there is nothing.
    expect(navigation.argumentsOf(Routes.cadastroPessoa, top.visit)).toBeUndefined();
    expect(navigation.argumentsOf(Routes.login, 999)).toBeUndefined();
  });

  it('gives every navigation its own visit, even to the same route', () => {
    void navigation.navigateTo(Routes.cadastroPessoa, '2');
    const edit = navigation.top!;
    navigation.goBack(undefined, edit.visit);
    void navigation.navigateTo(Routes.cadastroPessoa);
    const fresh = navigation.top!;
    expect(fresh.visit).not.toBe(edit.visit);
    expect(fresh.args).toBeUndefined();
  });

  it('resolves navigateTo with the result the opened screen closes with', async () => {
    const opened = navigation.navigateTo(Routes.cadastroPessoa);
    const pessoa = new Pessoa({ codigo: 9 });
    navigation.goBack(pessoa, navigation.top!.visit);
    await expect(opened).resolves.toBe(pessoa);
    expect(bridge.calls).toEqual(['push /cadastroPessoa', 'pop /cadastroPessoa -> /home_page']);
  });

  it('drops a result that is not what the route closes with', async () => {
    const opened = navigation.navigateTo(Routes.camera);
    navigation.goBack(42, navigation.top!.visit);
    await expect(opened).resolves.toBeUndefined();
  });

  it.each([
    ['a screen that is already closing (a second tap)', 'twice'],
    ['a screen covered by another (a late answer)', 'covered'],
  ] as const)('ignores goBack from %s', async (_case, kind) => {
    const form = navigation.navigateTo(Routes.cadastroPessoa);
    const formVisit = navigation.top!.visit;
    if (kind === 'twice') {
      navigation.goBack(undefined, formVisit);
      navigation.goBack(new Pessoa({ codigo: 1 }), formVisit);
      expect(routesOf(navigation)).toEqual([Routes.homePage]);
      await expect(form).resolves.toBeUndefined();
    } else {
      const camera = navigation.navigateTo(Routes.camera);
      navigation.goBack(new Pessoa({ codigo: 1 }), formVisit);
      expect(routesOf(navigation)).toEqual([Routes.homePage, Routes.cadastroPessoa, Routes.camera]);
      navigation.goBack('/tmp/foto.jpg', navigation.top!.visit);
      await expect(camera).resolves.toBe('/tmp/foto.jpg');
    }
    expect(bridge.calls.filter((call) => call.startsWith('pop'))).toHaveLength(1);
  });

  it('asks the frame to leave when the only screen goes back', () => {
    navigation.goBack(undefined, navigation.top!.visit);
    expect(bridge.calls).toEqual(['leave /home_page']);
    expect(routesOf(navigation)).toEqual([Routes.homePage]);
  });

  it('leaves one screen after navigateAndClearStack, and whoever awaited the others gets nothing', async () => {
    const form = navigation.navigateTo(Routes.cadastroPessoa);
    const formVisit = navigation.top!.visit;
    void navigation.navigateAndClearStack(Routes.login);
    expect(routesOf(navigation)).toEqual([Routes.login]);
    await expect(form).resolves.toBeUndefined();
    // The form that was dropped can no longer close anything.
    navigation.goBack(undefined, formVisit);
    expect(routesOf(navigation)).toEqual([Routes.login]);
    expect(navigation.isOpen(formVisit)).toBe(false);
  });

  it('closes every screen above a visit at once (a back of several history entries)', async () => {
    const home = navigation.top!;
    const form = navigation.navigateTo(Routes.cadastroPessoa);
    const camera = navigation.navigateTo(Routes.camera);
    expect(navigation.popTo(home.visit)).toBe(true);
    expect(routesOf(navigation)).toEqual([Routes.homePage]);
    await expect(Promise.all([form, camera])).resolves.toEqual([undefined, undefined]);
    expect(bridge.calls.at(-1)).toBe('pop /camera,/cadastroPessoa -> /home_page');
    expect(navigation.popTo(12345)).toBe(false);
  });

  describe('popUntil', () => {
    it('closes down to the latest screen of the route, keeping that visit', async () => {
      void navigation.navigateAndClearStack(Routes.login);
      const login = navigation.top!;
      const wizard = navigation.navigateTo(Routes.criarConta);
      const visit = navigation.top!.visit;

      navigation.popUntil(Routes.login, visit);

      expect(navigation.entries).toEqual([login]);
      await expect(wizard).resolves.toBeUndefined();
      expect(bridge.calls.at(-1)).toBe('pop /criar-conta -> /login');
    });

    it('makes the route the only screen when none of it is open', () => {
      void navigation.navigateTo(Routes.consultarPessoas);
      void navigation.navigateTo(Routes.criarConta);

      navigation.popUntil(Routes.login, navigation.top!.visit);

      expect(routesOf(navigation)).toEqual([Routes.login]);
      expect(bridge.calls.at(-1)).toBe('replace /login');
    });

    it('does nothing for a screen that is not on top, or already closed', () => {
      void navigation.navigateAndClearStack(Routes.login);
      void navigation.navigateTo(Routes.criarConta);
      const wizard = navigation.top!.visit;
      void navigation.navigateTo(Routes.camera);

      navigation.popUntil(Routes.login, wizard);
      expect(routesOf(navigation)).toEqual([Routes.login, Routes.criarConta, Routes.camera]);

      navigation.goBack(undefined, navigation.top!.visit);
      navigation.popUntil(Routes.login, wizard);
      const calls = bridge.calls.length;
      // A second tap after the first closed the wizard.
      navigation.popUntil(Routes.login, wizard);
      expect(routesOf(navigation)).toEqual([Routes.login]);
      expect(bridge.calls).toHaveLength(calls);
    });
  });
});
