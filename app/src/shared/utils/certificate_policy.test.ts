import { describe, expect, it } from 'vitest';
import { acceptsCertificate, pemToDer } from '@/shared/utils/certificate_policy';

const der = new Uint8Array([0x30, 0x82, 0x01, 0x0a, 0x02, 0x82, 0x01, 0x01]);
const pem = `-----BEGIN CERTIFICATE-----\n${btoa(String.fromCharCode(...der))}\n-----END CERTIFICATE-----\n`;
const other = new Uint8Array([0x30, 0x82, 0x01, 0x0a, 0x02, 0x82, 0x01, 0x02]);
const configured = { trustedHost: 'oficina.local', trustedCertificate: pem };
const empty = { trustedHost: '', trustedCertificate: '' };

describe('certificate policy', () => {
  it.each([
    [
      'a certificate that verifies normally, with nothing configured',
      empty,
      'api.exemplo.com',
      other,
      true,
      true,
    ],
    [
      'a certificate that verifies normally, on another host',
      configured,
      'api.exemplo.com',
      other,
      true,
      true,
    ],
    ['a failing certificate with nothing configured', empty, 'oficina.local', der, false, false],
    ['the configured certificate on the configured host', configured, 'oficina.local', der, false, true],
    ['the configured host, case aside', configured, 'OFICINA.local', der, false, true],
    ['the configured certificate on another host', configured, 'outra.local', der, false, false],
    ['another certificate on the configured host', configured, 'oficina.local', other, false, false],
    ['no certificate presented', configured, 'oficina.local', undefined, false, false],
    [
      'only the host configured',
      { trustedHost: 'oficina.local', trustedCertificate: '' },
      'oficina.local',
      der,
      false,
      false,
    ],
    ['a subdomain of the configured host', configured, 'api.oficina.local', der, false, false],
  ])('%s', (_name, settings, host, presented, normallyValid, expected) => {
    expect(acceptsCertificate(settings, host, presented, normallyValid)).toBe(expected);
  });

  it('reads the DER bytes of a PEM text and refuses anything else', () => {
    expect(pemToDer(pem)).toEqual(der);
    expect(pemToDer('not a certificate')).toBeUndefined();
    expect(pemToDer('-----BEGIN CERTIFICATE-----\n%%%\n-----END CERTIFICATE-----')).toBeUndefined();
  });
});
