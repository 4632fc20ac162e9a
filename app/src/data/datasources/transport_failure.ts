/**
 * A failed HTTP exchange as the REST client's hooks and the error translation see it: what kind
 * of failure, the request it belongs to, the answer if one arrived, and an optional error value.
 * Every platform failure (axios on XHR in the app, axios on node:http in the tests) is mapped
 * onto these kinds in one place, `transportFailureKind`.
 */
import { AxiosHeaders, isAxiosError, isCancel } from 'axios';
import { CONNECT_TIMEOUT_CODE } from '@/data/datasources/connect_timeout_transport';
import { redactBody, redactHeaders } from '@/data/datasources/redaction';
import { messageOf } from '@/domain/app_exception';

export type TransportFailureKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  /** The answer arrived with a status outside 200-299. */
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'unknown';

export interface FailedRequest {
  readonly method: string;
  /** The endpoint name, relative to the base address ("Login", "ListarItens"). */
  readonly path: string;
  readonly url: string;
  /** As sent, with secrets replaced by "***" (see `redactHeaders`). */
  readonly headers: Readonly<Record<string, string>>;
  /** As sent, with secrets replaced by "***" (see `redactBody`). */
  readonly body: unknown;
}

export interface FailureAnswer {
  readonly statusCode: number | undefined;
  readonly statusMessage: string;
  readonly headers: Readonly<Record<string, string>>;
  /** The decoded body: JSON error bodies are decoded even when text or bytes were asked for. */
  readonly data: unknown;
}

export interface TransportFailureInit {
  kind: TransportFailureKind;
  request: FailedRequest;
  response?: FailureAnswer | undefined;
  error?: unknown;
  message?: string | undefined;
}

export class TransportFailure extends Error {
  override name = 'TransportFailure';
  readonly kind: TransportFailureKind;
  readonly request: FailedRequest;
  readonly response: FailureAnswer | undefined;
  /** The underlying cause (a system error), or a value the session hook put here (a `detalhe`). */
  readonly error: unknown;

  constructor(init: TransportFailureInit) {
    super(init.message ?? `${init.kind} ${init.request.method} ${init.request.url}`.trim());
    this.kind = init.kind;
    this.request = init.request;
    this.response = init.response;
    this.error = init.error;
  }
}

export function isTransportFailure(value: unknown): value is TransportFailure {
  return value instanceof TransportFailure;
}

const certificateCodes = new Set([
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'UNABLE_TO_GET_ISSUER_CERT',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'ERR_TLS_CERT_ALTNAME_INVALID',
]);

const connectionCodes = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'EPIPE',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'EHOSTDOWN',
  'ENETUNREACH',
  'ENETDOWN',
]);

function codeOf(value: unknown): string {
  if (typeof value !== 'object' || value === null) return '';
  const code = (value as { code?: unknown }).code;
  return typeof code === 'string' ? code : '';
}

function syscallOf(value: unknown): string {
  if (typeof value !== 'object' || value === null) return '';
  const syscall = (value as { syscall?: unknown }).syscall;
  return typeof syscall === 'string' ? syscall : '';
}

/**
 * The one mapping from platform failures to kinds, first match wins:
 * - axios `ERR_CANCELED` (an aborted signal or cancel token) → cancel;
 * - an answer with a status outside 200-299 (axios `ERR_BAD_REQUEST`/`ERR_BAD_RESPONSE` with a
 *   response) → badResponse;
 * - `ERR_CONNECT_TIMEOUT` → connectionTimeout. On Node it comes from `connectTimeoutTransport`:
 *   the socket did not connect (TCP and, for HTTPS, the TLS handshake) within 15 s.
 *   `ERR_SOCKET_CONNECTION_TIMEOUT` (Node's own connect attempt deadline) and `ETIMEDOUT` raised
 *   by the system during `connect` are connection time-outs too;
 * - `ECONNABORTED`, or `ETIMEDOUT` raised by axios itself → receiveTimeout. That is axios'
 *   `timeout`: on Node it is an idle deadline that starts once the socket has connected (no byte
 *   received for that long); in the browser the XHR adapter has one deadline for the whole
 *   exchange and XHR cannot tell connecting from waiting, so a time-out there is always a
 *   receive time-out (the WebView's own failure to connect comes back as `ERR_NETWORK`);
 * - certificate failures (`CERT_*`, including the certificate policy's `CERT_REFUSED`,
 *   `DEPTH_ZERO_SELF_SIGNED_CERT`, `SELF_SIGNED_CERT_IN_CHAIN`, `UNABLE_TO_VERIFY_LEAF_SIGNATURE`,
 *   `UNABLE_TO_GET_ISSUER_CERT(_LOCALLY)`, `ERR_TLS_CERT_ALTNAME_INVALID`) → badCertificate.
 *   A browser reports these as `ERR_NETWORK` and we cannot tell them apart;
 * - `ERR_NETWORK` (XHR `onerror`) and the socket errors `ECONNREFUSED`, `ECONNRESET`, `EPIPE`,
 *   `ENOTFOUND`, `EAI_AGAIN`, `EHOSTUNREACH`, `EHOSTDOWN`, `ENETUNREACH`, `ENETDOWN` →
 *   connectionError;
 * - anything else (an error thrown while building the request, a bad option) → unknown.
 * Nothing is a send time-out: the client sets none.
 */
