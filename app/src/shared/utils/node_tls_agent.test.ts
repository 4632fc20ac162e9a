// @vitest-environment node
import { createServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import { generate } from 'selfsigned';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ZulmakHttpOverrider } from '@/shared/utils/http_overrider';
import { createPolicyAgent } from '@/shared/utils/node_tls_agent';

const altNames = { name: 'subjectAltName' as const, altNames: [{ type: 2 as const, value: 'localhost' }] };

let server: Server;
let url: string;
let cert: string;
let otherCert: string;
const seen: string[] = [];

beforeAll(async () => {
  const extensions = [altNames];
  const served = await generate([{ name: 'commonName', value: 'localhost' }], {
    keySize: 2048,
    algorithm: 'sha256',
    extensions,
  });
  const other = await generate([{ name: 'commonName', value: 'localhost' }], {
    keySize: 2048,
    algorithm: 'sha256',
    extensions,
  });
  cert = served.cert;
  otherCert = other.cert;
  server = createServer({ key: served.private, cert: served.cert }, (request, response) => {
    seen.push(String(request.headers.authorization ?? ''));
    response.setHeader('content-type', 'application/json');
    response.end('{"ok":true}');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  url = `https://localhost:${(server.address() as AddressInfo).port}/`;
});

afterAll(() => {
  server.close();
});

function clientFor(trustedHost: string, trustedCertificate: string) {
  const overrider = new ZulmakHttpOverrider({ trustedHost, trustedCertificate }, createPolicyAgent);
  return overrider.createHttpClient({ baseURL: url, timeout: 5000 });
}

describe('HTTP clients created through the factory on Node', () => {
  it('refuse a self-signed certificate when nothing extra is trusted, before sending anything', async () => {
    seen.length = 0;
    await expect(
      clientFor('', '').get('ping', { headers: { Authorization: 'Bearer segredo' } }),
    ).rejects.toThrow();
    expect(seen).toEqual([]);
  });

  it('accept exactly the configured certificate on the configured host', async () => {
    const answer = await clientFor('localhost', cert).get('ping');
    expect(answer.data).toEqual({ ok: true });
  });

  it('refuse another certificate on the configured host, and the configured one on another host', async () => {
    seen.length = 0;
    await expect(
      clientFor('localhost', otherCert).get('ping', { headers: { Authorization: 'Bearer segredo' } }),
    ).rejects.toThrow(/certificate refused/);
    await expect(clientFor('oficina.local', cert).get('ping')).rejects.toThrow(/certificate refused/);
    expect(seen).toEqual([]);
  });
});
