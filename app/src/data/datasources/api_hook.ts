import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';

/**
 * One of the REST client's hooks: a step on the way out (`onRequest`) and on the way back (the
 * answer, or the failure as a `TransportFailure`). `Api` installs them in a fixed order.
 */
export interface ApiHook {
  onRequest?: (
    config: InternalAxiosRequestConfig,
  ) => InternalAxiosRequestConfig | Promise<InternalAxiosRequestConfig>;
  onResponse?: (response: AxiosResponse) => AxiosResponse;
  onFailure?: (failure: unknown) => Promise<AxiosResponse>;
}
