/**
 * What the client relies on from the workshop service, in one place: the endpoint names
 * (relative to the base address, no leading "/"), the list envelope, the session-ended code, and
 * the two helpers every repository uses around `IApi`.
 *
 *   async listItems(term: string): Promise<Item[]> {
 *     try {
 *       const answer = await this.api.get(Endpoints.ListarItens, {
 *         headers: headers({ codigo: codigoOrNull, Descricao: term }),   // null: not sent
 *       });
 *       return readListEnvelope(answer.data).map((json) => Item.fromJson(json));
 *     } catch (e) {
 *       throw toAppException(e, 'Falha ao listar itens: ');
 *     }
 *   }
 */
import { AppException, StaleRecordException } from '@/domain/app_exception';
import { isStaleRefusal, parseDioError } from '@/data/datasources/parse_dio_error';
import { isTransportFailure } from '@/data/datasources/transport_failure';
import type { ApiResponse, HeaderValue, IApi, RequestOptions } from '@/domain/datasources/i_api';
import { connection as appConnection, type Connection } from '@/shared/utils/connection';
import { SaveSession } from '@/shared/utils/save_session';

export { SESSAO_INVALIDA } from '@/data/datasources/api';

export const Endpoints = {
  Login: 'Login',
  /** Ends the session at the service ("Sair"); a service without it answers 404, which is ignored. */
  Logout: 'Logout',
  GetInfoDashboard: 'GetInfoDashboard',
  ListarPessoas: 'ListarPessoas',
  GetPessoa: 'GetPessoa',
  SetPessoa: 'SetPessoa',
  ListarVeiculos: 'ListarVeiculos',
  GetVeiculo: 'GetVeiculo',
  GetDadosVeiculo: 'GetDadosVeiculo',
  SetVeiculo: 'SetVeiculo',
  ListarPessoaVeiculoPorPlaca: 'v1/ListarPessoaVeiculoPorPlaca',
  ListarMontadora: 'ListarMontadora',
  ListarItens: 'ListarItens',
  GetItemCompleto: 'GetItemCompleto',
  SetItem: 'SetItem',
  GetOrdemServico: 'GetOrdemServico',
  ListarOrdensServico: 'ListarOrdensServico',
  SetOrdemServico: 'SetOrdemServico',
  RelatorioOsPeriodo: 'relatorios/os-periodo/emitir',
  RelatorioOrcamentoPeriodo: 'relatorios/orcamento-periodo/emitir',
  GetOrcamento: 'GetOrcamento',
  ListarOrcamento: 'ListarOrcamento',
  SetOrcamento: 'SetOrcamento',
  AprovarOrcamento: 'AprovarOrcamento',
  ListarCheckList: 'ListarCheckList',
  ListarPedidos: 'ListarPedidos',
  GetPedido: 'GetPedido',
  SetPedidoCompleto: 'SetPedidoCompleto',
  ListarOrdemServicoFluxo: 'ListarOrdemServicoFluxo',
  GetFluxoOrdemServico: 'GetFluxoOrdemServico',
  PostFluxo: 'PostFluxo',
  GetFluxoPrestacaoServico: 'GetFluxoPrestacaoServico',
  GetEtapasPrestServico: 'GetEtapasPrestServico',
  ListarOrdemServicoSubstatus: 'ListarOrdemServicoSubstatus',
  /** Called without the login token, by the registration repository's own client. */
  CriarNovoCadastro: 'v1/CriarNovoCadastro',
  /** Called without the login token, by the registration repository's own client. */
  ValidarEmailCadastro: 'v1/ValidarEmailCadastro',
  UploadFile: 'UploadFile',
} as const;

export type Endpoint = (typeof Endpoints)[keyof typeof Endpoints];

export const INVALID_ENVELOPE_MESSAGE = 'Formato de resposta inválido';

/**
 * The list of a list answer: a bare array; else `result` when not null (an array, or any other
 * value as a one-element list); else `data`, which must be an array. Anything else throws an
 * Error with "Formato de resposta inválido".
 */
export function readListEnvelope(body: unknown): unknown[] {
  if (Array.isArray(body)) return body as unknown[];
  if (typeof body === 'object' && body !== null) {
    const envelope = body as { result?: unknown; data?: unknown };
    if (envelope.result !== null && envelope.result !== undefined) {
      return Array.isArray(envelope.result) ? (envelope.result as unknown[]) : [envelope.result];
    }
    if (Array.isArray(envelope.data)) return envelope.data as unknown[];
  }
  throw new Error(INVALID_ENVELOPE_MESSAGE);
}

/**
 * For a repository's catch: a transport failure becomes an `AppException` with its user message
 * behind `prefix` (a save refused over a newer version, a `StaleRecordException`, which forms
 * answer by offering to reload); any other error comes back unchanged, to be rethrown as it is.
 */
export function toAppException(error: unknown, prefix = ''): unknown {
  if (!isTransportFailure(error)) return error;
  return isStaleRefusal(error)
    ? new StaleRecordException(prefix, { cause: error })
    : new AppException(prefix + parseDioError(error));
}

/** A read of a record a form edits: the visit's session keeps the version the answer gives. */
export function keepVersion(answer: ApiResponse, session: SaveSession | undefined): void {
  session?.loaded(answer.headers?.etag);
}

/**
 * Sends, and when the send fails without an answer while the browser is offline, waits for the
 * connection, visibly, and sends the same again once it is back; "Cancelar" ends the wait with
 * the failure (the form keeps its work). Any other failure comes back at once.
 */
export async function sendWhenConnected<T>(
  send: () => Promise<T>,
  connection: Pick<Connection, 'browserOffline' | 'waitToSave'> = appConnection,
): Promise<T> {
  for (;;) {
    try {
      return await send();
    } catch (error) {
      const offline = isTransportFailure(error) && !error.response && connection.browserOffline;
      if (!offline || !(await connection.waitToSave())) throw error;
    }
  }
}

/**
 * Every write that creates or changes a record goes out here: POST with the session's
 * Idempotency-Key (a fresh one without a session) and, over a version the visit read, If-Match;
 * a 2xx answer tells the session the write was taken. Offline it waits for the connection
 * (`sendWhenConnected`) and goes again with the same key: the service takes it once, however
 * many times it arrives.
 */
export async function postWrite(
  api: IApi,
  endpoint: Endpoint,
  body: Record<string, unknown>,
  session: SaveSession | undefined,
  options: RequestOptions = {},
  connection: Pick<Connection, 'browserOffline' | 'waitToSave'> = appConnection,
): Promise<ApiResponse> {
  const writeHeaders = (session ?? new SaveSession()).writeHeaders(body);
  const request = { ...options, headers: { ...options.headers, ...writeHeaders } };
  const answer = await sendWhenConnected(() => api.post(endpoint, body, request), connection);
  session?.written();
  return answer;
}

/** Request headers without the ones that have no value (null or undefined); "" is a value. */
export function headers(values: Record<string, HeaderValue>): Record<string, string | number | boolean> {
  const result: Record<string, string | number | boolean> = {};
  for (const [name, value] of Object.entries(values)) {
    if (value !== null && value !== undefined) result[name] = value;
  }
  return result;
}
