/**
 * The one client through which every repository talks to the workshop service: one axios
 * instance and three hooks, the header cleaner (`header_cleaner.ts`), the token and session hook
 * (here) and the logger (`api_logger.ts`). Failures become `TransportFailure`s
 * (`transport_failure.ts`); their user message is `parseDioError` (`parse_dio_error.ts`).
 */
import { Routes } from '@/domain/routes';
import type { AxiosInstance, AxiosRequestConfig, AxiosResponse } from 'axios';
import { config as appConfig } from '@/config';
import type { ApiHook } from '@/data/datasources/api_hook';
import { apiLogger } from '@/data/datasources/api_logger';
import { ExchangeDeadline, exchangeUsesXhr } from '@/data/datasources/exchange_deadline';
import { connectTimeoutTransport } from '@/data/datasources/connect_timeout_transport';
import { _hasSpecialChars, _removeAccents, headerCleaner } from '@/data/datasources/header_cleaner';
import { _getFriendlyMessage, parseDioError } from '@/data/datasources/parse_dio_error';
import {
  TransportFailure,
  isTransportFailure,
  toTransportFailure,
} from '@/data/datasources/transport_failure';
import type { ApiResponse, IApi, RequestOptions, SessionRenewalPartner } from '@/domain/datasources/i_api';
import { AppNavigation } from '@/domain/services/app_navigation';
import type { IAuthService } from '@/domain/services/i_auth_service';
import { isJsonObject, jsonText } from '@/model/json/json_reader';
import { connection as appConnection, type Connection } from '@/shared/utils/connection';
import { createHttpClient } from '@/shared/utils/http_overrider';
import { log } from '@/shared/utils/logger';

export const CONNECT_TIMEOUT_MS = 15_000;
export const RECEIVE_TIMEOUT_MS = 15_000;

/** `codigo` of a 401 answer when the service has ended the session. */
export const SESSAO_INVALIDA = 'SESSAO_INVALIDA';
export const SESSION_ENDED_MESSAGE = 'Sua sessão foi encerrada. Faça login novamente.';
export const LOGIN_ROUTE = Routes.login;

/** The answer's headers as text, names in lower case (XHR and node:http name them differently). */
function headersOf(response: AxiosResponse): Record<string, string> {
  const result: Record<string, string> = {};
  for (const [name, value] of Object.entries(response.headers ?? {})) {
    if (value === undefined || value === null) continue;
    result[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : String(value);
  }
  return result;
}

/** A request our own deadline aborted is a time-out, not a cancellation. */
function timedOut(failure: TransportFailure, config: unknown): TransportFailure {
  const deadline = (config as { deadline?: unknown } | undefined)?.deadline;
  const kind = deadline instanceof ExchangeDeadline ? deadline.expired : undefined;
  if (kind === undefined) return failure;
  return new TransportFailure({
    kind,
    request: failure.request,
    response: failure.response,
    error: failure.error,
    message: kind === 'sendTimeout' ? 'send timeout' : `timeout of ${RECEIVE_TIMEOUT_MS}ms exceeded`,
  });
}

/** The login request (and anything ending like it) is never renewed: that is what stops loops. */
export function isLoginEndpoint(path: string): boolean {
  return path.endsWith('Login');
}

/** What a failed call needs to be repeated. Not a plain object, so axios passes it by reference. */
class ApiCall {
  constructor(
    readonly method: 'GET' | 'POST',
    readonly path: string,
    readonly body: Record<string, unknown> | undefined,
    readonly options: RequestOptions,
    readonly repetition: boolean,
    /** When the call was made (`performance.now()`), for the log's duration. */
    readonly startedAt = performance.now(),
  ) {
    Object.freeze(this);
  }

  /** Failures handled without waiting in the queue (see `Api` below). */
  get bypassesQueue(): boolean {
    return this.repetition || isLoginEndpoint(this.path);
  }
}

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
  /** Whether the log holds headers and bodies; the setting (development builds) by default. */
  logDetails?: boolean;
  /** Told when the session ends without the user asking, before the login replaces every screen. */
  onSessionEnd?: () => void;
  /** Told whether each request got an answer; the process's connection by default. */
  connection?: Pick<Connection, 'answered' | 'failedWithoutAnswer'>;
}

