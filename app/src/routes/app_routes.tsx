/**
 * The screen of every route. The login, the landing screen, comes with the application's own
 * code and is drawn without Ionic (before that code arrives, `login_shell.ts` draws it); every
 * other screen is loaded when it is first opened, together with Ionic's runtime and the
 * container's registrations of the screens' repositories, and the navigator waits for all three
 * before it slides in, so no screen ever shows a loading placeholder of its own.
 */
import type { ComponentType } from 'react';
import { Routes, matchRoute, type RouteName } from '@/domain/routes';
import { LoginPage } from '@/modules/login/login_page';
import { loadScreenServices } from '@/setup_container';
import { loadIonic } from '@/shared/widgets/ionic/load_ionic';

type Screen = ComponentType;
type Binding = { eager: Screen } | { load: () => Promise<Screen> };

const eager = (screen: Screen): Binding => ({ eager: screen });
const lazy = (load: () => Promise<Screen>): Binding => ({ load });

const splash = lazy(async () => (await import('@/modules/splash/splash_screen')).SplashScreen);

const screens: Record<RouteName, Binding> = {
  [Routes.splash]: splash,
  [Routes.login]: eager(LoginPage),
  [Routes.homePage]: lazy(async () => (await import('@/modules/home_page/home_page')).HomePage),
  [Routes.cadastroPessoa]: lazy(
    async () => (await import('@/modules/pessoas_cadastro/cadastro_pessoa_page')).CadastroPessoaPage,
  ),
  [Routes.consultarPessoas]: lazy(
    async () => (await import('@/modules/pessoas/consulta_pessoa_page')).ConsultaPessoaPage,
  ),
  [Routes.consultarItens]: lazy(async () => (await import('@/modules/item/item_list_page')).ItemListPage),
  [Routes.cadastrarItem]: lazy(
    async () => (await import('@/modules/item_cadastro/item_cadastro_page')).ItemCadastroPage,
  ),
  [Routes.cadastrarOrcamento]: lazy(
    async () => (await import('@/modules/orcamento_cadastro/cadastro_orcamento_page')).CadastroOrcamentoPage,
  ),
  [Routes.consultarOrcamento]: lazy(
    async () => (await import('@/modules/orcamento/orcamento_page')).ConsultarOrcamentoPage,
  ),
  [Routes.consultarVeiculos]: lazy(
    async () => (await import('@/modules/veiculos/consultar_veiculos_page_new')).ConsultarVeiculosPageNew,
  ),
  [Routes.cadastrarVeiculo]: lazy(
    async () => (await import('@/modules/veiculos_cadastro/veiculos_cadastro_page')).VeiculosCadastroPage,
  ),
  [Routes.cadastrarOrdemServico]: lazy(
    async () =>
      (await import('@/modules/ordem_cadastro/cadastro_ordem_servico_page')).CadastroOrdemServicoPage,
  ),
  [Routes.ordemservico]: lazy(
    async () => (await import('@/modules/ordem/consulta_ordem_servico_page')).ConsultaOrdemServicoPage,
  ),
  [Routes.pedidos]: lazy(async () => (await import('@/modules/pedido/pedido_page')).PedidoPage),
  [Routes.cadastrarPedido]: lazy(
    async () => (await import('@/modules/pedido_cadastro/cadastar_pedido_page')).CadastarPedidoPage,
  ),
  [Routes.orcamentos]: lazy(async () => (await import('@/modules/orcamento/orcamento_page')).OrcamentoPage),
  [Routes.montadora]: lazy(
    async () => (await import('@/modules/manufacturer/montadoras_page')).MontadorasPage,
  ),
  [Routes.ordemServicoFluxo]: lazy(
    async () => (await import('@/modules/ordem_fluxo/consultar_ordem_fluxo_page')).ConsultarOrdemFluxoPage,
  ),
  [Routes.cadastrarOrdemServicoFluxo]: lazy(
    async () => (await import('@/modules/ordem_fluxo_detail/ordem_fluxo_detail_page')).OrdemFluxoDetailPage,
  ),
  [Routes.signature]: lazy(async () => (await import('@/modules/signature/signature_page')).SignaturePage),
  [Routes.camera]: lazy(async () => (await import('@/modules/camera/camera_page')).CameraPage),
  [Routes.criarConta]: lazy(
    async () => (await import('@/modules/registration/registration_page')).RegistrationPage,
  ),
  [Routes.aprovarOrcamento]: lazy(
    async () => (await import('@/modules/orcamento_aprovacao/aprovar_orcamento_page')).AprovarOrcamentoPage,
  ),
  [Routes.videoApresentacao]: lazy(
    async () => (await import('@/modules/video_apresentacao/video_apresentacao_page')).VideoApresentacaoPage,
  ),
  // The widget kit exists in development builds only (the route table refuses it elsewhere).
  [Routes.kit]: import.meta.env.DEV
    ? lazy(async () => (await import('@/modules/kit/kit_page')).KitPage)
    : splash,
  [Routes.kitMedia]: import.meta.env.DEV
    ? lazy(async () => (await import('@/modules/kit/media_host_page')).MediaHostPage)
    : splash,
  [Routes.kitOrdem]: import.meta.env.DEV
    ? lazy(async () => (await import('@/modules/kit/order_pieces_host_page')).OrderPiecesHostPage)
    : splash,
};

const loaded = new Map<RouteName, Screen>();
const loading = new Map<RouteName, Promise<Screen>>();

export const AppRoutes = {
  /** The route of a name: exact and case-sensitive; every other name gets the splash screen. */
  onGenerateRoute(name: string): RouteName {
    return matchRoute(name) ?? Routes.splash;
  },

  /** The screen of a route once it is loaded, or none. */
  loadedScreen(route: RouteName): Screen | undefined {
    const known = loaded.get(route);
    if (known) return known;
    const binding = screens[route];
    if ('eager' in binding) {
      loaded.set(route, binding.eager);
      return binding.eager;
    }
    return undefined;
  },

  /** Loads the screen of a route (once; a failed load is tried again next time). */
  loadScreen(route: RouteName): Promise<Screen> {
    const ready = this.loadedScreen(route);
    if (ready) return Promise.resolve(ready);
    let pending = loading.get(route);
    const binding = screens[route];
    if (!pending && 'load' in binding) {
      // Ionic is configured, and the repositories registered, before the screen is created.
      pending = Promise.all([loadIonic(), loadScreenServices(), binding.load()]).then(
        ([, , screen]) => {
          loaded.set(route, screen);
          loading.delete(route);
          return screen;
        },
        (error: unknown) => {
          loading.delete(route);
          throw error;
        },
      );
      loading.set(route, pending);
    }
    return pending ?? Promise.reject(new Error(`Tela sem carregador: ${route}`));
  },
};

/** Only for tests: binds a route to another screen; gives back the function that undoes it. */
export function overrideScreen(route: RouteName, screen: Screen): () => void {
  const previous = screens[route];
  screens[route] = eager(screen);
  loaded.delete(route);
  return () => {
    screens[route] = previous;
    loaded.delete(route);
  };
}
