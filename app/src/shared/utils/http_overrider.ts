/**
 * The process-wide factory through which every HTTP client of the app is created, so that the
 * certificate policy applies to all of them. In the browser and the Android WebView, TLS is
 * verified by the platform (see the README); where the app runs on Node (the tests), an agent
 * that applies the policy is plugged in through `nodeAgent`.
 */
import axios, { type AxiosInstance, type CreateAxiosDefaults } from 'axios';
import type { CertificatePolicySettings } from '@/shared/utils/certificate_policy';

export type NodeAgentFactory = (policy: CertificatePolicySettings) => unknown;

export class ZulmakHttpOverrider {
  constructor(
    private readonly policy: CertificatePolicySettings,
    private readonly nodeAgent?: NodeAgentFactory,
  ) {}

  createHttpClient(defaults: CreateAxiosDefaults = {}): AxiosInstance {
    const agent = this.nodeAgent?.(this.policy);
    return axios.create(
      withoutXsrfCookie(agent === undefined ? defaults : { ...defaults, httpsAgent: agent }),
    );
  }
}

let current: ZulmakHttpOverrider | undefined;

export const HttpOverrides = {
  get current(): ZulmakHttpOverrider | undefined {
    return current;
  },
  set global(overrider: ZulmakHttpOverrider) {
    current = overrider;
  },
};

/**
 * The services are reached with a bearer token, never a cookie: no request carries axios' XSRF
 * header. Left on, axios reads that cookie before every same-origin request through the
 * browser's asynchronous cookie store, which holds each request back by a round trip to the
 * browser process (tens of milliseconds on a slow phone, a login press included).
 */
function withoutXsrfCookie(defaults: CreateAxiosDefaults): CreateAxiosDefaults {
  return { withXSRFToken: false, ...defaults };
}

/** Creates an HTTP client through the installed factory (a plain one before installation). */
export function createHttpClient(defaults: CreateAxiosDefaults = {}): AxiosInstance {
  return current ? current.createHttpClient(defaults) : axios.create(withoutXsrfCookie(defaults));
}