/** Failures in which nothing reached the service, or nothing came back: the connection is down. */
const UNREACHABLE: ReadonlySet<string> = new Set(['connectionError', 'connectionTimeout']);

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
  private readonly onSessionEnd: (() => void) | undefined;
  private readonly connection: Pick<Connection, 'answered' | 'failedWithoutAnswer'>;
  private partner: SessionRenewalPartner | undefined;
  private queue: Promise<unknown> = Promise.resolve();
  /** Which call a failure belongs to; set where axios' error is turned into a failure. */
  private readonly failedCalls = new WeakMap<TransportFailure, ApiCall>();

  constructor(
    private readonly authService: Pick<IAuthService, 'token'> & Partial<Pick<IAuthService, 'sessionEpoch'>>,
    options: ApiOptions = {},
  ) {
    this.navigation = options.navigation ?? AppNavigation;
    this.onSessionEnd = options.onSessionEnd;
    this.connection = options.connection ?? appConnection;
    this.client = createHttpClient({
      baseURL: options.baseUrl ?? appConfig.serviceBaseUrl,
      timeout: RECEIVE_TIMEOUT_MS,
      responseType: 'json',
      validateStatus: (status) => status >= 200 && status <= 299,
      transport: connectTimeoutTransport(CONNECT_TIMEOUT_MS),
    });
    const logger = apiLogger({
      details: options.logDetails ?? appConfig.logDetails,
      callOf: (source) => (isTransportFailure(source) ? this.failedCalls.get(source) : callOf(source)),
    });
    this.installHooks([headerCleaner, this.sessionHook, logger]);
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
    return {
      statusCode: response.status,
      statusMessage: response.statusText ?? '',
      data,
      headers: headersOf(response),
    };
  }

  private request(call: ApiCall): Promise<AxiosResponse> {
    const receiveTimeout = call.options.receiveTimeout ?? RECEIVE_TIMEOUT_MS;
    const config: AxiosRequestConfig & { apiCall: ApiCall; deadline?: ExchangeDeadline } = {
      method: call.method,
      url: call.path,
      data: call.body,
      headers: { ...call.options.headers },
      responseType: call.options.responseType ?? 'json',
      timeout: receiveTimeout,
      apiCall: call,
    };
    if (!exchangeUsesXhr()) return this.client.request(config);
    // XHR's own time-out would count the upload too (see exchange_deadline.ts).
    const deadline = new ExchangeDeadline(receiveTimeout);
    config.timeout = 0;
    config.signal = deadline.signal;
    config.onUploadProgress = deadline.onUploadProgress;
    config.deadline = deadline;
    deadline.start();
    return this.client.request(config).finally(() => deadline.stop());
  }

  private installHooks(hooks: ApiHook[]): void {
    // axios runs request interceptors in reverse order of adding: add them last first.
    for (const hook of [...hooks].reverse()) {
      if (hook.onRequest) this.client.interceptors.request.use(hook.onRequest);
    }
    // The client's own step, before every hook: whatever was thrown becomes a TransportFailure,
    // and the connection learns whether the service answered.
    const answered = <T>(response: T): T => {
      this.connection.answered();
      return response;
    };
    this.client.interceptors.response.use(answered, (error: unknown) => {
      const config = (error as { config?: unknown } | null)?.config;
      const failure = timedOut(toTransportFailure(error), config);
      if (failure.response) this.connection.answered();
      else if (UNREACHABLE.has(failure.kind)) this.connection.failedWithoutAnswer();
      const call = callOf(config);
      if (call) this.failedCalls.set(failure, call);
      return Promise.reject(failure);
    });
    for (const hook of hooks) {
      this.client.interceptors.response.use(hook.onResponse, hook.onFailure);
    }
  }

  // ---- token and session hook ----

  private readonly sessionHook: ApiHook = {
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
      const handled =
        !call || call.bypassesQueue
          ? this.handleFailure(failure, call)
          : this.enqueue(() => this.handleFailure(failure, call));
      // A failure the handler rewrote still belongs to its call (the log's duration needs it).
      return handled.catch((next: unknown) => {
        if (call && isTransportFailure(next) && !this.failedCalls.has(next)) this.failedCalls.set(next, call);
        throw next;
      });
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
        const message = detalhe === null || detalhe === undefined ? SESSION_ENDED_MESSAGE : jsonText(detalhe);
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
        const epoch = this.authService.sessionEpoch;
        if (await this.tryAutoLogin(partner)) {
          return this.request(new ApiCall(call.method, call.path, call.body, call.options, true));
        }
        // A logout during the renewal already ended the session (and chose where to go): the
        // remembered credentials it kept stay.
        if (this.authService.sessionEpoch === epoch) await this.endSession(partner, undefined);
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
      this.onSessionEnd?.();
    } catch (error) {
      log(`session end listener failed: ${String(error)}`, { name: 'Api' });
    }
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
}
