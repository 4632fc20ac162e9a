// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Api } from '@/data/datasources/api';
import { AppException } from '@/domain/app_exception';
import { ExtraDatasource } from '@/data/datasources/extra_datasource';
import { PersonRepository } from '@/data/repository/person_repository';
import type { PessoaSaveBody } from '@/domain/repository/i_person_repository';
import { setLogSink } from '@/shared/utils/logger';
import { stall, startScriptedServer, type ScriptedServer } from '@/test/scripted_server';
import { errorOf } from '@/test/error_of';

const LIST = '/api/ListarPessoas';
const GET = '/api/GetPessoa';
const SET = '/api/SetPessoa';

const maria = { codigo: 7, nome: 'Maria Teste', natureza: 0, docIdent: '52998224725' };
const oficina = { codigo: 8, fantasia: 'Oficina Modelo', natureza: 1 };

let server: ScriptedServer;
let repository: PersonRepository;
let restoreLog: () => void;

function build(timeoutMs?: number): PersonRepository {
  const api = new Api(
    { token: 'tk-people' },
    { baseUrl: server.baseUrl, navigation: { navigateAndClearStack: () => new Promise(() => undefined) } },
  );
  const lookups = new ExtraDatasource({
    viaCepBaseUrl: `${server.origin}/lookup/viacep`,
    cnpjWsBaseUrl: `${server.origin}/lookup/cnpjws/`,
    ...(timeoutMs === undefined ? {} : { timeoutMs }),
  });
  return new PersonRepository(api, lookups.cnpjClient, lookups.cepClient);
}

beforeEach(async () => {
  restoreLog = setLogSink(() => undefined);
  server = await startScriptedServer();
  repository = build();
});

afterEach(async () => {
  restoreLog();
  await server.close();
});

describe('PersonRepository.listPersons', () => {
  it.each([
    ['123', '123', '123'],
    ['-4', '-4', '-4'],
    ['José Conceição', undefined, 'Jose Conceicao'],
    ['12a', undefined, '12a'],
    [' 123', undefined, '123'],
    ['', undefined, ''],
  ])('term %j sends codigo %j and the term in docIdent and nome', async (term, codigo, folded) => {
    server.on('GET', LIST, { body: [] });

    await repository.listPersons(term);

    const [request] = server.requestsTo('GET', LIST);
    expect(request?.header('codigo')).toBe(codigo);
    expect(request?.header('docIdent')).toBe(folded);
    expect(request?.header('nome')).toBe(folded);
    expect(request?.header('authorization')).toBe('Bearer tk-people');
  });

  it.each([
    ['a bare array', [maria, oficina], [7, 8]],
    ['result as one object', { result: maria }, [7]],
    ['result as an array', { result: [oficina, maria] }, [8, 7]],
    ['result null, data an array', { result: null, data: [maria] }, [7]],
    ['data empty', { data: [] }, []],
  ])('reads %s', async (_case, body, codes) => {
    server.on('GET', LIST, { body });

    const people = await repository.listPersons('x');

    expect(people.map((p) => p.codigo)).toEqual(codes);
  });

  it.each([
    ['data null', { data: null }],
    ['no data', { total: 3 }],
    ['data a text', { data: 'nada' }],
  ])('fails with "Formato de resposta inválido" when %s', async (_case, body) => {
    server.on('GET', LIST, { body });

    const error = await errorOf(repository.listPersons('x'));

    expect(error).not.toBeInstanceOf(AppException);
    expect((error as Error).message).toBe('Formato de resposta inválido');
  });

  it.each([
    [201, [maria], 'Erro ao buscar pessoas: Created'],
    [204, undefined, 'Erro ao buscar pessoas: No Content'],
    [200, undefined, 'Erro ao buscar pessoas: OK'],
  ])('status %i with body %j fails with the status message', async (status, body, message) => {
    server.on('GET', LIST, { status, body });

    const error = await errorOf(repository.listPersons('x'));

    expect((error as Error).message).toBe(message);
  });

  it('turns an error status into an AppException with the translated text', async () => {
    server.on('GET', LIST, { status: 400, body: { detalhe: 'Termo inválido.' } });

    const error = await errorOf(repository.listPersons('x'));

    expect(error).toBeInstanceOf(AppException);
    expect((error as AppException).message).toBe(
      '(400) Os dados enviados estão incorretos. Verifique as informações.\nDetalhe: Termo inválido.',
    );
  });

  it('lets a person of the wrong JSON type fail the whole list, untranslated', async () => {
    server.on('GET', LIST, { body: [maria, { ...oficina, codigo: '8' }] });

    const error = await errorOf(repository.listPersons('x'));

    expect(error).not.toBeInstanceOf(AppException);
    expect((error as Error).message).toContain('"codigo"');
  });

  it('reads dtNascimento leniently: ISO gives a date, day/month/year gives none', async () => {
    server.on('GET', LIST, {
      body: [
        { ...maria, dtNascimento: '1990-05-17T00:00:00' },
        { ...oficina, dtNascimento: '17/05/1990' },
      ],
    });

    const [first, second] = await repository.listPersons('x');

    expect(first?.dtNascimento?.getFullYear()).toBe(1990);
    expect(first?.dtNascimento?.getMonth()).toBe(4);
    expect(first?.dtNascimento?.getDate()).toBe(17);
    expect(second?.dtNascimento).toBeUndefined();
    expect(second?.fantasia).toBe('Oficina Modelo');
  });
});

