/**
 * The one client through which every repository talks to the workshop service, and the
 * translation of its failures into the Portuguese message the user sees.
 */
import {
  AxiosHeaders,
  type AxiosInstance,
  type AxiosRequestConfig,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { config as appConfig } from '@/config';
import {
  CONNECT_TIMEOUT_MS,
  RECEIVE_TIMEOUT_MS,
  TransportFailure,
  connectTimeoutTransport,
  redactBody,
  redactHeaders,
  toTransportFailure,
} from '@/data/datasources/transport_failure';
import type { ApiResponse, IApi, RequestOptions, SessionRenewalPartner } from '@/domain/datasources/i_api';
import { AppNavigation } from '@/domain/services/app_navigation';
import type { IAuthService } from '@/domain/services/i_auth_service';
import { createHttpClient } from '@/shared/utils/http_overrider';
import { log } from '@/shared/utils/logger';

/** `codigo` of a 401 answer when the service has ended the session. */
export const SESSAO_INVALIDA = 'SESSAO_INVALIDA';
export const SESSION_ENDED_MESSAGE = 'Sua sessão foi encerrada. Faça login novamente.';
export const LOGIN_ROUTE = '/login';

/** The login request (and anything ending like it) is never renewed: that is what stops loops. */
export function isLoginEndpoint(path: string): boolean {
  return path.endsWith('Login');
}

// ---- error translation ----

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof ArrayBuffer) &&
    !ArrayBuffer.isView(value)
  );
}

function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return String(value);
  if (typeof value === 'object' && value !== null) return JSON.stringify(value);
  return String(value);
}

/** The status-code part of a failure's message. */
export function _getFriendlyMessage(status?: number | null): string {
  const fallback = 'Não foi possível completar a operação. Tente novamente.';
  if (status === undefined || status === null) return fallback;
  const prefix = `(${status}) `;
  switch (status) {
    case 400:
      return prefix + 'Os dados enviados estão incorretos. Verifique as informações.';
    case 401:
      return prefix + 'Sessão expirada. Faça login novamente.';
    case 403:
      return prefix + 'Você não tem permissão para realizar esta operação.';
    case 404:
      return prefix + 'Informação não encontrada no servidor.';
    case 500:
      return prefix + 'Erro no servidor. Tente novamente mais tarde.';
    case 503:
      return prefix + 'Servidor temporariamente indisponível. Tente novamente em instantes.';
    default:
      return prefix + (status > 499 ? 'Problema no servidor. Tente novamente mais tarde.' : fallback);
  }
}

/** The user message of a transport failure. Pure. */
export function parseDioError(failure: TransportFailure): string {
  switch (failure.kind) {
    case 'connectionTimeout':
      return 'A conexão demorou muito. Verifique sua internet e tente novamente.';
    case 'receiveTimeout':
      return 'O servidor está demorando para responder. Tente novamente em instantes.';
    case 'sendTimeout':
      return 'Não foi possível enviar os dados. Verifique sua conexão.';
    case 'connectionError':
      return 'Sem conexão com a internet. Verifique sua conexão e tente novamente.';
    default:
      break;
  }
  const answer = failure.response;
  if (!answer) {
    return failure.kind === 'cancel'
      ? 'Operação cancelada.'
      : 'Erro de comunicação com o servidor. Verifique sua conexão.';
  }
  const friendly = _getFriendlyMessage(answer.statusCode);
  const body = answer.data;
  if (isJsonObject(body)) {
    if (body.detalhe !== null && body.detalhe !== undefined) {
      return `${friendly}\nDetalhe: ${asText(body.detalhe)}`;
    }
    if (body.message !== null && body.message !== undefined) {
      return `${friendly}\nDetalhe: ${asText(body.message)}`;
    }
  }
  return friendly;
}

// ---- header cleaning ----

const accented = 'ÀÁÂÃÄÅàáâãäåÒÓÔÕÖØòóôõöøÈÉÊËèéêëÇçÌÍÎÏìíîïÙÚÛÜùúûüÿÑñ';
const plain = 'AAAAAAaaaaaaOOOOOOooooooEEEEeeeeCcIIIIiiiiUUUUuuuuyNn';

/** True when any code point is outside printable ASCII (below 32 or above 126). */
export function _hasSpecialChars(text: string): boolean {
  for (const char of text) {
    const code = char.codePointAt(0) ?? 0;
    if (code < 32 || code > 126) return true;
  }
  return false;
}

