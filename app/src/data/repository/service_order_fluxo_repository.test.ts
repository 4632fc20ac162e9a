// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Api } from '@/data/datasources/api';
import {
  FETCH_FAILED,
  LIST_FAILED,
  SAVE_FAILED,
  ServiceOrderFluxoRepository,
} from '@/data/repository/service_order_fluxo_repository';
import { AppException } from '@/domain/app_exception';
import { OrdemServicoFluxo } from '@/model/ordem_fluxo/ordem_servico_fluxo';
import { setLogSink } from '@/shared/utils/logger';
import { errorOf } from '@/test/error_of';
import { drop, startScriptedServer, type ScriptedServer } from '@/test/scripted_server';

const LIST = '/api/ListarOrdemServicoFluxo';
const GET = '/api/GetFluxoOrdemServico';
const POST = '/api/PostFluxo';

const row = (codigo: number) => ({ codigo, codigoFluxoModelo: 1, cdOrdemServico: 100 + codigo });
const flowJson = {
  codigo: 41,
  dhOrdemServico: '2025-03-04T09:30:00',
  flStatus: null,
  etapas: [{ codigo: 5, nrSequencia: 1, detalhes: [{ codigo: 70, checkRealizado: 1, fotos: [] }] }],
};

let server: ScriptedServer;
let repository: ServiceOrderFluxoRepository;
let restoreLog: () => void;

beforeEach(async () => {
  restoreLog = setLogSink(() => undefined);
  server = await startScriptedServer();
  repository = new ServiceOrderFluxoRepository(
    new Api(
      { token: 'tk-fluxo' },
      { baseUrl: server.baseUrl, navigation: { navigateAndClearStack: () => new Promise(() => undefined) } },
    ),
  );
});

afterEach(async () => {
  restoreLog();
  await server.close();
});

describe('ServiceOrderFluxoRepository.fetchServiceOrderFluxoList', () => {
  it.each([
    ['digits only', { texto: '123' }, { codigoordemservico: '123', nomecliente: '123' }],
    ['a name with accents', { texto: 'João' }, { codigoordemservico: undefined, nomecliente: 'Joao' }],
    ['an empty text', { texto: '' }, { codigoordemservico: undefined, nomecliente: '' }],
    [
      'every filter',
      {
        texto: 'Ana',
        codigoFluxoModelo: 2,
        status: 0,
        codigoEtapa: 11,
        codigoSubstatus: 3,
        previsaoInicial: '2025-03-01',
        previsaoFinal: '2025-03-31',
      },
      {
        nomecliente: 'Ana',
        codigofluxomodelo: '2',
        status: '0',
        codigoetapa: '11',
        codigosubstatus: '3',
        previsaoinicial: '2025-03-01',
        previsaofinal: '2025-03-31',
      },
    ],
    ['no status', { texto: 'x', status: undefined }, { status: undefined, codigofluxomodelo: undefined }],
  ])('sends %s as headers', async (_name, filter, expected) => {
    server.on('GET', LIST, { body: { result: [] } });

    await repository.fetchServiceOrderFluxoList(filter);

    const [request] = server.requestsTo('GET', LIST);
    for (const [name, value] of Object.entries(expected)) expect(request?.header(name), name).toBe(value);
    expect(request?.header('authorization')).toBe('Bearer tk-fluxo');
    expect(request?.query.size).toBe(0);
  });

  it.each([
    ['result as a list', { result: [row(1), row(2)] }, [1, 2]],
    ['result as one object', { result: row(3) }, [3]],
    ['a bare list', [row(4)], [4]],
    ['data as a list', { data: [row(5), row(6)] }, [5, 6]],
    ['result null, data a list', { result: null, data: [row(7)] }, [7]],
  ])('reads %s', async (_name, body, codes) => {
    server.on('GET', LIST, { body });
    const rows = await repository.fetchServiceOrderFluxoList({ texto: '' });
    expect(rows.map((r) => r.codigo)).toEqual(codes);
  });

  it.each([
    [
      'a body with neither result nor a list in data',
      { status: 200, body: { data: 'x' } },
      'Formato de resposta inválido',
    ],
    ['another 2xx', { status: 204 }, LIST_FAILED],
    [
      'a row without its order number',
      { body: { result: [{ codigo: 1, codigoFluxoModelo: 1 }] } },
      /cdOrdemServico/,
    ],
  ])('fails on %s with a plain error', async (_name, answer, message) => {
    server.on('GET', LIST, answer);
    const error = await errorOf(repository.fetchServiceOrderFluxoList({ texto: '' }));
    expect(error).not.toBeInstanceOf(AppException);
    expect((error as Error).message).toMatch(message);
  });

  it.each([
    [
      'an error status',
      { status: 500, body: { detalhe: 'Banco fora do ar' } },
      '(500) Erro no servidor. Tente novamente mais tarde.\nDetalhe: Banco fora do ar',
    ],
    ['a dropped connection', drop(), 'Sem conexão com a internet. Verifique sua conexão e tente novamente.'],
  ])('turns %s into the REST client message', async (_name, answer, message) => {
    server.on('GET', LIST, answer);
    const error = await errorOf(repository.fetchServiceOrderFluxoList({ texto: '' }));
    expect(error).toBeInstanceOf(AppException);
    expect((error as Error).message).toBe(message);
  });
});

