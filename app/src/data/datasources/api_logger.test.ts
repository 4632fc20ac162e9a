// @vitest-environment node
import { inspect } from 'node:util';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Api } from '@/data/datasources/api';
import { setLogSink } from '@/shared/utils/logger';
import { drop, startScriptedServer, type ScriptedServer } from '@/test/scripted_server';

const password = 'S3nh@-Secreta';
const token = 'tok-9f8e7d6c5b';
const cpf = '41827364509';
const email = 'carlos.almeida@example.com';

let server: ScriptedServer;
let lines: string[];
let restoreLog: () => void;

beforeEach(async () => {
  lines = [];
  restoreLog = setLogSink((line, options) => {
    lines.push(line);
    if (options.error !== undefined) lines.push(inspect(options.error, { depth: 10 }));
  });
  server = await startScriptedServer();
  server.on('POST', '/api/Login', (request) => ({
    body: { tokenEncrypted: token, dataExpiracaoToken: '2030-01-01', echo: request.body },
  }));
  server.on('GET', '/api/ListarPessoas', {
    body: { data: [{ codigo: 1, nome: 'Carlos Almeida', docIdent: cpf, email }] },
  });
  server.on('POST', '/api/SetPessoa', {
    status: 400,
    body: { detalhe: 'CPF inválido', conta: { password, docIdent: cpf } },
  });
  server.on('GET', '/api/UltimoLogin', { body: JSON.stringify({ tokenEncrypted: token }) });
  server.on('GET', '/api/relatorios/os-periodo/emitir', { body: Buffer.from(`%PDF ${token}`) });
  server.on('GET', '/api/ListarItens', { status: 500, body: { detalhe: `Sem estoque para ${cpf}` } });
  server.on('GET', '/api/GetInfoDashboard', drop());
});

afterEach(async () => {
  restoreLog();
  await server.close();
});

/**
 * A login, a person search by document, a refused save, a text answer, bytes, a server error
 * whose detail the session hook passes on, and a lost connection.
 */
async function roundTrip(logDetails: boolean): Promise<string> {
  const session: { token: string | undefined } = { token: undefined };
  const api = new Api(session, { baseUrl: server.baseUrl, logDetails });
  const login = await api.post('Login', { user: 'ana@oficina.com', Password: password });
  session.token = (login.data as { tokenEncrypted: string }).tokenEncrypted;
  await api.get('ListarPessoas', { headers: { docIdent: cpf, nome: 'Carlos' } });
  await api
    .post('SetPessoa', { dsnome: 'Ana', docIdent: cpf, acesso: { password, senha: password } })
    .catch(() => 0);
  await api.get('UltimoLogin', { responseType: 'text' });
  await api.get('relatorios/os-periodo/emitir', { responseType: 'arraybuffer' });
  await api.get('ListarItens').catch(() => 0);
  await api.get('GetInfoDashboard').catch(() => 0);
  return lines.join('\n');
}

describe('logger', () => {
  it('in a production build writes method, endpoint, status and duration of each request, nothing else', async () => {
    await roundTrip(false);

    expect(lines).toHaveLength(7);
    const shapes = lines.map((line) => line.replace(/ \d+ ms$/, ' <n> ms'));
    expect(shapes).toEqual([
      '[Api] ← POST Login 200 <n> ms',
      '[Api] ← GET ListarPessoas 200 <n> ms',
      '[Api] ✕ POST SetPessoa 400 <n> ms',
      '[Api] ← GET UltimoLogin 200 <n> ms',
      '[Api] ← GET relatorios/os-periodo/emitir 200 <n> ms',
      '[Api] ✕ GET ListarItens 500 <n> ms',
      '[Api] ✕ GET GetInfoDashboard connectionError <n> ms',
    ]);
  });

  it('in a development build adds headers and bodies, but never the password, the token or the bearer header', async () => {
    const log = await roundTrip(true);

    expect(log).toContain('→ POST ' + server.baseUrl + 'Login');
    expect(log).toContain('"Password":"***"');
    expect(log).toContain('"tokenEncrypted":"***"');
    expect(log).toContain('"Authorization":"***"');
    expect(log).toMatch(/✕ POST SetPessoa 400 \d+ ms badResponse /);
    expect(log).toContain(`"docIdent":"${cpf}"`);
    expect(log).toMatch(/<\d+ bytes>/);
    expect(log).not.toContain(password);
    expect(log).not.toContain(token);
    expect(log).not.toContain('Bearer');
  });
});
