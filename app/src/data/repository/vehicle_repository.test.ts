// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Api } from '@/data/datasources/api';
import { MontadoraRepository } from '@/data/repository/montadora_repository';
import { PessoaVeiculoRepository } from '@/data/repository/pessoa_veiculo_repository';
import { VehicleRepository } from '@/data/repository/vehicle_repository';
import { AppException } from '@/domain/app_exception';
import { Veiculo } from '@/model/service/veiculo';
import { setLogSink } from '@/shared/utils/logger';
import { errorOf } from '@/test/error_of';
import { startScriptedServer, type ScriptedServer } from '@/test/scripted_server';

const LIST = '/api/ListarVeiculos';
const GET = '/api/GetVeiculo';
const PLATE = '/api/GetDadosVeiculo';
const SET = '/api/SetVeiculo';
const OWNERS = '/api/v1/ListarPessoaVeiculoPorPlaca';
const MAKERS = '/api/ListarMontadora';

const gol = { cdVeiculo: 7, modelo: 'Gol G6 1.6', cdMontadora: 1, dsMontadora: 'Volkswagen', flCategoria: 1 };
const owner = (cdPessoaVeiculo: number, cdPessoa: number, extra: object = {}) => ({
  cdPessoaVeiculo,
  cdPessoa,
  dsNome: `Pessoa ${cdPessoa}`,
  ...extra,
});

let server: ScriptedServer;
let api: Api;
let restoreLog: () => void;

beforeEach(async () => {
  restoreLog = setLogSink(() => undefined);
  server = await startScriptedServer();
  api = new Api(
    { token: 'tk-vehicles' },
    { baseUrl: server.baseUrl, navigation: { navigateAndClearStack: () => new Promise(() => undefined) } },
  );
});

afterEach(async () => {
  restoreLog();
  await server.close();
});

describe('VehicleRepository', () => {
  const repository = () => new VehicleRepository(api);

  it.each([
    ['12', '12'],
    ['Gol', undefined],
    ['Gol 12', undefined],
  ])('a search for %j sends codigo %j and the term as modelo', async (term, codigo) => {
    server.on('GET', LIST, { body: { data: [gol] } });

    const found = await repository().listVehicle(term);

    expect(found.map((v) => v.modelo)).toEqual(['Gol G6 1.6']);
    const [request] = server.requestsTo('GET', LIST);
    expect(request?.header('codigo')).toBe(codigo);
    expect(request?.header('modelo')).toBe(term);
  });

  it.each([
    ['status 201', { status: 201, body: [gol] }, 'Erro ao buscar veículos'],
    ['no body', { status: 200 }, 'Formato de resposta inválido'],
    ['data null', { body: { data: null } }, 'Formato de resposta inválido'],
    [
      'a year as text',
      { body: [gol, { ...gol, ano: '2015' }] },
      'Veículo: campo "ano" deve ser um número inteiro',
    ],
  ])('fails the list on %s', async (_case, answer, message) => {
    server.on('GET', LIST, answer);

    const error = await errorOf(repository().listVehicle('x'));

    expect(error).not.toBeInstanceOf(AppException);
    expect((error as Error).message).toBe(message);
  });

  it('fetches one vehicle by code and fails a 204 with its own text', async () => {
    server.once('GET', GET, { body: gol });
    server.once('GET', GET, { status: 204 });

    expect((await repository().fetchVehicleByCode('7')).dsMontadora).toBe('Volkswagen');
    expect(server.requestsTo('GET', GET)[0]?.header('codigo')).toBe('7');
    expect(((await errorOf(repository().fetchVehicleByCode('7'))) as Error).message).toBe(
      'Erro ao buscar veículo',
    );
  });

  it('reads a plate lookup that did not find the plate as a vehicle all the same', async () => {
    server.on('POST', PLATE, { body: { sucesso: false, mensagemRestorno: 'Placa não encontrada.' } });

    const answer = await repository().fetchFromPlate('abc1d23');

    expect(server.requestsTo('POST', PLATE)[0]?.body).toEqual({ placa: 'abc1d23' });
    expect(answer.sucesso).toBe(false);
    expect(answer.mensagemRestorno).toBe('Placa não encontrada.');
  });

  it('saves all nineteen keys in order, seventeen of them null when only model and maker are known', async () => {
    server.on('POST', SET, { body: 'ok' });
    const veiculo = new Veiculo({
      cdVeiculo: undefined,
      cdMontadora: undefined,
      dsMontadora: 'Fiat',
      flCategoria: undefined,
      modelo: 'Uno',
    });

    await expect(repository().saveVehicle(veiculo)).resolves.toBe(true);

    const body = server.requestsTo('POST', SET)[0]?.body as Record<string, unknown>;
    expect(Object.keys(body)).toEqual([
      'motor',
      'cor',
      'chassi',
      'modelo',
      'ano',
      'marca',
      'combustivel',
      'renavam',
      'quantidade_passageiro',
      'anoModelo',
      'placa',
      'cdVeiculo',
      'cdMontadora',
      'dsMontadora',
      'cdPessoa',
      'dsPessoa',
      'sucesso',
      'mensagemRestorno',
      'flCategoria',
    ]);
    expect(Object.values(body).filter((value) => value === null)).toHaveLength(17);
    expect(body).toMatchObject({ modelo: 'Uno', dsMontadora: 'Fiat' });
  });

  it('writes back the passenger count under quantidade_passageiro', async () => {
    server.on('GET', GET, { body: { ...gol, quantidade_passageiro: 5 } });
    server.on('POST', SET, {});

    await repository().saveVehicle(await repository().fetchVehicleByCode('7'));

    expect(server.requestsTo('POST', SET)[0]?.body).toMatchObject({ quantidade_passageiro: 5, cdVeiculo: 7 });
  });

  it.each([
    ['a 201', { status: 201 }, false],
    ['a 500', { status: 500, body: { detalhe: 'Falhou.' } }, true],
  ])('a save answered with %s fails', async (_case, answer, translated) => {
    server.on('POST', SET, answer);

    const error = await errorOf(repository().saveVehicle(new Veiculo(gol)));

    expect(error instanceof AppException).toBe(translated);
    expect((error as Error).message).toMatch(translated ? /Detalhe: Falhou\./ : /^Erro ao salvar veículo$/);
  });
});

