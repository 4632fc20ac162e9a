// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Api } from '@/data/datasources/api';
import { ItemRepository } from '@/data/repository/item_repository';
import { AppException } from '@/domain/app_exception';
import { Item } from '@/model/item/item';
import { RemoteMidea } from '@/model/midea/remote_midea';
import { setLogSink } from '@/shared/utils/logger';
import { errorOf } from '@/test/error_of';
import { startScriptedServer, type ScriptedServer } from '@/test/scripted_server';

const LIST = '/api/ListarItens';
const GET = '/api/GetItemCompleto';
const SET = '/api/SetItem';

const oleo = {
  codigo: 101,
  descricao: 'Óleo 5W30',
  codigoreferencia: 'OL-5W30',
  codigobarras: '7891234567895',
  valor: 42.9,
  saldo: 30,
  setor: 'Lubrificantes',
  cdgrupoitem: 1,
  dsgrupoitem: 'Peças',
};
const servico = { codigo: 201, descricao: 'Alinhamento', valor: 25 };

let server: ScriptedServer;
let repository: ItemRepository;
let restoreLog: () => void;

beforeEach(async () => {
  restoreLog = setLogSink(() => undefined);
  server = await startScriptedServer();
  const api = new Api(
    { token: 'tk-items' },
    { baseUrl: server.baseUrl, navigation: { navigateAndClearStack: () => new Promise(() => undefined) } },
  );
  repository = new ItemRepository(api);
});

afterEach(async () => {
  restoreLog();
  await server.close();
});

describe('ItemRepository.listItems', () => {
  it.each([
    ['101', '101', '101'],
    ['Óleo Diesel', undefined, 'Oleo Diesel'],
    ['7891234567895', '7891234567895', '7891234567895'],
    ['12a', undefined, '12a'],
  ])('term %j sends codigo %j and the term in the three text headers', async (term, codigo, folded) => {
    server.on('GET', LIST, { body: [] });

    await repository.listItems(term);

    const [request] = server.requestsTo('GET', LIST);
    expect(request?.header('codigo')).toBe(codigo);
    expect(request?.header('Descricao')).toBe(folded);
    expect(request?.header('codigobarras')).toBe(folded);
    expect(request?.header('codigoreferencia')).toBe(folded);
    expect(request?.header('authorization')).toBe('Bearer tk-items');
  });

  it.each([
    ['a bare array', [oleo, servico], [101, 201]],
    ['result as one object', { result: servico }, [201]],
    ['result as an array', { result: [servico, oleo] }, [201, 101]],
    ['data when result is null', { result: null, data: [oleo] }, [101]],
  ])('reads %s', async (_case, body, codes) => {
    server.on('GET', LIST, { body });

    const items = await repository.listItems('x');

    expect(items.map((item) => item.codigo)).toEqual(codes);
  });

  it.each([
    ['data null', { data: null }],
    ['no data', { total: 1 }],
  ])('fails with "Formato de resposta inválido" when %s', async (_case, body) => {
    server.on('GET', LIST, { body });

    const error = await errorOf(repository.listItems('x'));

    expect(error).not.toBeInstanceOf(AppException);
    expect((error as Error).message).toBe('Formato de resposta inválido');
  });

  it.each([
    [201, [oleo], 'Erro ao listar itens: Created'],
    [200, undefined, 'Erro ao listar itens: OK'],
  ])('status %i with body %j fails with the status message', async (status, body, message) => {
    server.on('GET', LIST, { status, body });

    expect(((await errorOf(repository.listItems('x'))) as Error).message).toBe(message);
  });

  it('turns an error status into the translated AppException', async () => {
    server.on('GET', LIST, { status: 500, body: { detalhe: 'Banco fora do ar.' } });

    const error = await errorOf(repository.listItems('x'));

    expect(error).toBeInstanceOf(AppException);
    expect((error as Error).message).toContain('Detalhe: Banco fora do ar.');
  });

  it('reads prices as reals with 0 when missing, and fails the list on a price given as text', async () => {
    server.on('GET', LIST, { body: [{ codigo: 1 }, { codigo: 2, valor: 25 }] });
    const [semPreco, inteiro] = await repository.listItems('x');
    expect(semPreco?.valor).toBe(0);
    expect(semPreco?.saldo).toBe(0);
    expect(inteiro?.valor).toBe(25);

    server.on('GET', LIST, { body: [oleo, { codigo: 3, valor: '25,00' }] });
    const error = await errorOf(repository.listItems('x'));
    expect((error as Error).message).toBe('Item: campo "valor" deve ser um número');
  });
});

