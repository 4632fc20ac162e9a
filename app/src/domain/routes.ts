/**
 * The route table as data: every route name, what it takes as arguments, what it closes with,
 * and who may open it. Screens are bound to names in `routes/app_routes.tsx`; everything else
 * refers to routes through `Routes` and never spells a name itself.
 */
import { Item } from '@/model/item/item';
import { Pessoa } from '@/model/persons/pessoa';
import { Montadora } from '@/model/service/montadora';
import { Veiculo } from '@/model/service/veiculo';

/** Who may open a route: anyone, or only with a session (a reload without one goes to the login). */
export type RouteAccess = 'public' | 'session';

export interface RouteSpec<Args, Result> {
  readonly access: RouteAccess;
  /**
   * A screen the menu or the start opens as the only one: back from it, alone, leaves the
   * application. Any other screen left alone (a reload, a deep link) goes back to the home page.
   */
  readonly topLevel: boolean;
  /** Only in development builds (the widget kit); other builds do not know the name. */
  readonly devOnly?: boolean;
  /** Tells whether a value is this route's arguments (they may come back from the history). */
  readonly isArgs: (value: unknown) => value is Args;
  /** Tells whether a value is what this route closes with. */
  readonly isResult: (value: unknown) => value is Result;
  /** Type carriers only; never set. */
  readonly __args?: Args;
  readonly __result?: Result;
}

const never = (_value: unknown): _value is never => false;
const isText = (value: unknown): value is string => typeof value === 'string';
const isInteger = (value: unknown): value is number => Number.isSafeInteger(value);
const isMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function spec<Args = never, Result = never>(
  access: RouteAccess,
  topLevel: boolean,
  isArgs: (value: unknown) => value is Args = never,
  isResult: (value: unknown) => value is Result = never,
): RouteSpec<Args, Result> {
  return { access, topLevel, isArgs, isResult };
}

/** Arguments of the login screen, left by the REST client when the service ended the session. */
export interface LoginArgs {
  sessionMessage?: string;
}

/** Search options of the search screens opened to pick a record. */
export interface SearchArgs {
  /** Select mode: choosing a card closes the screen with that record. */
  showSelectButton?: boolean;
  /** The initial search term. */
  term?: string;
}

/** A new item opened with its barcode already known (a scan that found nothing). */
export interface NewItemArgs {
  codigobarras: string;
}

function isNewItemArgs(value: unknown): value is NewItemArgs {
  return isMap(value) && isText(value.codigobarras);
}

const isItemFormArgs = (value: unknown): value is string | NewItemArgs =>
  isText(value) || isNewItemArgs(value);

function isLoginArgs(value: unknown): value is LoginArgs {
  return isMap(value) && (value.sessionMessage === undefined || isText(value.sessionMessage));
}

function isSearchArgs(value: unknown): value is SearchArgs {
  return (
    isMap(value) &&
    (value.showSelectButton === undefined || typeof value.showSelectButton === 'boolean') &&
    (value.term === undefined || isText(value.term))
  );
}

const isPessoa = (value: unknown): value is Pessoa => value instanceof Pessoa;
const isItem = (value: unknown): value is Item => value instanceof Item;
const isVeiculo = (value: unknown): value is Veiculo => value instanceof Veiculo;
const isMontadora = (value: unknown): value is Montadora => value instanceof Montadora;
const anyResult = (_value: unknown): _value is unknown => true;

/** Route name → its rules, in the order names are compared (exact and case-sensitive). */
export const RouteTable = {
  '/': spec('public', true),
  '/login': spec<LoginArgs>('public', true, isLoginArgs),
  '/home_page': spec('session', true),
  '/cadastroPessoa': spec<string, Pessoa>('session', false, isText, isPessoa),
  '/consultarPessoas': spec<SearchArgs, Pessoa>('session', true, isSearchArgs, isPessoa),
  '/consultarItens': spec<SearchArgs, Item>('session', true, isSearchArgs, isItem),
  // The item's code, or a new item's barcode.
  '/cadastrarItem': spec<string | NewItemArgs>('session', false, isItemFormArgs),
  '/cadastrarOrcamento': spec<string, unknown>('session', false, isText, anyResult),
  '/consultarOrcamento': spec('session', true),
  '/consultarVeiculos': spec<SearchArgs, Veiculo>('session', true, isSearchArgs, isVeiculo),
  '/cadastrarVeiculo': spec<string>('session', false, isText),
  '/cadastrarOrdemServico': spec<string, unknown>('session', false, isText, anyResult),
  '/ordemservico': spec('session', true),
  '/pedidos': spec('session', true),
  // The sales order's number: a number, unlike the other forms' codes (text).
  '/cadastrarPedido': spec<number>('session', false, isInteger),
  '/orcamentos': spec('session', true),
  '/montadora': spec<SearchArgs, Montadora>('session', true, isSearchArgs, isMontadora),
  '/ordemServicoFluxo': spec('session', true),
  '/cadastrarOrdemServicoFluxo': spec<string>('session', false, isText),
  '/signature': spec<string, string>('session', false, isText, isText),
  '/camera': spec<never, string>('session', false, never, isText),
  '/lerCodigoBarras': spec<never, string>('session', false, never, isText),
  '/criar-conta': spec('public', false),
  '/aprovarOrcamento': spec<string, unknown>('session', false, isText, anyResult),
  '/videoApresentacao': spec('session', true),
  '/kit': { ...spec('public', true), devOnly: true },
  '/kit/media': { ...spec('public', true), devOnly: true },
  '/kit/ordem': { ...spec('session', true), devOnly: true },
} as const satisfies Record<string, RouteSpec<unknown, unknown>>;

export type RouteName = keyof typeof RouteTable;

/** The arguments a route takes (`never`: none). */
export type RouteArgs<R extends RouteName> =
  (typeof RouteTable)[R] extends RouteSpec<infer A, unknown> ? A : never;

/** What a route closes with (`never`: nothing). */
export type RouteResult<R extends RouteName> =
  (typeof RouteTable)[R] extends RouteSpec<unknown, infer Res> ? Res : never;

/** The argument list of a navigation to `R`: always optional, absent for routes that take none. */
export type RouteArgsParam<R extends RouteName> = [RouteArgs<R>] extends [never] ? [] : [args?: RouteArgs<R>];

/** Every route by a name a reader understands; the only place route names are written. */
export const Routes = {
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
  lerCodigoBarras: '/lerCodigoBarras',
  criarConta: '/criar-conta',
  aprovarOrcamento: '/aprovarOrcamento',
  videoApresentacao: '/videoApresentacao',
  kit: '/kit',
  kitMedia: '/kit/media',
  kitOrdem: '/kit/ordem',
} as const satisfies Record<string, RouteName>;

/** The route of a name, compared exactly and case-sensitively; none for any other name. */
export function matchRoute(name: string): RouteName | undefined {
  if (!Object.prototype.hasOwnProperty.call(RouteTable, name)) return undefined;
  const route = name as RouteName;
  return routeSpec(route).devOnly && !import.meta.env.DEV ? undefined : route;
}

export function routeSpec(route: RouteName): RouteSpec<unknown, unknown> {
  return RouteTable[route];
}