/** Replaces the accented Latin letters of the table by plain ones; other characters stay. */
export function _removeAccents(text: string): string {
  let result = text;
  for (let i = 0; i < accented.length; i++) {
    result = result.split(accented.charAt(i)).join(plain.charAt(i));
  }
  return result;
}

// What is left after the accents may still be unsendable: line breaks would split the header,
// and XHR throws on code points above 255 (an emoji typed in a search). Keep printable ASCII and
// printable Latin-1 (º, ª, ...), which both the browser and node:http send as single bytes.
// Recent axios strips some of this in its adapters too; cleaning here keeps the rule ours,
// whatever the library version, and lets the log show what is actually sent.
const unsendable = /[^\x20-\x7e\xa0-\xff]/gu;

/** The header value as it goes on the wire. */
export function cleanHeaderValue(value: unknown): unknown {
  if (typeof value === 'string') {
    return _hasSpecialChars(value) ? _removeAccents(value).replace(unsendable, '').trim() : value;
  }
  // axios would drop a `false` header; numbers and flags travel as their text.
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') {
    return String(value);
  }
  if (Array.isArray(value)) return value.map(cleanHeaderValue);
  return value;
}

// ---- the client ----

/** What a failed call needs to be repeated. Not a plain object, so axios passes it by reference. */
class ApiCall {
  constructor(
    readonly method: 'GET' | 'POST',
    readonly path: string,
    readonly body: Record<string, unknown> | undefined,
    readonly options: RequestOptions,
    readonly repetition: boolean,
  ) {
    Object.freeze(this);
  }

  /** Failures handled without waiting in the queue (see `Api` below). */
  get bypassesQueue(): boolean {
    return this.repetition || isLoginEndpoint(this.path);
  }
}

type ApiRequestConfig = InternalAxiosRequestConfig & { apiCall?: ApiCall };

function callOf(config: unknown): ApiCall | undefined {
  const call = (config as { apiCall?: unknown } | undefined)?.apiCall;
  return call instanceof ApiCall ? call : undefined;
}

/** The part of `AppNavigation` the session hook uses. */
export interface SessionNavigation {
  navigateAndClearStack(route: string, args?: unknown): Promise<unknown>;
}

export interface ApiOptions {
  /** Service base address, ending in "/"; the setting by default. */
  baseUrl?: string;
  navigation?: SessionNavigation;
}

interface Hook {
  onRequest?: (config: ApiRequestConfig) => ApiRequestConfig | Promise<ApiRequestConfig>;
  onResponse?: (response: AxiosResponse) => AxiosResponse;
  onFailure?: (failure: unknown) => Promise<AxiosResponse>;
}

const maxLoggedText = 2000;

function logText(value: unknown): string {
  if (value === undefined) return '';
  let text: string;
  try {
    text = typeof value === 'string' ? value : JSON.stringify(value);
  } catch {
    text = Object.prototype.toString.call(value);
  }
  return text.length > maxLoggedText ? `${text.slice(0, maxLoggedText)}… (${text.length} caracteres)` : text;
}

function fullUrl(config: { baseURL?: string | undefined; url?: string | undefined }): string {
  return `${config.baseURL ?? ''}${config.url ?? ''}`;
}

function toArrayBuffer(view: ArrayBufferView): ArrayBuffer {
  const copy = new Uint8Array(view.byteLength);
  copy.set(new Uint8Array(view.buffer, view.byteOffset, view.byteLength));
  return copy.buffer;
}

/**
 * `Api`: one axios client with three hooks, in this order: the header cleaner, the token and
 * session hook, the logger. A request passes them in that order on its way out; an answer or a
 * failure comes back through them in the same order.
 *
 * Failures are handled strictly one at a time, in arrival order, through a promise queue. The
 * handler itself waits for the silent login (the partner posts "Login" through this client) and
 * for the one repetition it starts; the failures of those two must not wait behind it, so a
 * repetition, and any request to a login endpoint (its handling never involves the partner),
 * bypasses the queue. A silent login therefore must not make other requests through this client.
 */
export class Api implements IApi {
  static readonly parseDioError = parseDioError;
  static readonly _getFriendlyMessage = _getFriendlyMessage;
  static readonly _removeAccents = _removeAccents;
  static readonly _hasSpecialChars = _hasSpecialChars;

