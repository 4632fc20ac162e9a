/**
 * The last of the REST client's hooks: the diagnostic log of every exchange, under the name "Api".
 *
 * Production builds write one line per request with what identifies the exchange and nothing
 * of its content: method, endpoint, status (or the failure's kind when no answer came) and
 * duration.
 *   ← GET ListarPessoas 200 35 ms
 *   ✕ POST SetPessoa 400 120 ms
 *   ✕ GET ListarPessoas connectionError 15002 ms
 * Development builds (`details`, from `config.logDetails`) also write each request as it
 * leaves, and the address, headers and body of both sides, with every secret redacted
 * (`redaction.ts`) and long texts cut.
 */
import { AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import type { ApiHook } from '@/data/datasources/api_hook';
import { redactBody, redactHeaders } from '@/data/datasources/redaction';
import { toTransportFailure, type TransportFailure } from '@/data/datasources/transport_failure';
import { jsonText } from '@/model/json/json_reader';
import { log } from '@/shared/utils/logger';

/** What the log needs of a call: its endpoint and when it started (`performance.now()`). */
export interface LoggedCall {
  readonly method: string;
  readonly path: string;
  readonly startedAt: number;
}

export interface ApiLoggerOptions {
  /** Headers and bodies too: development builds only. */
  details: boolean;
  /** The call a request's configuration, or a failure, belongs to. */
  callOf: (source: InternalAxiosRequestConfig | TransportFailure) => LoggedCall | undefined;
}

const maxLoggedText = 2000;

function logText(value: unknown): string {
  if (value === undefined) return '';
  const text = jsonText(value);
  return text.length > maxLoggedText ? `${text.slice(0, maxLoggedText)}… (${text.length} caracteres)` : text;
}

function fullUrl(config: { baseURL?: string | undefined; url?: string | undefined }): string {
  return `${config.baseURL ?? ''}${config.url ?? ''}`;
}

function duration(call: LoggedCall | undefined): string {
  return call ? ` ${Math.round(performance.now() - call.startedAt)} ms` : '';
}

function write(line: () => string): void {
  try {
    log(line(), { name: 'Api' });
  } catch {
    // A log line is never worth a failed request.
  }
}

export function apiLogger({ details, callOf }: ApiLoggerOptions): ApiHook {
  /** Answers and failures already written; a repetition's reach the first call's logger too. */
  const logged = new WeakSet<object>();

  return {
    onRequest: (config) => {
      if (details) {
        write(() => {
          const headers = redactHeaders(AxiosHeaders.from(config.headers).toJSON());
          const body = config.data === undefined ? '' : ` body=${logText(redactBody(config.data))}`;
          return `→ ${(config.method ?? 'get').toUpperCase()} ${fullUrl(config)} headers=${logText(headers)}${body}`;
        });
      }
      return config;
    },

    onResponse: (response: AxiosResponse) => {
      if (logged.has(response)) return response;
      logged.add(response);
      write(() => {
        const config = response.config;
        const call = callOf(config);
        const method = call?.method ?? (config.method ?? 'get').toUpperCase();
        const line = `← ${method} ${call?.path ?? config.url ?? ''} ${response.status}${duration(call)}`;
        if (!details) return line;
        const headers = redactHeaders(AxiosHeaders.from(response.headers as AxiosHeaders).toJSON());
        return `${line} ${fullUrl(config)} headers=${logText(headers)} body=${logText(redactBody(response.data))}`;
      });
      return response;
    },

    onFailure: (error) => {
      const failure = toTransportFailure(error);
      if (!logged.has(failure)) {
        logged.add(failure);
        write(() => {
          const call = callOf(failure);
          const answer = failure.response;
          const outcome = answer?.statusCode ?? failure.kind;
          const line = `✕ ${failure.request.method} ${failure.request.path} ${outcome}${duration(call)}`;
          if (!details) return line;
          const parts = [line, failure.kind, failure.request.url, `message=${failure.message}`];
          if (failure.error !== undefined) {
            const text = failure.error instanceof Error ? String(failure.error) : jsonText(failure.error);
            parts.push(`error=${logText(redactBody(text))}`);
          }
          if (answer)
            parts.push(`headers=${logText(answer.headers)}`, `body=${logText(redactBody(answer.data))}`);
          return parts.join(' ');
        });
      }
      return Promise.reject(failure);
    },
  };
}