describe('ItemRepository.fetchItem', () => {
  it('asks by code and reads the photos of itemFoto when itemfoto is null', async () => {
    server.on('GET', GET, {
      body: {
        ...oleo,
        itemfoto: null,
        itemFoto: [{ urlPublica: 'https://files.test/a.jpg' }, { urlpublica: 'https://files.test/b.jpg' }],
      },
    });

    const item = await repository.fetchItem('101');

    expect(server.requestsTo('GET', GET)[0]?.header('codigo')).toBe('101');
    expect(item.itemFoto.map((foto) => foto.urlPublica)).toEqual([
      'https://files.test/a.jpg',
      'https://files.test/b.jpg',
    ]);
  });

  it('prefers itemfoto to itemFoto', async () => {
    server.on('GET', GET, {
      body: { ...oleo, itemfoto: [{ urlPublica: 'https://files.test/lower.jpg' }], itemFoto: [{}] },
    });

    const item = await repository.fetchItem('101');

    expect(item.itemFoto.map((foto) => foto.urlPublica)).toEqual(['https://files.test/lower.jpg']);
  });

  it.each([
    [1, 1],
    [1.9, 1],
    [-1.9, -1],
    ['0', 0],
    ['assinatura', undefined],
    [true, undefined],
  ])('reads flTipoMidia %j as %j', async (given, read) => {
    server.on('GET', GET, { body: { ...oleo, itemfoto: [{ urlPublica: 'u', flTipoMidia: given }] } });

    const item = await repository.fetchItem('101');

    expect(item.itemFoto[0]?.flTipoMidia).toBe(read);
  });

  it('reads fltipoMidia when flTipoMidia is null', async () => {
    server.on('GET', GET, {
      body: { ...oleo, itemfoto: [{ urlPublica: 'u', flTipoMidia: null, fltipoMidia: 1 }] },
    });

    expect((await repository.fetchItem('101')).itemFoto[0]?.flTipoMidia).toBe(1);
  });

  it('fails on 204 with the status message', async () => {
    server.on('GET', GET, { status: 204 });

    const error = await errorOf(repository.fetchItem('101'));

    expect((error as Error).message).toBe('Erro ao buscar item completo: No Content');
  });
});

describe('ItemRepository.saveItem', () => {
  it('writes every key in the save order and case, nulls included', async () => {
    server.on('POST', SET, { body: { codigo: 101 } });
    server.on('GET', GET, { body: { ...oleo, itemfoto: [{ urlPublica: 'https://files.test/a.jpg' }] } });
    const loaded = await repository.fetchItem('101');

    await expect(repository.saveItem(loaded)).resolves.toBe(true);

    const [request] = server.requestsTo('POST', SET);
    expect(request?.text).toBe(
      JSON.stringify({
        codigoReferencia: 'OL-5W30',
        descricao: 'Óleo 5W30',
        codigo: 101,
        codigoBarras: '7891234567895',
        valor: 42.9,
        saldo: 30,
        setor: 'Lubrificantes',
        itemFoto: [{ urlPublica: 'https://files.test/a.jpg' }],
        cdGrupoItem: 1,
        dsGrupoItem: 'Peças',
      }),
    );
  });

  it('writes nulls for fields without value and leaves out a photo kind that is none', async () => {
    server.on('POST', SET, {});
    const item = new Item({
      codigo: 0,
      descricao: 'Novo',
      itemFoto: [new RemoteMidea('https://files.test/x.jpg'), new RemoteMidea(undefined, 0)],
    });

    await repository.saveItem(item);

    expect(server.requestsTo('POST', SET)[0]?.body).toEqual({
      codigoReferencia: null,
      descricao: 'Novo',
      codigo: 0,
      codigoBarras: null,
      valor: 0,
      saldo: 0,
      setor: null,
      itemFoto: [{ urlPublica: 'https://files.test/x.jpg' }, { urlPublica: null, flTipoMidia: 0 }],
      cdGrupoItem: null,
      dsGrupoItem: null,
    });
  });

  it.each([
    [201, 'Erro ao salvar item: Created'],
    [202, 'Erro ao salvar item: Accepted'],
  ])('status %i fails with the status message', async (status, message) => {
    server.on('POST', SET, { status });

    expect(((await errorOf(repository.saveItem(new Item()))) as Error).message).toBe(message);
  });

  it('translates a 400 with the service detail', async () => {
    server.on('POST', SET, { status: 400, body: { detalhe: 'Descrição obrigatória.' } });

    const error = await errorOf(repository.saveItem(new Item()));

    expect(error).toBeInstanceOf(AppException);
    expect((error as Error).message).toContain('Detalhe: Descrição obrigatória.');
  });
});
