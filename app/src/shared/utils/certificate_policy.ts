/**
 * The one exception to normal certificate verification: the configured extra trusted host may
 * present exactly the configured extra trusted certificate. Everything else is verified as usual.
 */
export interface CertificatePolicySettings {
  /** Host name, compared exactly (case-insensitive, as host names are). Empty: no exception. */
  readonly trustedHost: string;
  /** PEM text of the certificate. Empty: no exception. */
  readonly trustedCertificate: string;
}

/** The DER bytes of the first certificate of a PEM text, or none when there is none. */
export function pemToDer(pem: string): Uint8Array | undefined {
  const match = /-----BEGIN CERTIFICATE-----([\s\S]*?)-----END CERTIFICATE-----/.exec(pem);
  if (!match?.[1]) return undefined;
  const base64 = match[1].replace(/\s+/g, '');
  if (!/^[A-Za-z0-9+/]+=*$/.test(base64)) return undefined;
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= (a[i] ?? 0) ^ (b[i] ?? 0);
  return diff === 0;
}

/**
 * Whether a connection to `host` that presented `presentedDer` may go on.
 * `normallyValid` is the outcome of the platform's own verification (chain and host name).
 */
export function acceptsCertificate(
  settings: CertificatePolicySettings,
  host: string,
  presentedDer: Uint8Array | undefined,
  normallyValid: boolean,
): boolean {
  if (normallyValid) return true;
  if (settings.trustedHost === '' || settings.trustedCertificate === '') return false;
  if (host.toLowerCase() !== settings.trustedHost.toLowerCase()) return false;
  const trusted = pemToDer(settings.trustedCertificate);
  if (!trusted || !presentedDer) return false;
  return sameBytes(trusted, presentedDer);
}
