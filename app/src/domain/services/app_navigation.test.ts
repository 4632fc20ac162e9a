import { beforeEach, describe, expect, it } from 'vitest';
import {
  AppNavigationImpl,
  ArgType,
  NavigationNotReadyError,
  type NavigatorBridge,
} from '@/domain/services/app_navigation';

/**
 * A router stand-in that behaves like the browser history under Ionic: push adds an entry,
 * root replaces the whole history, back pops one; each change is reported with a new key.
 */
class FakeRouter implements NavigatorBridge {
  history: Array<{ route: string; key: string }> = [{ route: '/', key: 'k0' }];
  private next = 1;
  constructor(private readonly navigation: AppNavigationImpl) {}

  push(route: string): void {
    const entry = { route, key: `k${this.next++}` };
    this.history.push(entry);
    this.navigation.locationChanged(entry.route, entry.key, 'PUSH');
  }
  root(route: string): void {
    const entry = { route, key: `k${this.next++}` };
    this.history = [entry];
    this.navigation.locationChanged(entry.route, entry.key, 'REPLACE');
  }
  back(): void {
    this.history.pop();
    const top = this.history[this.history.length - 1]!;
    this.navigation.locationChanged(top.route, top.key, 'POP');
  }
  /** A back the app did not start (browser or device back button). */
  deviceBack(): void {
    this.back();
  }
}

describe('AppNavigation', () => {
  let navigation: AppNavigationImpl;
  let router: FakeRouter;

  beforeEach(() => {
    navigation = new AppNavigationImpl();
    router = new FakeRouter(navigation);
    navigation.attach(router, '/', 'k0');
  });

  it('is an error to navigate before the application frame exists', () => {
    const detached = new AppNavigationImpl();
    expect(() => detached.navigateTo('/login')).toThrow(NavigationNotReadyError);
    expect(() => detached.goBack()).toThrow(NavigationNotReadyError);
  });

  it('hands the arguments out once and only of the requested kind', () => {
    void navigation.navigateTo('/cadastrarItem', '15');
    expect(navigation.getArguments(ArgType.text)).toBe('15');
    expect(navigation.getArguments(ArgType.text)).toBeUndefined();

    void navigation.navigateTo('/cadastrarItem', '16');
    expect(navigation.getArguments(ArgType.map)).toBeUndefined();
    // The text is gone as well after a read of the wrong kind.
    expect(navigation.getArguments(ArgType.text)).toBeUndefined();

    void navigation.navigateTo('/consultarPessoas', { modoSelecao: true });
    void navigation.navigateTo('/cadastrarItem');
    expect(navigation.getArguments(ArgType.map)).toBeUndefined();
  });

  it('keeps the route arguments readable by the screen even after getArguments', () => {
    void navigation.navigateAndClearStack('/login', { sessionMessage: 'Sessão encerrada' });
    expect(navigation.getArguments(ArgType.map)).toEqual({ sessionMessage: 'Sessão encerrada' });
    expect(navigation.routeArguments()).toEqual({ sessionMessage: 'Sessão encerrada' });
  });

  it('resolves navigateTo with the result the opened screen closes with', async () => {
    const picked = navigation.navigateTo<{ codigo: number }>('/consultarPessoas', { modoSelecao: true });
    expect(navigation.depth).toBe(2);
    navigation.goBack({ codigo: 7 });
    await expect(picked).resolves.toEqual({ codigo: 7 });
    expect(navigation.depth).toBe(1);
  });

  it('resolves with nothing on a plain back, also one the app did not start', async () => {
    const first = navigation.navigateTo('/camera');
    navigation.goBack();
    await expect(first).resolves.toBeUndefined();

    const second = navigation.navigateTo('/camera');
    router.deviceBack();
    await expect(second).resolves.toBeUndefined();
    expect(navigation.depth).toBe(1);
  });

  it('resolves nested screens in order as they close', async () => {
    const outer = navigation.navigateTo<string>('/cadastrarOrcamento');
    const inner = navigation.navigateTo<string>('/signature');
    navigation.goBack('assinatura');
    await expect(inner).resolves.toBe('assinatura');
    navigation.goBack('orçamento salvo');
    await expect(outer).resolves.toBe('orçamento salvo');
  });

  it('leaves one screen after navigateAndClearStack, and back from it does nothing', async () => {
    const pending = navigation.navigateTo('/login');
    void navigation.navigateTo('/criar-conta');
    void navigation.navigateAndClearStack('/home_page');
    await expect(pending).resolves.toBeUndefined();
    expect(navigation.depth).toBe(1);
    expect(router.history.map((entry) => entry.route)).toEqual(['/home_page']);
    navigation.goBack('ignored');
    expect(router.history.map((entry) => entry.route)).toEqual(['/home_page']);
  });
});
