// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { _assinaturaToBytes } from '@/modules/signature/signature_source';
import { setLogSink } from '@/shared/utils/logger';
import { drop, startScriptedServer, type ScriptedServer } from '@/test/scripted_server';

const PNG_HEAD = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

describe('_assinaturaToBytes from text', () => {
  it.each([
    ['empty text', ''],
    ['only blanks', '  \n\t '],
    ['text that is not Base64', 'assinatura!'],
    ['Base64 without its padding', 'iVBORw0KGgo'],
  ])('gives nothing for %s', async (_case, text) => {
    await expect(_assinaturaToBytes(text)).resolves.toBeUndefined();
  });

  it('decodes standard Base64, blanks around it ignored', async () => {
    const text = `  ${Buffer.from(PNG_HEAD).toString('base64')}\n`;
    await expect(_assinaturaToBytes(text)).resolves.toEqual(PNG_HEAD);
  });
});

describe('_assinaturaToBytes from an address', () => {
  let server: ScriptedServer;
  let restoreLog: () => void;

  beforeEach(async () => {
    server = await startScriptedServer({ basePath: '/' });
    restoreLog = setLogSink(() => undefined);
  });

  afterEach(async () => {
    restoreLog();
    await server.close();
  });

  it.each([
    ['http://', (base: string) => base],
    ['HTTP:// in capitals', (base: string) => base.replace('http://', 'HTTP://')],
  ])('downloads an address starting with %s', async (_case, address) => {
    server.on('GET', '/files/assinatura.png', {
      status: 200,
      body: Buffer.from(PNG_HEAD),
      headers: { 'content-type': 'image/png' },
    });
    const bytes = await _assinaturaToBytes(` ${address(server.baseUrl)}files/assinatura.png `);
    expect(bytes).toEqual(PNG_HEAD);
  });

  it.each([
    ['a 404', { status: 404, body: 'não encontrado' }],
    ['a 204 without content', { status: 204 }],
    ['a dropped connection', drop()],
  ])('gives nothing on %s', async (_case, reply) => {
    server.on('GET', '/files/assinatura.png', reply);
    await expect(_assinaturaToBytes(`${server.baseUrl}files/assinatura.png`)).resolves.toBeUndefined();
  });
});