describe('PersonRepository.listEmployees', () => {
  it('asks with flfuncionario 1 and no search headers', async () => {
    server.on('GET', LIST, { body: { data: [maria] } });

    const people = await repository.listEmployees();

    expect(people.map((p) => p.nome)).toEqual(['Maria Teste']);
    const [request] = server.requestsTo('GET', LIST);
    expect(request?.header('flfuncionario')).toBe('1');
    expect(request?.header('nome')).toBeUndefined();
    expect(request?.header('codigo')).toBeUndefined();
  });

  it.each([
    ['data a text', 200, { data: 'sem lista' }],
    ['data null', 200, { data: null }],
    ['an empty body', 200, undefined],
    ['status 204', 204, undefined],
    ['status 201', 201, [maria]],
    ['a person of the wrong type', 200, [{ codigo: 'x' }]],
  ])('gives an empty list for %s', async (_case, status, body) => {
    server.on('GET', LIST, { status, body });

    await expect(repository.listEmployees()).resolves.toEqual([]);
  });

  it('still reports a transport failure', async () => {
    server.on('GET', LIST, { status: 503, body: {} });

    const error = await errorOf(repository.listEmployees());

    expect(error).toBeInstanceOf(AppException);
    expect((error as Error).message).toContain('(503)');
  });
});

describe('PersonRepository.fetchPerson', () => {
  it.each([
    ['42', '42'],
    ['abc', undefined],
    ['', undefined],
  ])('code %j sends the codigo header %j', async (code, header) => {
    server.on('GET', GET, { body: maria });

    const pessoa = await repository.fetchPerson(code);

    expect(pessoa.nome).toBe('Maria Teste');
    expect(server.requestsTo('GET', GET)[0]?.header('codigo')).toBe(header);
  });

  it('fails with "Erro ao buscar pessoa: " and the status message on 204', async () => {
    server.on('GET', GET, { status: 204 });

    const error = await errorOf(repository.fetchPerson('1'));

    expect((error as Error).message).toBe('Erro ao buscar pessoa: No Content');
  });

  it('translates a 404 with detalhe', async () => {
    server.on('GET', GET, { status: 404, body: { detalhe: 'Pessoa não encontrada.' } });

    const error = await errorOf(repository.fetchPerson('99'));

    expect(error).toBeInstanceOf(AppException);
    expect((error as Error).message).toBe(
      '(404) Informação não encontrada no servidor.\nDetalhe: Pessoa não encontrada.',
    );
  });
});

describe('PersonRepository.savePerson', () => {
  const body: PessoaSaveBody = {
    codigo: '',
    fantasia: 'Zé',
    razaoSocial: 'José da Silva',
    natureza: 0,
    docIdent: '529.982.247-25',
    telefone: '(11) 3333-4444',
    celular: '',
    cEP: '01001-000',
    bairro: 'Centro',
    logradouro: 'Rua A',
    numero: '10',
    complemento: '',
    email: 'jose@example.com',
    inscEstadual: '',
    ibgeCidade: '3550308',
  };

  it('posts the body in its key order and reads the saved person', async () => {
    server.on('POST', SET, { body: { ...maria, codigo: 31, razaoSocial: 'José da Silva' } });

    const saved = await repository.savePerson(body);

    expect(saved.codigo).toBe(31);
    const [request] = server.requestsTo('POST', SET);
    expect(Object.keys(JSON.parse(request?.text ?? '{}') as object)).toEqual(Object.keys(body));
    expect(request?.body).toEqual(body);
  });

  it.each([
    [201, { codigo: 1 }, 'Erro ao cadastrar pessoa: Created'],
    [200, undefined, 'Erro ao cadastrar pessoa: OK'],
  ])('status %i fails with the status message', async (status, answer, message) => {
    server.on('POST', SET, { status, body: answer });

    const error = await errorOf(repository.savePerson(body));

    expect((error as Error).message).toBe(message);
  });

  it('translates a 400 with the service detail', async () => {
    server.on('POST', SET, { status: 400, body: { detalhe: 'Campo obrigatório ausente: razaoSocial.' } });

    const error = await errorOf(repository.savePerson(body));

    expect(error).toBeInstanceOf(AppException);
    expect((error as Error).message).toContain('Detalhe: Campo obrigatório ausente: razaoSocial.');
  });
});