export function transportFailureKind(error: unknown): TransportFailureKind {
  if (isCancel(error)) return 'cancel';
  if (!isAxiosError(error)) return 'unknown';
  const status = error.response?.status;
  if (status !== undefined && (status < 200 || status > 299)) return 'badResponse';
  const code = error.code ?? '';
  const cause: unknown = error.cause;
  if (code === 'ERR_CANCELED') return 'cancel';
  if (code === CONNECT_TIMEOUT_CODE || code === 'ERR_SOCKET_CONNECTION_TIMEOUT') {
    return 'connectionTimeout';
  }
  if (code === 'ETIMEDOUT') {
    return syscallOf(cause) === 'connect' ? 'connectionTimeout' : 'receiveTimeout';
  }
  if (code === 'ECONNABORTED') return 'receiveTimeout';
  const certificateCode = code || codeOf(cause);
  if (certificateCode.startsWith('CERT_') || certificateCodes.has(certificateCode)) {
    return 'badCertificate';
  }
  if (connectionCodes.has(code)) return 'connectionError';
  return 'unknown';
}

function headersOf(value: unknown): Record<string, unknown> {
  if (value instanceof AxiosHeaders) return value.toJSON();
  if (typeof value === 'object' && value !== null) return { ...(value as Record<string, unknown>) };
  return {};
}

function joinUrl(base: string | undefined, path: string): string {
  if (!base || /^[a-z][a-z\d+.-]*:\/\//i.test(path)) return path;
  return base.endsWith('/') || path.startsWith('/') ? `${base}${path}` : `${base}/${path}`;
}

function isJsonContentType(headers: Record<string, unknown>): boolean {
  const type = Object.entries(headers).find(([name]) => name.toLowerCase() === 'content-type')?.[1];
  return typeof type === 'string' && /[/+]json\b/i.test(type);
}

/** Error answers meant for the user are JSON; decode them even when text or bytes were asked for. */
function decodeErrorBody(data: unknown, headers: Record<string, unknown>): unknown {
  if (!isJsonContentType(headers)) return data;
  let text: string | undefined;
  if (typeof data === 'string') text = data;
  else if (data instanceof ArrayBuffer || ArrayBuffer.isView(data)) {
    text = new TextDecoder().decode(data);
  }
  if (text === undefined || text.trim() === '') return data;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return data;
  }
}

function requestBodyOf(data: unknown): unknown {
  // By the time a failure comes back axios has serialised a JSON body; read it back.
  if (typeof data === 'string') {
    try {
      return JSON.parse(data) as unknown;
    } catch {
      return data;
    }
  }
  return data;
}

const noRequest: FailedRequest = { method: '', path: '', url: '', headers: {}, body: undefined };

/** Turns whatever a request threw into a `TransportFailure` (a failure is returned as it is). */
export function toTransportFailure(error: unknown): TransportFailure {
  if (isTransportFailure(error)) return error;
  const kind = transportFailureKind(error);
  if (!isAxiosError(error)) {
    return new TransportFailure({
      kind,
      request: noRequest,
      error,
      message: messageOf(error),
    });
  }
  const config = error.config;
  const path = config?.url ?? '';
  const request: FailedRequest = {
    method: (config?.method ?? 'get').toUpperCase(),
    path,
    url: joinUrl(config?.baseURL, path),
    headers: redactHeaders(headersOf(config?.headers)),
    body: redactBody(requestBodyOf(config?.data)),
  };
  const answer = error.response;
  let response: FailureAnswer | undefined;
  if (answer) {
    const headers = headersOf(answer.headers);
    response = {
      statusCode: typeof answer.status === 'number' ? answer.status : undefined,
      statusMessage: answer.statusText ?? '',
      headers: redactHeaders(headers),
      data: decodeErrorBody(answer.data, headers),
    };
  }
  // Keep the system error (code, syscall, address), never axios' own error: it holds the
  // request configuration with its headers and body.
  const cause: unknown = error.cause;
  return new TransportFailure({ kind, request, response, error: cause, message: error.message });
}
