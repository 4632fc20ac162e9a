/**
 * How the code of every screen but the login is loaded: one dynamic import per route, and what
 * every such screen waits for besides its own code (Ionic's runtime, the screens' services). Apart
 * from the route table (`app_routes.tsx`), and free of React, so the start (`main.tsx`) can begin
 * loading the screen it will show next — the first screen, or the home page a login leads to —
 * while React is still on its way.
 */
import type { ComponentType } from 'react';
import { Routes, type RouteName } from '@/domain/routes';
import { afterNextPaint } from '@/shared/utils/after_paint';
import { prepareMoneyFormats } from '@/shared/utils/money';
import { loadIonic } from '@/shared/widgets/ionic/load_ionic';

type Load = () => Promise<ComponentType>;
export type LazyRoute = Exclude<RouteName, typeof Routes.login>;

const splash: Load = async () => (await import('@/modules/splash/splash_screen')).SplashScreen;

export const screenLoaders: Record<LazyRoute, Load> = {
  [Routes.splash]: splash,
  [Routes.homePage]: async () => (await import('@/modules/home_page/home_page')).HomePage,
  [Routes.cadastroPessoa]: async () =>
    (await import('@/modules/pessoas_cadastro/cadastro_pessoa_page')).CadastroPessoaPage,
  [Routes.consultarPessoas]: async () =>
    (await import('@/modules/pessoas/consulta_pessoa_page')).ConsultaPessoaPage,
  [Routes.consultarItens]: async () => (await import('@/modules/item/item_list_page')).ItemListPage,
  [Routes.cadastrarItem]: async () =>
    (await import('@/modules/item_cadastro/item_cadastro_page')).ItemCadastroPage,
  [Routes.cadastrarOrcamento]: async () =>
    (await import('@/modules/orcamento_cadastro/cadastro_orcamento_page')).CadastroOrcamentoPage,
  [Routes.consultarOrcamento]: async () =>
    (await import('@/modules/orcamento/orcamento_page')).ConsultarOrcamentoPage,
  [Routes.consultarVeiculos]: async () =>
    (await import('@/modules/veiculos/consultar_veiculos_page_new')).ConsultarVeiculosPageNew,
  [Routes.cadastrarVeiculo]: async () =>
    (await import('@/modules/veiculos_cadastro/veiculos_cadastro_page')).VeiculosCadastroPage,
  [Routes.cadastrarOrdemServico]: async () =>
    (await import('@/modules/ordem_cadastro/cadastro_ordem_servico_page')).CadastroOrdemServicoPage,
  [Routes.ordemservico]: async () =>
    (await import('@/modules/ordem/consulta_ordem_servico_page')).ConsultaOrdemServicoPage,
  [Routes.pedidos]: async () => (await import('@/modules/pedido/pedido_page')).PedidoPage,
  [Routes.cadastrarPedido]: async () =>
    (await import('@/modules/pedido_cadastro/cadastar_pedido_page')).CadastarPedidoPage,
  [Routes.orcamentos]: async () => (await import('@/modules/orcamento/orcamento_page')).OrcamentoPage,
  [Routes.montadora]: async () => (await import('@/modules/manufacturer/montadoras_page')).MontadorasPage,
  [Routes.ordemServicoFluxo]: async () =>
    (await import('@/modules/ordem_fluxo/consultar_ordem_fluxo_page')).ConsultarOrdemFluxoPage,
  [Routes.cadastrarOrdemServicoFluxo]: async () =>
    (await import('@/modules/ordem_fluxo_detail/ordem_fluxo_detail_page')).OrdemFluxoDetailPage,
  [Routes.signature]: async () => (await import('@/modules/signature/signature_page')).SignaturePage,
  [Routes.camera]: async () => (await import('@/modules/camera/camera_page')).CameraPage,
  [Routes.lerCodigoBarras]: async () =>
    (await import('@/modules/barcode_scan/barcode_scan_page')).BarcodeScanPage,
  [Routes.criarConta]: async () =>
    (await import('@/modules/registration/registration_page')).RegistrationPage,
  [Routes.aprovarOrcamento]: async () =>
    (await import('@/modules/orcamento_aprovacao/aprovar_orcamento_page')).AprovarOrcamentoPage,
  [Routes.videoApresentacao]: async () =>
    (await import('@/modules/video_apresentacao/video_apresentacao_page')).VideoApresentacaoPage,
  // The widget kit exists in development builds only (the route table refuses it elsewhere).
  [Routes.kit]: import.meta.env.DEV ? async () => (await import('@/modules/kit/kit_page')).KitPage : splash,
  [Routes.kitMedia]: import.meta.env.DEV
    ? async () => (await import('@/modules/kit/media_host_page')).MediaHostPage
    : splash,
  [Routes.kitOrdem]: import.meta.env.DEV
    ? async () => (await import('@/modules/kit/order_pieces_host_page')).OrderPiecesHostPage
    : splash,
};

/**
 * Screens drawn with plain elements, as the login is, from what the start registers
 * (`setupContainer`): they wait neither for Ionic's runtime nor for the screens' services, which
 * load once they are on display (their side menu waits for Ionic).
 */
const drawnAtStart: ReadonlySet<LazyRoute> = new Set([Routes.homePage]);

/**
 * The code of a screen with all it waits for: Ionic is configured, and the repositories
 * registered, before the screen is created; the money formats are built meanwhile.
 */
export async function loadScreenCode(route: LazyRoute): Promise<ComponentType> {
  if (drawnAtStart.has(route)) return screenLoaders[route]();
  const services = import('@/setup_container').then(({ loadScreenServices }) => loadScreenServices());
  // After the next frame: not in the way of a menu's closing that has just begun.
  const formats = new Promise<void>((resolve) =>
    afterNextPaint(() => {
      prepareMoneyFormats();
      resolve();
    }),
  );
  const [, , screen] = await Promise.all([loadIonic(), services, screenLoaders[route](), formats]);
  return screen;
}