  private readonly client: AxiosInstance;
  private readonly navigation: SessionNavigation;
  private partner: SessionRenewalPartner | undefined;
  private queue: Promise<unknown> = Promise.resolve();
  /** Answers and failures already written; a repetition's reach the first call's logger too. */
  private readonly logged = new WeakSet<object>();
  /** Which call a failure belongs to; set where axios' error is turned into a failure. */
  private readonly failedCalls = new WeakMap<TransportFailure, ApiCall>();

  constructor(
    private readonly authService: Pick<IAuthService, 'token'>,
    options: ApiOptions = {},
  ) {
    this.navigation = options.navigation ?? AppNavigation;
    this.client = createHttpClient({
      baseURL: options.baseUrl ?? appConfig.serviceBaseUrl,
      timeout: RECEIVE_TIMEOUT_MS,
      responseType: 'json',
      validateStatus: (status) => status >= 200 && status <= 299,
      transport: connectTimeoutTransport(CONNECT_TIMEOUT_MS),
    });
    this.installHooks([this.headerCleaner, this.sessionHook, this.logger]);
  }

  setRenewalPartner(partner: SessionRenewalPartner): void {
    this.partner = partner;
  }

  get(path: string, options?: RequestOptions): Promise<ApiResponse> {
    return this.send(new ApiCall('GET', path, undefined, options ?? {}, false));
  }

  post(path: string, body: Record<string, unknown>, options?: RequestOptions): Promise<ApiResponse> {
    return this.send(new ApiCall('POST', path, body, options ?? {}, false));
  }

  private async send(call: ApiCall): Promise<ApiResponse> {
    const response = await this.request(call);
    let data: unknown = response.data;
    // node:http hands bytes over as a Buffer; callers get an ArrayBuffer on every platform.
    if (call.options.responseType === 'arraybuffer' && ArrayBuffer.isView(data)) {
      data = toArrayBuffer(data);
    }
    return { statusCode: response.status, statusMessage: response.statusText ?? '', data };
  }

  private request(call: ApiCall): Promise<AxiosResponse> {
    const config: AxiosRequestConfig & { apiCall: ApiCall } = {
      method: call.method,
      url: call.path,
      data: call.body,
      headers: { ...call.options.headers },
      responseType: call.options.responseType ?? 'json',
      timeout: call.options.receiveTimeout ?? RECEIVE_TIMEOUT_MS,
      apiCall: call,
    };
    return this.client.request(config);
  }

  private installHooks(hooks: Hook[]): void {
    // axios runs request interceptors in reverse order of adding: add them last first.
    for (const hook of [...hooks].reverse()) {
      if (hook.onRequest) this.client.interceptors.request.use(hook.onRequest);
    }
    // The client's own step, before every hook: whatever was thrown becomes a TransportFailure.
    this.client.interceptors.response.use(undefined, (error: unknown) => {
      const failure = toTransportFailure(error);
      const call = callOf((error as { config?: unknown } | null)?.config);
      if (call) this.failedCalls.set(failure, call);
      return Promise.reject(failure);
    });
    for (const hook of hooks) {
      this.client.interceptors.response.use(hook.onResponse, hook.onFailure);
    }
  }

  // ---- header cleaner ----

  private readonly headerCleaner: Hook = {
    onRequest: (config) => {
      const cleaned = new AxiosHeaders();
      for (const [name, value] of Object.entries(config.headers)) {
        if (value === null || value === undefined) continue;
        cleaned.set(name, cleanHeaderValue(value) as string);
      }
      config.headers = cleaned;
      return config;
    },
    onFailure: (failure) => Promise.reject(toTransportFailure(failure)),
  };

  // ---- token and session hook ----

  private readonly sessionHook: Hook = {
    onRequest: (config) => {
      const token = this.authService.token;
      // No token yet (the login itself): send no Authorization rather than "Bearer undefined".
      if (token) config.headers.set('Authorization', `Bearer ${token}`, true);
      else config.headers.delete('Authorization');
      return config;
    },
    onFailure: (error) => {
      const failure = toTransportFailure(error);
      const call = this.failedCalls.get(failure);
      if (!call || call.bypassesQueue) return this.handleFailure(failure, call);
      return this.enqueue(() => this.handleFailure(failure, call));
    },
  };

