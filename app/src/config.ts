/**
 * Every setting of the client, read once from build-time variables. The defaults point at the
 * demo service on the same origin, so one build serves the demo and a real server is one
 * variable away (see the README).
 */
import { checkBaseAddress, checkCertificatePair, lookupAddresses } from '@/config_rules';

const env = import.meta.env;

function text(value: unknown, fallback: string): string {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

function sameOrigin(path: string): string {
  const origin = typeof location === 'undefined' ? 'http://127.0.0.1' : location.origin;
  return `${origin}${path}`;
}

export interface AppConfig {
  /** Workshop service base address; endpoint names are appended to it. Ends with "/". */
  readonly serviceBaseUrl: string;
  /** Postal-code service base address; the client adds "/ws". */
  readonly viaCepBaseUrl: string;
  /** Company-registry service base address. */
  readonly cnpjWsBaseUrl: string;
  /** Certificate policy: the one extra trusted host, and its certificate (PEM). Empty: none. */
  readonly extraTrustedHost: string;
  readonly extraTrustedCertificate: string;
  /** `User-Agent` sent with the login request: product token "/" version. */
  readonly loginUserAgent: string;
  /** The presentation video's address. */
  readonly presentationVideoUrl: string;
  /** Version name and build number of the browser build. */
  readonly appVersion: string;
  readonly appBuild: string;
  /** The workshop's name in the text that goes to a customer with a budget. */
  readonly workshopName: string;
  /**
   * Whether the diagnostic log may hold what was sent and received: request and answer headers
   * and bodies (secrets always redacted), and errors as whole objects. Development builds only:
   * on Android the log is the system log, and answers carry people's documents, names and
   * e-mails. Production builds log each request's method, endpoint, status and duration, and
   * errors as their text.
   */
  readonly logDetails: boolean;
}

function trimSlash(value: string): string {
  return value.replace(/\/+$/, '');
}

function readConfig(): AppConfig {
  const appVersion = text(env.VITE_APP_VERSION, '0.0.0');
  const lookups = lookupAddresses(env);
  const extraTrustedHost = text(env.VITE_EXTRA_TRUSTED_HOST, '');
  const extraTrustedCertificate = text(env.VITE_EXTRA_TRUSTED_CERT, '').replace(/\\n/g, '\n');
  checkCertificatePair(extraTrustedHost, extraTrustedCertificate);
  return {
    serviceBaseUrl: checkBaseAddress('VITE_API_BASE_URL', text(env.VITE_API_BASE_URL, sameOrigin('/api/'))),
    viaCepBaseUrl: trimSlash(
      checkBaseAddress('VITE_VIACEP_BASE_URL', lookups.viaCep ?? sameOrigin('/lookup/viacep')),
    ),
    cnpjWsBaseUrl: trimSlash(
      checkBaseAddress('VITE_CNPJWS_BASE_URL', lookups.cnpjWs ?? sameOrigin('/lookup/cnpjws')),
    ),
    extraTrustedHost,
    extraTrustedCertificate,
    loginUserAgent: text(env.VITE_LOGIN_USER_AGENT, `ZulmakApp/${appVersion}`),
    presentationVideoUrl: text(env.VITE_PRESENTATION_VIDEO_URL, ''),
    appVersion,
    appBuild: text(env.VITE_APP_BUILD, '1'),
    // The demo service's company, unless the build points at a real service.
    workshopName: text(
      env.VITE_WORKSHOP_NAME,
      env.VITE_API_BASE_URL ? 'nossa oficina' : 'Oficina Demo Zulmak',
    ),
    logDetails: env.DEV,
  };
}

export const config: AppConfig = readConfig();
