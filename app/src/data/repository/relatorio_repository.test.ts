// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Api } from '@/data/datasources/api';
import { REPORT_RECEIVE_TIMEOUT_MS, RelatorioRepository } from '@/data/repository/relatorio_repository';
import { AppException } from '@/domain/app_exception';
import type { ApiResponse, IApi, RequestOptions } from '@/domain/datasources/i_api';
import { setLogSink } from '@/shared/utils/logger';
import { errorOf } from '@/test/error_of';
import { startScriptedServer, type ScriptedServer } from '@/test/scripted_server';

const OS = '/api/relatorios/os-periodo/emitir';
const ORC = '/api/relatorios/orcamento-periodo/emitir';
const PDF = new TextEncoder().encode('%PDF-1.3\n%fake\n');

let server: ScriptedServer;
let repository: RelatorioRepository;
let restoreLog: () => void;

beforeEach(async () => {
  restoreLog = setLogSink(() => undefined);
  server = await startScriptedServer();
  const api = new Api(
    { token: 'tk-reports' },
    { baseUrl: server.baseUrl, navigation: { navigateAndClearStack: () => new Promise(() => undefined) } },
  );
  repository = new RelatorioRepository(api);
});

afterEach(async () => {
  restoreLog();
  await server.close();
});

describe('RelatorioRepository', () => {
  it.each([
    ['emitirOrdemServico', OS],
    ['emitirOrcamento', ORC],
  ] as const)(
    '%s asks for one record over the widest period and gives the bytes',
    async (operation, path) => {
      server.on('GET', path, { body: PDF });

      const bytes = await repository[operation](57);

      expect(bytes).toEqual(PDF);
      const request = server.requestsTo('GET', path)[0]!;
      expect({
        accept: request.header('Accept'),
        datainicio: request.header('datainicio'),
        datafim: request.header('datafim'),
        tipodata: request.header('tipodata'),
        status: request.header('status'),
        ordenarpor: request.header('ordenarpor'),
        codigo: request.header('codigo'),
      }).toEqual({
        accept: 'application/pdf',
        datainicio: '2000-01-01',
        datafim: '2100-12-31',
        tipodata: 'abertura',
        status: 'todos',
        ordenarpor: 'numero',
        codigo: '57',
      });
    },
  );

  it.each([0, -3, 1.5])('refuses the number %d before any request', async (codigo) => {
    const error = await errorOf(repository.emitirOrdemServico(codigo));

    expect(error).toBeInstanceOf(RangeError);
    expect((error as Error).message).toBe('codigo precisa ser inteiro > 0');
    expect(server.requests).toHaveLength(0);
  });

  it.each([
    ['204 with an empty body', { status: 204 }, 'Falha ao gerar PDF: status 204'],
    [
      'a server error',
      { status: 500, body: { detalhe: 'Sem memória.' } },
      'Falha ao gerar PDF: (500) Erro no servidor. Tente novamente mais tarde.\nDetalhe: Sem memória.',
    ],
  ])('fails on %s', async (_case, answer, message) => {
    server.on('GET', OS, answer);

    const error = await errorOf(repository.emitirOrdemServico(42));

    expect(error).toBeInstanceOf(AppException);
    expect((error as Error).message).toBe(message);
  });

  it('waits up to two minutes for the document, reading it as bytes', async () => {
    const seen: RequestOptions[] = [];
    const api: IApi = {
      get: (_path, options) => {
        seen.push(options ?? {});
        return Promise.resolve<ApiResponse>({ statusCode: 200, statusMessage: 'OK', data: PDF.buffer });
      },
      post: () => Promise.reject(new Error('unused')),
      setRenewalPartner: () => undefined,
    };

    await new RelatorioRepository(api).emitirOrdemServico(1);

    expect(REPORT_RECEIVE_TIMEOUT_MS).toBe(120_000);
    expect(seen[0]).toMatchObject({ responseType: 'arraybuffer', receiveTimeout: REPORT_RECEIVE_TIMEOUT_MS });
  });
});
