// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { startScriptedServer } from '@/test/scripted_server';

async function call(url: string, init?: RequestInit): Promise<{ status: number; body: unknown }> {
  const response = await fetch(url, init);
  const text = await response.text();
  return { status: response.status, body: text === '' ? undefined : (JSON.parse(text) as unknown) };
}

describe('scripted server', () => {
  it('answers the declared requests, once answers first and in order, and records them', async () => {
    const server = await startScriptedServer();
    server.on('GET', '/api/ListarItens', { body: ['always'] });
    server.once('GET', '/api/ListarItens', { status: 401 });
    server.once('GET', '/api/ListarItens', (request) => ({ body: [request.header('Descricao')] }));

    const statuses = [];
    for (let i = 0; i < 3; i++) {
      statuses.push(await call(`${server.baseUrl}ListarItens`, { headers: { Descricao: `d${i}` } }));
    }
    expect(statuses).toEqual([
      { status: 401, body: undefined },
      { status: 200, body: ['d1'] },
      { status: 200, body: ['always'] },
    ]);
    expect(server.pending).toEqual([]);
    expect(server.requestsTo('GET', '/api/ListarItens')).toHaveLength(3);
    await server.close();
  });

  it('parses JSON bodies of the requests it records', async () => {
    const server = await startScriptedServer();
    server.on('POST', '/api/SetItem', (request) => ({ status: 201, body: { got: request.body } }));
    const answer = await call(`${server.baseUrl}SetItem`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ cditem: 1 }),
    });
    expect(answer).toEqual({ status: 201, body: { got: { cditem: 1 } } });
    await server.close();
  });

  it('fails on a request nobody declared', async () => {
    const server = await startScriptedServer();
    server.on('GET', '/api/ListarItens', { body: [] });
    const answer = await call(`${server.baseUrl}ListarPessoas`);
    expect(answer.status).toBe(501);
    expect(server.unexpected.map((r) => r.path)).toEqual(['/api/ListarPessoas']);
    await expect(server.close()).rejects.toThrow('GET /api/ListarPessoas');
  });
});