describe('ServiceOrderFluxoRepository.fetchServiceOrderFluxo', () => {
  it('asks by code in a header and reads the flow itself', async () => {
    server.on('GET', GET, { body: flowJson });
    const flow = await repository.fetchServiceOrderFluxo('41');
    expect(server.requestsTo('GET', GET)[0]?.header('codigo')).toBe('41');
    expect(flow?.codigo).toBe(41);
    expect(flow?.etapas[0]?.detalhes[0]?.checkRealizado).toBe(1);
  });

  it('gives none for an empty body', async () => {
    server.on('GET', GET, { status: 200 });
    expect(await repository.fetchServiceOrderFluxo('41')).toBeUndefined();
  });

  it.each([
    ['another 2xx', { status: 201, body: flowJson }, FETCH_FAILED, false],
    ['a malformed flow', { body: { codigo: 41 } }, /dhOrdemServico/, false],
    [
      'a 404',
      { status: 404, body: { detalhe: 'Fluxo não encontrado.' } },
      /^\(404\) Informação não encontrada/,
      true,
    ],
  ])('fails on %s', async (_name, answer, message, isAppException) => {
    server.on('GET', GET, answer);
    const error = await errorOf(repository.fetchServiceOrderFluxo('41'));
    expect(error instanceof AppException).toBe(isAppException);
    expect((error as Error).message).toMatch(message);
  });
});

describe('ServiceOrderFluxoRepository.saveServiceOrderFluxo', () => {
  const flow = () => OrdemServicoFluxo.fromJson(flowJson);

  it('posts the flow as JSON and takes the service copy when it has steps', async () => {
    server.on('POST', POST, { body: { ...flowJson, flStatus: 1 } });
    const sent = flow();
    const saved = await repository.saveServiceOrderFluxo(sent);
    expect(server.requestsTo('POST', POST)[0]?.body).toEqual(JSON.parse(JSON.stringify(sent.toJson())));
    expect(saved).not.toBe(sent);
    expect(saved.flStatus).toBe(1);
  });

  it.each([
    ['without etapas', { codigo: 41 }],
    ['with etapas that are not a list', { ...flowJson, etapas: 'x' }],
    ['as text', 'ok'],
    ['empty', undefined],
  ])('keeps the flow sent for an answer %s', async (_name, body) => {
    server.on('POST', POST, { body });
    const sent = flow();
    expect(await repository.saveServiceOrderFluxo(sent)).toBe(sent);
  });

  it('fails on another 2xx with a plain error, on an error status with the REST client message', async () => {
    server.once('POST', POST, { status: 202 });
    server.once('POST', POST, { status: 400, body: { detalhe: 'Etapa desconhecida.' } });
    const refused = await errorOf(repository.saveServiceOrderFluxo(flow()));
    expect(refused).not.toBeInstanceOf(AppException);
    expect((refused as Error).message).toBe(SAVE_FAILED);
    const failed = await errorOf(repository.saveServiceOrderFluxo(flow()));
    expect(failed).toBeInstanceOf(AppException);
    expect((failed as Error).message).toBe(
      '(400) Os dados enviados estão incorretos. Verifique as informações.\nDetalhe: Etapa desconhecida.',
    );
  });
});