  private enqueue<T>(task: () => Promise<T>): Promise<T> {
    const run = this.queue.then(task, task);
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async handleFailure(failure: TransportFailure, call: ApiCall | undefined): Promise<AxiosResponse> {
    const answer = failure.response;
    const body = answer?.data;
    const partner = this.partner;
    if (answer?.statusCode === 401 && call && !isLoginEndpoint(call.path) && partner) {
      if (isJsonObject(body) && body.codigo === SESSAO_INVALIDA) {
        const detalhe = body.detalhe;
        const message = detalhe === null || detalhe === undefined ? SESSION_ENDED_MESSAGE : asText(detalhe);
        await this.endSession(partner, { sessionMessage: message });
        throw new TransportFailure({
          kind: 'badResponse',
          request: failure.request,
          response: answer,
          error: message,
          message,
        });
      }
      // A repetition is never repeated: its 401 goes to the caller as it is.
      if (!call.repetition) {
        if (await this.tryAutoLogin(partner)) {
          return this.request(new ApiCall(call.method, call.path, call.body, call.options, true));
        }
        await this.endSession(partner, undefined);
      }
    }
    if (
      answer?.statusCode === 500 &&
      isJsonObject(body) &&
      body.detalhe !== null &&
      body.detalhe !== undefined
    ) {
      throw new TransportFailure({
        kind: 'badResponse',
        request: failure.request,
        response: answer,
        error: body.detalhe,
        message: failure.message,
      });
    }
    throw failure;
  }

  private async tryAutoLogin(partner: SessionRenewalPartner): Promise<boolean> {
    try {
      return await partner.tryAutoLogin();
    } catch (error) {
      log(`silent login failed: ${String(error)}`, { name: 'Api' });
      return false;
    }
  }

  /** Wipes the session and opens the login screen as the only one (not awaited: it never closes). */
  private async endSession(partner: SessionRenewalPartner, args: unknown): Promise<void> {
    try {
      await partner.logoutAndClearCredentials();
    } catch (error) {
      log(`logout failed: ${String(error)}`, { name: 'Api' });
    }
    const navigationFailed = (error: unknown): void =>
      log(`navigation to ${LOGIN_ROUTE} failed: ${String(error)}`, { name: 'Api' });
    try {
      const opened =
        args === undefined
          ? this.navigation.navigateAndClearStack(LOGIN_ROUTE)
          : this.navigation.navigateAndClearStack(LOGIN_ROUTE, args);
      opened.catch(navigationFailed);
    } catch (error) {
      navigationFailed(error);
    }
  }

  // ---- logger ----

  private readonly logger: Hook = {
    onRequest: (config) => {
      this.write(() => {
        const headers = redactHeaders(AxiosHeaders.from(config.headers).toJSON());
        const body = config.data === undefined ? '' : ` body=${logText(redactBody(config.data))}`;
        return `→ ${(config.method ?? 'get').toUpperCase()} ${fullUrl(config)} headers=${logText(headers)}${body}`;
      });
      return config;
    },
    onResponse: (response) => {
      if (this.logged.has(response)) return response;
      this.logged.add(response);
      this.write(() => {
        const headers = redactHeaders(AxiosHeaders.from(response.headers as AxiosHeaders).toJSON());
        return `← ${response.status} ${fullUrl(response.config)} headers=${logText(headers)} body=${logText(redactBody(response.data))}`;
      });
      return response;
    },
    onFailure: (error) => {
      const failure = toTransportFailure(error);
      if (!this.logged.has(failure)) {
        this.logged.add(failure);
        this.write(() => {
          const answer = failure.response;
          const parts = [
            `✕ ${failure.kind} ${failure.request.method} ${failure.request.url}`,
            `message=${failure.message}`,
          ];
          if (failure.error !== undefined) parts.push(`error=${logText(redactBody(asText(failure.error)))}`);
          if (answer) {
            parts.push(
              `status=${answer.statusCode ?? '-'}`,
              `headers=${logText(answer.headers)}`,
              `body=${logText(redactBody(answer.data))}`,
            );
          }
          return parts.join(' ');
        });
      }
      return Promise.reject(failure);
    },
  };

  private write(line: () => string): void {
    try {
      log(line(), { name: 'Api' });
    } catch {
      // A log line is never worth a failed request.
    }
  }
}
