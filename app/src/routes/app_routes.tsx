/**
 * The route table: each route name is the URL path of its screen. Every screen but the landing
 * ones is loaded on demand, so the first screen downloads only what it shows.
 */
import { lazy, type ComponentType, type LazyExoticComponent, type ReactElement } from 'react';
import { Route } from 'react-router-dom';
import { LoginPage } from '@/modules/login/login_page';
import { SplashScreen } from '@/modules/splash/splash_screen';

export const RouteNames = {
  splash: '/',
  login: '/login',
  homePage: '/home_page',
  cadastroPessoa: '/cadastroPessoa',
  consultarPessoas: '/consultarPessoas',
  consultarItens: '/consultarItens',
  cadastrarItem: '/cadastrarItem',
  cadastrarOrcamento: '/cadastrarOrcamento',
  consultarOrcamento: '/consultarOrcamento',
  consultarVeiculos: '/consultarVeiculos',
  cadastrarVeiculo: '/cadastrarVeiculo',
  cadastrarOrdemServico: '/cadastrarOrdemServico',
  ordemservico: '/ordemservico',
  pedidos: '/pedidos',
  cadastrarPedido: '/cadastrarPedido',
  orcamentos: '/orcamentos',
  montadora: '/montadora',
  ordemServicoFluxo: '/ordemServicoFluxo',
  cadastrarOrdemServicoFluxo: '/cadastrarOrdemServicoFluxo',
  signature: '/signature',
  camera: '/camera',
  criarConta: '/criar-conta',
  aprovarOrcamento: '/aprovarOrcamento',
  videoApresentacao: '/videoApresentacao',
} as const;

export type RouteName = (typeof RouteNames)[keyof typeof RouteNames];

type Screen = ComponentType | LazyExoticComponent<ComponentType>;

// Screens not built yet show a page titled with their route name.
const placeholder = (route: string): Screen =>
  lazy(async () => {
    const { PlaceholderPage } = await import('@/modules/placeholder/placeholder_page');
    return { default: () => <PlaceholderPage title={route} /> };
  });

/** Route name → screen, in the order the names are compared. */
const table: ReadonlyArray<readonly [string, Screen]> = [
  [RouteNames.splash, SplashScreen],
  [RouteNames.login, LoginPage],
  [
    RouteNames.homePage,
    lazy(async () => ({ default: (await import('@/modules/home_page/home_page')).HomePage })),
  ],
  [
    RouteNames.cadastroPessoa,
    lazy(async () => ({
      default: (await import('@/modules/pessoas_cadastro/cadastro_pessoa_page')).CadastroPessoaPage,
    })),
  ],
  [
    RouteNames.consultarPessoas,
    lazy(async () => ({
      default: (await import('@/modules/pessoas/consulta_pessoa_page')).ConsultaPessoaPage,
    })),
  ],
  [RouteNames.consultarItens, placeholder(RouteNames.consultarItens)],
  [RouteNames.cadastrarItem, placeholder(RouteNames.cadastrarItem)],
  [RouteNames.cadastrarOrcamento, placeholder(RouteNames.cadastrarOrcamento)],
  [RouteNames.consultarOrcamento, placeholder(RouteNames.consultarOrcamento)],
  [RouteNames.consultarVeiculos, placeholder(RouteNames.consultarVeiculos)],
  [RouteNames.cadastrarVeiculo, placeholder(RouteNames.cadastrarVeiculo)],
  [RouteNames.cadastrarOrdemServico, placeholder(RouteNames.cadastrarOrdemServico)],
  [RouteNames.ordemservico, placeholder(RouteNames.ordemservico)],
  [RouteNames.pedidos, placeholder(RouteNames.pedidos)],
  [RouteNames.cadastrarPedido, placeholder(RouteNames.cadastrarPedido)],
  [RouteNames.orcamentos, placeholder(RouteNames.orcamentos)],
  [RouteNames.montadora, placeholder(RouteNames.montadora)],
  [RouteNames.ordemServicoFluxo, placeholder(RouteNames.ordemServicoFluxo)],
  [RouteNames.cadastrarOrdemServicoFluxo, placeholder(RouteNames.cadastrarOrdemServicoFluxo)],
  [
    RouteNames.signature,
    lazy(async () => ({
      default: (await import('@/modules/signature/signature_page')).SignaturePage,
    })),
  ],
  [
    RouteNames.camera,
    lazy(async () => ({ default: (await import('@/modules/camera/camera_page')).CameraPage })),
  ],
  [RouteNames.criarConta, placeholder(RouteNames.criarConta)],
  [RouteNames.aprovarOrcamento, placeholder(RouteNames.aprovarOrcamento)],
  [RouteNames.videoApresentacao, placeholder(RouteNames.videoApresentacao)],
];

/** Extra routes that exist only in development builds (the widget kit and its kin). */
const developmentRoutes: Array<readonly [string, Screen]> = [];

if (import.meta.env.DEV) {
  developmentRoutes.push([
    '/kit',
    lazy(async () => ({ default: (await import('@/modules/kit/kit_page')).KitPage })),
  ]);
  developmentRoutes.push([
    '/kit/media',
    lazy(async () => ({
      default: (await import('@/modules/kit/media_host_page')).MediaHostPage,
    })),
  ]);
}

export function addDevelopmentRoute(path: string, screen: Screen): void {
  developmentRoutes.push([path, screen]);
}

export interface GeneratedRoute {
  readonly name: string;
  readonly screen: Screen;
}

export const AppRoutes = {
  /** The screen for a route name; names not in the table open the splash screen. */
  onGenerateRoute(name: string): GeneratedRoute {
    const found = table.find(([route]) => route === name);
    return { name: found ? name : RouteNames.splash, screen: found ? found[1] : SplashScreen };
  },

  /** The `<Route>` elements of the router outlet, the fallback last. */
  routeElements(): ReactElement[] {
    const entries = [...table, ...developmentRoutes];
    const routes = entries.map(([path, Screen]) => <Route key={path} path={path} element={<Screen />} />);
    routes.push(<Route key="*" path="*" element={<SplashScreen />} />);
    return routes;
  },
};
