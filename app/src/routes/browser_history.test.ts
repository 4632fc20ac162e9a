import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Routes } from '@/domain/routes';
import {
  AppNavigationImpl,
  type NavigationEntry,
  type NavigatorBridge,
} from '@/domain/services/app_navigation';
import { BrowserHistory, navigationListener } from '@/routes/browser_history';
import { MemoryHistoryHost, settleHistory } from '@/test/memory_history';

/** The navigation wired to a history the way the navigator wires it, with a switchable guard. */
function setUp(host: MemoryHistoryHost, first: (typeof Routes)[keyof typeof Routes] = Routes.homePage) {
  const navigation = new AppNavigationImpl();
  const history = new BrowserHistory(host);
  const events: string[] = [];
  let guard = false;
  const bridge: NavigatorBridge = {
    pushed: (entry: NavigationEntry) => history.push(entry, entry.route),
    popped: (entries, below) => history.pop(entries, below),
    replaced: (entry) => history.replace(entry, entry.route),
    leaveRoot: (entry) => {
      events.push(`leave ${entry.route}`);
      history.leave();
    },
  };
  const root = navigation.attach(bridge, first);
  history.start(
    root,
    root.route,
    navigationListener(
      navigation,
      () => events.push('dispatch'),
      () => guard,
    ),
  );
  return {
    navigation,
    history,
    events,
    setGuard: (on: boolean) => {
      guard = on;
    },
    routes: () => navigation.entries.map((entry) => entry.route),
  };
}

describe('BrowserHistory kept in step with the stack', () => {
  let host: MemoryHistoryHost;

  beforeEach(() => {
    host = new MemoryHistoryHost([{ state: null, url: '/' }]);
  });

  afterEach(() => settleHistory());

  it('gives each pushed screen an entry, and steps back when a screen closes itself', async () => {
    const app = setUp(host);
    void app.navigation.navigateTo(Routes.consultarPessoas);
    void app.navigation.navigateTo(Routes.cadastroPessoa, '4');
    expect(host.entries.map((entry) => entry.url)).toEqual([
      '/home_page',
      '/consultarPessoas',
      '/cadastroPessoa',
    ]);
    app.navigation.goBack(undefined, app.navigation.top!.visit);
    await settleHistory();
    expect(host.url).toBe('/consultarPessoas');
    expect(app.routes()).toEqual([Routes.homePage, Routes.consultarPessoas]);
  });

  it('closes the top screen on the browser back, without a second step', async () => {
    const app = setUp(host);
    void app.navigation.navigateTo(Routes.consultarPessoas);
    host.userBack();
    await settleHistory();
    expect(app.routes()).toEqual([Routes.homePage]);
    expect(host.url).toBe('/home_page');
    expect(host.index).toBe(0);
  });

  it('never reopens a closed screen on the browser forward', async () => {
    const app = setUp(host);
    void app.navigation.navigateTo(Routes.consultarPessoas);
    host.userBack();
    await settleHistory();
    host.userForward();
    await settleHistory();
    expect(app.routes()).toEqual([Routes.homePage]);
    expect(host.url).toBe('/home_page');
  });

  it('after navigateAndClearStack, back does not reach a screen left behind: the only screen leaves', async () => {
    const app = setUp(host, Routes.login);
    void app.navigation.navigateTo(Routes.homePage);
    void app.navigation.navigateAndClearStack(Routes.consultarPessoas);
    expect(app.routes()).toEqual([Routes.consultarPessoas]);
    host.userBack();
    await settleHistory();
    // The stale entry below became the only screen's, and the app asked to be left.
    expect(app.routes()).toEqual([Routes.consultarPessoas]);
    expect(app.events).toEqual(['leave /consultarPessoas']);
    expect(host.left).toBe(true);
  });

  it('a screen left alone by a reload goes by the root rule on back', async () => {
    // The previous load had three entries; the reload happened on the third.
    host = new MemoryHistoryHost(
      [
        { state: { zul: 1, session: 'old', visit: 1, pos: 0 }, url: '/home_page' },
        { state: { zul: 1, session: 'old', visit: 2, pos: 1 }, url: '/consultarPessoas' },
        { state: { zul: 1, session: 'old', visit: 3, pos: 2, args: '5' }, url: '/cadastroPessoa' },
      ],
      2,
    );
    expect(BrowserHistory.restored(host)).toEqual({ pos: 2, args: '5' });
    const app = setUp(host, Routes.cadastroPessoa);
    host.userBack();
    await settleHistory();
    expect(app.events).toEqual(['leave /cadastroPessoa']);
    // Only entries before the app's first are outside it: leaving goes there.
    expect(host.left).toBe(true);
  });

  it('hands a back that a guard or overlay takes to the handlers, at the same entry', async () => {
    const app = setUp(host);
    void app.navigation.navigateTo(Routes.cadastroPessoa);
    app.setGuard(true);
    host.userBack();
    await settleHistory();
    expect(app.events).toEqual(['dispatch']);
    expect(app.routes()).toEqual([Routes.homePage, Routes.cadastroPessoa]);
    expect(host.url).toBe('/cadastroPessoa');
    // The guard agreed: the form closes itself and the history follows once.
    app.setGuard(false);
    app.navigation.goBack(undefined, app.navigation.top!.visit);
    await settleHistory();
    expect(host.url).toBe('/home_page');
    expect(host.index).toBe(0);
  });

  it('waits for its own traversal before the next entry is written', async () => {
    const app = setUp(host);
    void app.navigation.navigateTo(Routes.consultarPessoas);
    app.navigation.goBack(undefined, app.navigation.top!.visit);
    // Opened before the step back has landed.
    void app.navigation.navigateTo(Routes.cadastroPessoa);
    await settleHistory();
    expect(host.entries.map((entry) => entry.url)).toEqual(['/home_page', '/cadastroPessoa']);
    expect(host.index).toBe(1);
  });

  it('keeps plain arguments in the entry for a reload, and nothing that is not plain data', () => {
    const app = setUp(host);
    void app.navigation.navigateTo(Routes.consultarPessoas, { showSelectButton: true, term: 'ana' });
    expect(host.state).toMatchObject({ args: { showSelectButton: true, term: 'ana' } });
    void app.navigation.navigateTo(Routes.cadastroPessoa);
    expect(host.state).not.toHaveProperty('args');
  });
});
