/** Pure checks of the settings, shared by the build (which refuses bad values) and the app. */

const loopbackHosts = new Set(['localhost', '127.0.0.1', '[::1]', '::1']);

export function isLoopbackHost(hostname: string): boolean {
  return loopbackHosts.has(hostname) || /^127(\.\d{1,3}){3}$/.test(hostname);
}

/**
 * Checks a base address: an absolute http(s) address, HTTPS unless it is loopback, ending in "/".
 * Returns the normalised address, or throws with the reason.
 */
export function checkBaseAddress(name: string, value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`${name}: endereço inválido: ${value}`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new Error(`${name}: use https:// (recebido ${url.protocol})`);
  }
  if (url.protocol === 'http:' && !isLoopbackHost(url.hostname)) {
    throw new Error(`${name}: endereços http:// só são aceitos em loopback; use https://`);
  }
  const text = url.toString();
  return text.endsWith('/') ? text : `${text}/`;
}

/** Both certificate settings go together: one without the other trusts nothing. */
export function checkCertificatePair(host: string, certificate: string): void {
  if ((host === '') !== (certificate === '')) {
    throw new Error(
      'VITE_EXTRA_TRUSTED_HOST e VITE_EXTRA_TRUSTED_CERT devem ser definidos juntos (ou nenhum deles).',
    );
  }
  if (certificate !== '' && !certificate.includes('-----BEGIN CERTIFICATE-----')) {
    throw new Error('VITE_EXTRA_TRUSTED_CERT deve ser um certificado em formato PEM.');
  }
}

export const REAL_VIACEP_BASE_URL = 'https://viacep.com.br';
export const REAL_CNPJWS_BASE_URL = 'https://publica.cnpj.ws';

export interface LookupAddresses {
  readonly viaCep: string | undefined;
  readonly cnpjWs: string | undefined;
}

function given(value: string | undefined): string | undefined {
  return value !== undefined && value.trim() !== '' ? value.trim() : undefined;
}

/**
 * The lookup services' addresses when their own settings are not given: a build for a real
 * workshop service (its address is set) uses the real public services; the demo build (no
 * address: the service on the same origin) uses the demo service's local stand-ins, which is
 * `undefined` here (the app fills in its own origin).
 */
export function lookupAddresses(env: {
  VITE_API_BASE_URL?: string;
  VITE_VIACEP_BASE_URL?: string;
  VITE_CNPJWS_BASE_URL?: string;
}): LookupAddresses {
  const realServer = given(env.VITE_API_BASE_URL) !== undefined;
  return {
    viaCep: given(env.VITE_VIACEP_BASE_URL) ?? (realServer ? REAL_VIACEP_BASE_URL : undefined),
    cnpjWs: given(env.VITE_CNPJWS_BASE_URL) ?? (realServer ? REAL_CNPJWS_BASE_URL : undefined),
  };
}
