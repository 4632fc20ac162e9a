import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AuthService } from '@/data/services/auth_service';
import { SecureStorageService } from '@/data/services/secure_storage_service';
import { IAuthRepository } from '@/domain/repository/i_auth_repository';
import { AppNavigation, type NavigatorBridge } from '@/domain/services/app_navigation';
import { IAuthService } from '@/domain/services/i_auth_service';
import type { GrupoPermissao } from '@/model/auth/grupo_permissao';
import { permissionGroup } from '@/test/permission_fixtures';
import { LoginModel } from '@/model/auth/login_model';
import { container } from '@/shared/utils/di';
import { setLogSink } from '@/shared/utils/logger';
import { MenuDrawer } from '@/shared/widgets/menu/menu_drawer';
import { createScreenEffects, ScreenProvider } from '@/shared/widgets/screen_context';
import { MemorySecureStore } from '@/test/memory_secure_store';

const PROCESS_ENTRIES = ['Orçamento', 'Ordem de Serviço', 'Pedidos', 'Ordem de Serviço - Fluxo'];
const REGISTER_ENTRIES = ['Pessoas', 'Itens', 'Veículos'];

function group(
  ordemServico: boolean,
  ordemServicoFluxo: boolean,
  others: { pedidos?: boolean; exibirGrupoVeiculos?: boolean } = {},
): GrupoPermissao {
  return permissionGroup({ ordemServico, ordemServicoFluxo, ...others });
}

/**
 * What the menu did, in order: the chosen screen's loading started, closing itself, the session's
 * storage, navigation.
 */
let events: string[];
let store: MemorySecureStore;
let auth: AuthService;
let restoreLog: () => void;

const bridge: NavigatorBridge = {
  pushed: (entry) => events.push(`push ${entry.route}`),
  popped: () => events.push('back'),
  replaced: (entry) => events.push(`root ${entry.route}`),
  leaveRoot: () => events.push('leave'),
  prepare: (route) => events.push(`prepare ${route}`),
};

async function logIn(permissoes: GrupoPermissao | undefined): Promise<void> {
  await auth.saveToken('tk-menu');
  await auth.updateLoginData(
    new LoginModel({
      email: 'ana@oficina.com',
      password: 'S3nh@',
      dataExpiracaoToken: new Date(Date.now() + 3_600_000),
      permissoes,
    }),
  );
}

beforeEach(() => {
  events = [];
  restoreLog = setLogSink(() => undefined);
  store = new MemorySecureStore();
  auth = new AuthService(new SecureStorageService(store));
  container.reset();
  container.registerLazySingleton(IAuthService, () => auth);
  AppNavigation.attach(bridge, '/home_page');
});

afterEach(() => {
  AppNavigation.detach(bridge);
  container.reset();
  restoreLog();
});

/** `closing`, when given, is how long the menu takes to close. */
function renderMenu(closing?: Promise<void>) {
  render(
    <ScreenProvider value={createScreenEffects(AppNavigation.top!)}>
      <div id="conteudo" />
      <MenuDrawer contentId="conteudo" />
    </ScreenProvider>,
  );
  const menu = document.querySelector('ion-menu')!;
  // jsdom runs no animation: the menu's own close is replaced by one that records the call.
  menu.close = async () => {
    events.push('close');
    await closing;
    menu.dispatchEvent(new CustomEvent('ionDidClose'));
    return true;
  };
  return {
    open: () => act(() => void menu.dispatchEvent(new CustomEvent('ionWillOpen'))),
    closed: () => act(() => void menu.dispatchEvent(new CustomEvent('ionDidClose'))),
  };
}

const entryTexts = () =>
  [...document.querySelectorAll('ion-item')].map((item) => item.textContent?.trim() ?? '');

