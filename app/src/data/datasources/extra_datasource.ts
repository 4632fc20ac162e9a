/**
 * The clients of the two public lookup services (postal code and company registry). They are
 * called directly, without the workshop's token, header cleaning, logging or session hook, so
 * they are plain clients from the app's factory and never go through `Api`. One shared object
 * holds them; each client is built on first use and kept for the rest of the process.
 */
import type { AxiosInstance } from 'axios';
import { config } from '@/config';
import { connectTimeoutTransport } from '@/data/datasources/connect_timeout_transport';
import { createHttpClient } from '@/shared/utils/http_overrider';

export const LOOKUP_TIMEOUT_MS = 15_000;

export interface ExtraDatasourceOptions {
  /** The postal-code service's base address, without "/ws". */
  viaCepBaseUrl?: string;
  cnpjWsBaseUrl?: string;
  /** Receive time-out; 15 s unless a test shortens it. */
  timeoutMs?: number;
}

function lookupClient(baseURL: string, timeoutMs: number): AxiosInstance {
  return createHttpClient({
    baseURL,
    timeout: timeoutMs,
    responseType: 'json',
    validateStatus: (status) => status >= 200 && status <= 299,
    transport: connectTimeoutTransport(timeoutMs),
  });
}

export class ExtraDatasource {
  private static shared: ExtraDatasource | undefined;

  /** The process-wide object, created on first use. */
  static get instance(): ExtraDatasource {
    ExtraDatasource.shared ??= new ExtraDatasource();
    return ExtraDatasource.shared;
  }

  private cep: AxiosInstance | undefined;
  private cnpj: AxiosInstance | undefined;

  constructor(private readonly options: ExtraDatasourceOptions = {}) {}

  /** Requests "/<8 digits>/json/" relative to the service's "/ws". */
  get cepClient(): AxiosInstance {
    const base = (this.options.viaCepBaseUrl ?? config.viaCepBaseUrl).replace(/\/+$/, '');
    this.cep ??= lookupClient(`${base}/ws`, this.options.timeoutMs ?? LOOKUP_TIMEOUT_MS);
    return this.cep;
  }

  /** Requests "/cnpj/<14 digits>". */
  get cnpjClient(): AxiosInstance {
    const base = (this.options.cnpjWsBaseUrl ?? config.cnpjWsBaseUrl).replace(/\/+$/, '');
    this.cnpj ??= lookupClient(base, this.options.timeoutMs ?? LOOKUP_TIMEOUT_MS);
    return this.cnpj;
  }
}
