import { token } from '@/shared/utils/di';

export type HeaderValue = string | number | boolean | null | undefined;

export interface RequestOptions {
  /** Extra request headers; a header without a value is not sent. */
  headers?: Record<string, HeaderValue>;
  /** How the answer body is decoded; JSON by default. */
  responseType?: 'json' | 'text' | 'arraybuffer';
  /** Receive time-out in milliseconds, instead of the client's default. */
  receiveTimeout?: number;
}

export interface ApiResponse<T = unknown> {
  statusCode: number;
  statusMessage: string;
  data: T;
  /** The answer's headers, names in lower case (the record's version is `etag`). */
  headers?: Readonly<Record<string, string>>;
}

/** What the REST client needs from the login side to renew or end a session. */
export interface SessionRenewalPartner {
  tryAutoLogin(): Promise<boolean>;
  logoutAndClearCredentials(): Promise<boolean>;
}

/** The one client through which every repository talks to the workshop service. */
export interface IApi {
  get(path: string, options?: RequestOptions): Promise<ApiResponse>;
  post(path: string, body: Record<string, unknown>, options?: RequestOptions): Promise<ApiResponse>;
  /** The latest `AuthRepository` built by the container; used to log in again silently. */
  setRenewalPartner(partner: SessionRenewalPartner): void;
}

export const IApi = token<IApi>('IApi');