describe('MenuDrawer', () => {
  it('shows every entry in order, section titles in capitals, for a group with service orders', async () => {
    await logIn(group(true, false));
    renderMenu().open();

    const nav = screen.getByRole('navigation', { name: 'Menu principal' });
    const rows = [...nav.children].map((child) =>
      child.tagName === 'HR' ? '—' : (child.textContent?.trim() ?? ''),
    );
    expect(rows).toEqual([
      'Dashboard',
      '—',
      'CADASTROS',
      'Pessoas',
      'Itens',
      'Veículos',
      '—',
      'PROCESSOS',
      'Orçamento',
      'Ordem de Serviço',
      'Pedidos',
      '—',
      'Vídeo de Apresentação',
      '—',
      'Sair',
    ]);
    const subEntries = [...nav.querySelectorAll('.zul-menu-sub-entry')].map((item) => item.textContent);
    expect(subEntries).toEqual(['Pessoas', 'Itens', 'Veículos', 'Orçamento', 'Ordem de Serviço', 'Pedidos']);
  });

  it.each([
    ['no permission group', undefined, ['Orçamento']],
    [
      'ordemServico false and ordemServicoFluxo false',
      group(false, false, { pedidos: false }),
      ['Orçamento'],
    ],
    [
      'ordemServico true and ordemServicoFluxo false',
      group(true, false),
      ['Orçamento', 'Ordem de Serviço', 'Pedidos'],
    ],
    ['pedidos true, ordemServico false', group(false, false), ['Orçamento', 'Pedidos']],
    [
      'ordemServicoFluxo true, ordemServico and pedidos true',
      group(true, true),
      ['Ordem de Serviço - Fluxo'],
    ],
    ['ordemServicoFluxo true, ordemServico false', group(false, true), ['Ordem de Serviço - Fluxo']],
  ])('offers under Processos, with %s: %j', async (_, permissoes, expected) => {
    await logIn(permissoes);
    renderMenu().open();

    expect(entryTexts().filter((text) => PROCESS_ENTRIES.includes(text))).toEqual(expected);
  });

  it.each([
    ['no permission group', undefined, ['Pessoas', 'Itens', 'Veículos']],
    ['vehicle features', group(true, false), ['Pessoas', 'Itens', 'Veículos']],
    ['the flow mode', group(true, true), ['Pessoas', 'Itens', 'Veículos']],
    ['no vehicle features', group(true, false, { exibirGrupoVeiculos: false }), ['Pessoas', 'Itens']],
  ])('offers under Cadastros, with %s: %j', async (_, permissoes, expected) => {
    await logIn(permissoes);
    renderMenu().open();

    expect(entryTexts().filter((text) => REGISTER_ENTRIES.includes(text))).toEqual(expected);
  });

  it('reads the permission group again at each opening', async () => {
    await logIn(group(false, false));
    const menu = renderMenu();
    menu.open();
    expect(entryTexts()).toContain('Orçamento');
    menu.closed();
    expect(screen.queryByText('Dashboard')).toBeNull();

    await logIn(group(true, true));
    menu.open();
    expect(entryTexts()).not.toContain('Orçamento');
    expect(entryTexts()).toContain('Ordem de Serviço - Fluxo');
  });

  it.each([
    ['Dashboard', '/home_page'],
    ['Pessoas', '/consultarPessoas'],
    ['Itens', '/consultarItens'],
    ['Veículos', '/consultarVeiculos'],
    ['Orçamento', '/orcamentos'],
    ['Vídeo de Apresentação', '/videoApresentacao'],
  ])('closes the menu, loads %s meanwhile, then opens it as the only screen', async (text, route) => {
    await logIn(undefined);
    let closed!: () => void;
    renderMenu(new Promise<void>((resolve) => (closed = resolve))).open();

    fireEvent.click(screen.getByText(text));

    // The menu begins to close before anything else is done on the tap.
    expect(events).toEqual(['close', `prepare ${route}`]);
    closed();
    await expect.poll(() => events).toEqual(['close', `prepare ${route}`, `root ${route}`]);
    expect(auth.token).toBe('tk-menu');
  });

  it('on "Sair" ends the session between closing and navigating, keeping the credentials', async () => {
    await logIn(group(true, false));
    renderMenu().open();
    store.calls.length = 0;
    const release = store.hold('remove');

    fireEvent.click(screen.getByText('Sair'));

    await expect.poll(() => store.calls).toContain('remove:TOKEN');
    expect(events).toEqual(['close', 'prepare /login']);
    release();
    await expect.poll(() => events).toEqual(['close', 'prepare /login', 'root /login']);
    expect(auth.token).toBeUndefined();
    expect(store.entries.has('TOKEN')).toBe(false);
    expect(auth.loginData?.email).toBe('ana@oficina.com');
    expect(auth.loginData?.password).toBe('S3nh@');
    expect(auth.loginData?.permissoes).toBeUndefined();
  });

  it('on "Sair" goes through the login side, which also ends the session at the service', async () => {
    await logIn(group(true, false));
    const repository: Pick<IAuthRepository, 'logout'> = {
      logout: async () => {
        events.push('logout');
        await auth.logout();
      },
    };
    container.registerFactory(IAuthRepository, () => repository as IAuthRepository);
    renderMenu().open();

    fireEvent.click(screen.getByText('Sair'));

    await expect.poll(() => events).toEqual(['close', 'prepare /login', 'logout', 'root /login']);
    expect(auth.token).toBeUndefined();
  });

  it('shows the white logo in the header and the version in the footer', async () => {
    await logIn(undefined);
    renderMenu().open();

    const logo = screen.getByAltText('Zulmak');
    expect(logo.getAttribute('src')).toBe('assets/ZULMAK_BRANCO.png');
    expect(logo.getAttribute('width')).toBe('140');
    const version = await within(document.querySelector('.zul-menu-footer')!).findByText(/^V\d/);
    expect(version.textContent).toMatch(/^V\d+\.\d+\.\d+\+\w+_\d{8}$/);
  });
});