describe('PersonRepository.fetchCep', () => {
  const CEP = '/lookup/viacep/ws/01001000/json/';

  it('asks the postal-code client without the token and reads the address', async () => {
    server.on('GET', CEP, {
      body: {
        cep: '01001-000',
        logradouro: 'Rua Um',
        bairro: 'Centro',
        localidade: 'Cidade',
        uf: 'SP',
        ibge: '1',
      },
    });

    const endereco = await repository.fetchCep('01001000');

    expect(endereco?.localidade).toBe('Cidade');
    expect(endereco?.complemento).toBeUndefined();
    expect(server.requestsTo('GET', CEP)[0]?.header('authorization')).toBeUndefined();
  });

  it.each([
    ['the not-found answer as the public service writes it', { status: 200, body: { erro: 'true' } }],
    ['the not-found answer with a boolean', { status: 200, body: { erro: true } }],
    ['a 400', { status: 400, body: 'Bad Request' }],
    ['a 204', { status: 204 }],
    ['a number where text belongs', { status: 200, body: { cep: 1001000 } }],
  ])('gives none for %s', async (_case, answer) => {
    server.on('GET', CEP, answer);

    await expect(repository.fetchCep('01001000')).resolves.toBeUndefined();
  });

  it('gives none when the service does not answer in time', async () => {
    repository = build(150);
    server.on('GET', CEP, stall());

    await expect(repository.fetchCep('01001000')).resolves.toBeUndefined();
  });
});

describe('PersonRepository.fetchCnpj', () => {
  const CNPJ = '/lookup/cnpjws/cnpj/11222333000181';

  it('reads the nested answer without sending the token', async () => {
    server.on('GET', CNPJ, {
      body: {
        razao_social: 'EMPRESA TESTE LTDA',
        estabelecimento: {
          nome_fantasia: 'Teste',
          cep: '01001000',
          ddd1: '11',
          telefone1: '33334444',
          cidade: { nome: 'Cidade', ibge_id: 3550308 },
          estado: { sigla: 'SP' },
          inscricoes_estaduais: [{ inscricao_estadual: '110042490114' }, { inscricao_estadual: 'outra' }],
        },
      },
    });

    const dados = await repository.fetchCnpj('11222333000181');

    expect(dados).toMatchObject({
      razaoSocial: 'EMPRESA TESTE LTDA',
      nomeFantasia: 'Teste',
      telefone: '1133334444',
      cidade: 'Cidade',
      ibgeId: 3550308,
      uf: 'SP',
      inscricaoEstadual: '110042490114',
      logradouro: '',
    });
    expect(server.requestsTo('GET', CNPJ)[0]?.header('authorization')).toBeUndefined();
  });

  it.each([
    ['a 404', { status: 404, body: { status: 404, titulo: 'Não encontrado' } }],
    ['a 429', { status: 429, body: { status: 429, titulo: 'Muitas requisições' } }],
    ['a text where the name belongs', { status: 200, body: { razao_social: 10 } }],
  ])('gives none for %s', async (_case, answer) => {
    server.on('GET', CNPJ, answer);

    await expect(repository.fetchCnpj('11222333000181')).resolves.toBeUndefined();
  });
});

describe('ExtraDatasource', () => {
  it('creates each lookup client once and shares it', () => {
    const shared = ExtraDatasource.instance;

    expect(ExtraDatasource.instance).toBe(shared);
    expect(shared.cepClient).toBe(shared.cepClient);
    expect(shared.cnpjClient).toBe(shared.cnpjClient);
    expect(shared.cepClient).not.toBe(shared.cnpjClient);
    expect(shared.cepClient.defaults.baseURL).toMatch(/\/lookup\/viacep\/ws$/);
    expect(shared.cepClient.defaults.timeout).toBe(15_000);
    expect(shared.cnpjClient.defaults.timeout).toBe(15_000);
  });
});