describe('PessoaVeiculoRepository.listarPorPlaca', () => {
  const repository = () => new PessoaVeiculoRepository(api);

  it('sends the plate trimmed and upper-cased in idplaca', async () => {
    server.on('GET', OWNERS, { body: [owner(1, 12)] });

    await repository().listarPorPlaca('abc1d23 ');

    expect(server.requestsTo('GET', OWNERS)[0]?.header('idplaca')).toBe('ABC1D23');
  });

  it('gives an empty list for a blank plate without asking', async () => {
    await expect(repository().listarPorPlaca('   ')).resolves.toEqual([]);
    expect(server.requests).toHaveLength(0);
  });

  it.each([
    ['a bare array', [owner(1, 12), owner(2, 40)], [12, 40]],
    ['result an array', { result: [owner(1, 12)] }, [12]],
    ['data an array beside a result that is not', { result: owner(1, 99), data: [owner(2, 40)] }, [40]],
    ['neither result nor data arrays', { result: 'x', data: {} }, []],
    ['a text', 'nada', []],
  ])('reads %s', async (_case, body, codes) => {
    server.on('GET', OWNERS, { body });

    const owners = await repository().listarPorPlaca('ABC1D23');

    expect(owners.map((o) => o.cdPessoa)).toEqual(codes);
  });

  it('fails when an owner lacks cdPessoa, and on a status other than 200', async () => {
    server.once('GET', OWNERS, { body: [{ cdPessoaVeiculo: 1, dsNome: 'Sem código' }] });
    server.once('GET', OWNERS, { status: 203, body: [] });

    expect(((await errorOf(repository().listarPorPlaca('A'))) as Error).message).toBe(
      'Vínculo da placa: campo "cdPessoa" ausente',
    );
    expect(((await errorOf(repository().listarPorPlaca('A'))) as Error).message).toBe(
      'Erro ao listar vínculos da placa',
    );
  });

  it.each([
    [{ dsMarca: '', idModelo: 2015 }, '2015'],
    [{ dsMarca: 'Fiat', idModelo: 'Uno', idAno: 2010 }, 'Fiat · Uno · 2010'],
    [{ idAno: '' }, ''],
  ])('describes the vehicle of %j as %j', async (extra, text) => {
    server.on('GET', OWNERS, { body: [owner(1, 12, extra)] });

    const [first] = await repository().listarPorPlaca('A');

    expect(first?.descricaoVeiculo).toBe(text);
  });
});

describe('MontadoraRepository.fetchMontadoras', () => {
  const repository = () => new MontadoraRepository(api);

  it('posts the text and reads the names as text, whatever their JSON type', async () => {
    server.on('POST', MAKERS, {
      body: {
        data: [
          { cdMontadora: 1, dsMontadora: 'Fiat' },
          { cdMontadora: 2, dsMontadora: 77 },
          { cdMontadora: 3 },
        ],
      },
    });

    const makers = await repository().fetchMontadoras('fi');

    expect(server.requestsTo('POST', MAKERS)[0]?.body).toEqual({ dsMontadora: 'fi' });
    expect(makers.map((m) => [m.cdMontadora, m.dsMontadora])).toEqual([
      [1, 'Fiat'],
      [2, '77'],
      [3, ''],
    ]);
  });

  it.each([
    ['an answer without data', { body: { result: [] } }, 'Formato de resposta inválido'],
    [
      'a maker without a code',
      { body: { data: [{ dsMontadora: 'Fiat' }] } },
      'Montadora: campo "cdMontadora" ausente',
    ],
  ])('fails on %s', async (_case, answer, message) => {
    server.on('POST', MAKERS, answer);

    expect(((await errorOf(repository().fetchMontadoras(''))) as Error).message).toBe(message);
  });

  it('turns a transport failure into a sentence for the user', async () => {
    server.on('POST', MAKERS, { status: 500, body: { detalhe: 'Fora do ar.' } });

    const error = await errorOf(repository().fetchMontadoras(''));

    expect(error).toBeInstanceOf(AppException);
    expect((error as Error).message).toContain('Detalhe: Fora do ar.');
  });
});
