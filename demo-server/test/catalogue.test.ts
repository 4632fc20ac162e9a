import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_ITENS, DEMO_MONTADORAS, DEMO_VEICULOS, ean13 } from '../src/fixtures/catalogo_fixtures.js';
import { DEMO_COMPANY } from '../src/db/seed.js';
import { TipoVinculo } from '../src/repositories/veiculo_repository.js';
import {
  PLACA_DA_CONSULTA,
  PLACA_DA_OFICINA,
  PLACA_INVALIDA,
  PLACA_NAO_ENCONTRADA,
} from '../src/routes/vehicle_routes.js';
import { apiAs, demoServer, PLAIN_USER, tokenFor } from './helpers.js';

let app: FastifyInstance;
let token: string;

beforeEach(async () => {
  app = await demoServer();
  token = await tokenFor(app, PLAIN_USER);
});

afterEach(async () => {
  await app.close();
});

const { get, post } = apiAs(() => ({ app, token }));

/** A second company with its own login, to check that nobody sees another company's rows. */
async function otherCompanyToken(): Promise<string> {
  const { hashPassword } = await import('../src/password_hash.js');
  const hash = await hashPassword('outra123');
  app.db.prepare("INSERT INTO empresa (nome, created_at) VALUES ('Outra Oficina', 'x')").run();
  const empresa = app.db
    .prepare("SELECT id FROM empresa WHERE nome = 'Outra Oficina'")
    .pluck()
    .get() as number;
  const grupo = app.db.prepare('SELECT id FROM grupo_permissao LIMIT 1').get() as { id: number };
  app.db
    .prepare(
      `INSERT INTO grupo_permissao (empresa_id, nome, pedidos, ordem_servico, dashboard_financeiro,
         dashboard_metas, lotes, viagens, pedidos_alterar_valor_unit, exibir_grupo_veiculos, ordem_servico_fluxo)
       SELECT ?, nome, pedidos, ordem_servico, dashboard_financeiro, dashboard_metas, lotes, viagens,
         pedidos_alterar_valor_unit, exibir_grupo_veiculos, ordem_servico_fluxo FROM grupo_permissao WHERE id = ?`,
    )
    .run(empresa, grupo.id);
  const grupoOutro = app.db
    .prepare('SELECT id FROM grupo_permissao WHERE empresa_id = ?')
    .pluck()
    .get(empresa) as number;
  app.db
    .prepare(
      `INSERT INTO usuario (empresa_id, grupo_permissao_id, email, nome, password_hash, created_at)
       VALUES (?, ?, 'outra@exemplo.com', 'Outra', ?, 'x')`,
    )
    .run(empresa, grupoOutro, hash);
  const answer = await app.inject({
    method: 'POST',
    url: '/api/Login',
    payload: { user: 'outra@exemplo.com', Password: 'outra123' },
  });
  return answer.json<{ tokenEncrypted: string }>().tokenEncrypted;
}

interface ItemAnswer {
  codigo: number;
  descricao: string;
  valor: number;
  saldo: number;
  setor: string | null;
  itemfoto?: { urlPublica: string; flTipoMidia: number | null }[];
}

const codes = (answer: { json: () => { data: { codigo: number }[] } }) =>
  answer.json().data.map((i) => i.codigo);

describe('ListarItens and GetItemCompleto', () => {
  const oleo = DEMO_ITENS[0]!;

  it.each([
    ['nothing: the whole catalogue', {}, DEMO_ITENS.map((i) => i.codigo).sort((a, b) => a - b)],
    ['a description without accents', { descricao: 'oleo', codigobarras: 'oleo' }, [101, 102, 201]],
    ['a code', { codigo: '103', descricao: '103', codigobarras: '103' }, [103]],
    ['a whole barcode', { descricao: oleo.codigobarras!, codigobarras: oleo.codigobarras! }, [101]],
    ['a reference', { descricao: 'pf-7702', codigoreferencia: 'pf-7702' }, [103]],
    ['nothing known', { descricao: 'zzz' }, []],
  ])('finds by %s', async (_case, headers, expected) => {
    const answer = await get('ListarItens', headers);

    expect(answer.statusCode).toBe(200);
    expect(codes(answer).sort((a, b) => a - b)).toEqual(expected);
  });

  it('answers one item with its photos and every key', async () => {
    const answer = await get('GetItemCompleto', { codigo: '101' });

    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toEqual({
      codigo: 101,
      descricao: oleo.descricao,
      codigoreferencia: 'OL-5W30',
      codigobarras: oleo.codigobarras,
      valor: 42.9,
      saldo: 48,
      setor: 'Lubrificantes',
      cdgrupoitem: 1,
      dsgrupoitem: 'Peças',
      itemfoto: [],
    });
  });

  it('answers an unknown code with 404 and a missing code with 400', async () => {
    expect((await get('GetItemCompleto', { codigo: '999' })).json()).toEqual({
      detalhe: 'Item não encontrado.',
    });
    expect((await get('GetItemCompleto')).statusCode).toBe(400);
  });

  it('seeds barcodes with valid EAN-13 check digits', () => {
    // The usual published example of the check digit.
    expect(ean13('400638133393')).toBe('4006381333931');
    for (const item of DEMO_ITENS.filter((i) => i.codigobarras !== null)) {
      const digits = [...item.codigobarras!].map(Number);
      const sum = digits.reduce((total, digit, index) => total + digit * (index % 2 === 0 ? 1 : 3), 0);
      expect(sum % 10).toBe(0);
    }
  });
});

describe('SetItem', () => {
  const body = (fields: object = {}) => ({
    codigoReferencia: null,
    descricao: 'Correia dentada',
    codigo: 0,
    codigoBarras: '',
    valor: 12.5,
    saldo: 0,
    setor: '',
    itemFoto: [],
    cdGrupoItem: null,
    dsGrupoItem: null,
    ...fields,
  });

  it('creates an item with the next code and its photos, in order', async () => {
    const answer = await post(
      'SetItem',
      body({
        itemFoto: [
          { urlPublica: 'http://127.0.0.1/files/a.jpg' },
          { urlPublica: null },
          { urlPublica: 'http://127.0.0.1/files/b.jpg', flTipoMidia: 0 },
        ],
      }),
    );

    expect(answer.statusCode).toBe(200);
    const saved = answer.json<ItemAnswer>();
    expect(saved.codigo).toBe(205);
    expect(saved.itemfoto).toEqual([
      { urlPublica: 'http://127.0.0.1/files/a.jpg', flTipoMidia: null },
      { urlPublica: 'http://127.0.0.1/files/b.jpg', flTipoMidia: 0 },
    ]);
    expect((await get('GetItemCompleto', { codigo: '205' })).json<ItemAnswer>().descricao).toBe(
      'Correia dentada',
    );
  });

  it('edits an item, replacing its photos and keeping its stock and sector', async () => {
    await post('SetItem', body({ codigo: 102, itemFoto: [{ urlPublica: 'https://x.test/1.jpg' }] }));
    const answer = await post(
      'SetItem',
      body({ codigo: 102, descricao: '  Filtro de óleo PH  ', saldo: 999, setor: 'Outro', valor: 40 }),
    );

    expect(answer.json<ItemAnswer>()).toMatchObject({
      codigo: 102,
      descricao: 'Filtro de óleo PH',
      valor: 40,
      saldo: 15,
      setor: 'Filtros',
      itemfoto: [],
    });
  });

  it.each([
    ['a blank description', body({ descricao: '   ' }), 400],
    ['an unknown item', body({ codigo: 999 }), 404],
    [
      'a photo address that is no web address',
      body({ itemFoto: [{ urlPublica: 'javascript:alert(1)' }] }),
      400,
    ],
    ['a negative price', body({ valor: -1 }), 400],
  ])('refuses %s', async (_case, payload, status) => {
    const answer = await post('SetItem', payload);
    expect(answer.statusCode).toBe(status);
    expect(answer.json()).toEqual({ detalhe: expect.any(String) });
  });

  it("keeps each company's catalogue apart", async () => {
    const other = await otherCompanyToken();
    expect(codes(await get('ListarItens', {}, other))).toEqual([]);
    expect((await get('GetItemCompleto', { codigo: '101' }, other)).statusCode).toBe(404);
    expect((await post('SetItem', body({ codigo: 101 }), other)).statusCode).toBe(404);
  });
});

interface VeiculoAnswer {
  cdVeiculo: number | null;
  placa: string | null;
  modelo: string | null;
  cdMontadora: number | null;
  dsMontadora: string | null;
  flCategoria: number | null;
  cdPessoa: number | null;
  dsPessoa: string | null;
  sucesso: boolean | null;
  mensagemRestorno: string | null;
  [key: string]: unknown;
}

const VEICULO_KEYS = [
  'cdVeiculo',
  'placa',
  'modelo',
  'marca',
  'cdMontadora',
  'dsMontadora',
  'ano',
  'anoModelo',
  'cor',
  'combustivel',
  'motor',
  'chassi',
  'renavam',
  'quantidade_passageiro',
  'flCategoria',
  'cdPessoa',
  'dsPessoa',
  'sucesso',
  'mensagemRestorno',
];

const saveBody = (fields: object) => ({
  motor: null,
  cor: null,
  chassi: null,
  modelo: 'Uno Mille',
  ano: null,
  marca: null,
  combustivel: null,
  renavam: null,
  quantidade_passageiro: null,
  anoModelo: null,
  placa: null,
  cdVeiculo: null,
  cdMontadora: null,
  dsMontadora: 'Fiat',
  cdPessoa: null,
  dsPessoa: null,
  sucesso: null,
  mensagemRestorno: null,
  flCategoria: null,
  ...fields,
});

describe('vehicles', () => {
  it.each([
    ['a piece of the model', { modelo: 'onix' }, ['Onix 1.0 Turbo']],
    ['the manufacturer', { modelo: 'toyota' }, ['Corolla XEi 2.0', 'Hilux SRV 2.8']],
    ['a code', { codigo: '3', modelo: '3' }, ['Strada Freedom 1.3']],
    ['a plate', { modelo: 'abc1d23' }, ['Gol G6 1.6']],
  ])('ListarVeiculos finds by %s', async (_case, headers, modelos) => {
    const answer = await get('ListarVeiculos', headers);
    expect(answer.json<{ data: VeiculoAnswer[] }>().data.map((v) => v.modelo)).toEqual(modelos);
  });

  it('GetVeiculo answers every key, with the first owner as the vehicle person', async () => {
    const answer = await get('GetVeiculo', { codigo: '2' });

    const veiculo = answer.json<VeiculoAnswer>();
    expect(Object.keys(veiculo)).toEqual(VEICULO_KEYS);
    expect(veiculo).toMatchObject({
      cdVeiculo: 2,
      placa: 'BRA2E19',
      dsMontadora: 'Chevrolet',
      cdMontadora: DEMO_MONTADORAS.indexOf('Chevrolet') + 1,
      flCategoria: 1,
      dsPessoa: 'Beatriz Souza',
      sucesso: null,
    });
  });

  it('SetVeiculo creates a vehicle from model and manufacturer name, joining a new name to the catalogue', async () => {
    const created = (
      await post('SetVeiculo', saveBody({ dsMontadora: 'Lada', modelo: 'Niva' }))
    ).json<VeiculoAnswer>();

    expect(created).toMatchObject({ cdVeiculo: DEMO_VEICULOS.length + 1, modelo: 'Niva', flCategoria: 1 });
    expect(created.cdMontadora).toBe(DEMO_MONTADORAS.length + 1);
    const makers = await post('ListarMontadora', { dsMontadora: 'lada' });
    expect(makers.json()).toEqual({
      data: [{ cdMontadora: DEMO_MONTADORAS.length + 1, dsMontadora: 'Lada' }],
    });
  });

  it('SetVeiculo edits model and manufacturer without wiping what the form does not send', async () => {
    const answer = await post(
      'SetVeiculo',
      saveBody({ cdVeiculo: 1, modelo: 'Gol G7', dsMontadora: 'volkswagen', cdMontadora: 1, flCategoria: 1 }),
    );

    expect(answer.json<VeiculoAnswer>()).toMatchObject({
      cdVeiculo: 1,
      modelo: 'Gol G7',
      dsMontadora: 'Volkswagen',
      placa: 'ABC1D23',
      cor: 'Prata',
      dsPessoa: 'Carlos Almeida',
    });
  });

  it.each([
    ['no manufacturer at all', saveBody({ dsMontadora: null }), 400],
    ['an unknown vehicle', saveBody({ cdVeiculo: 99 }), 404],
    ['a plate another vehicle has', saveBody({ placa: 'abc-1d23' }), 409],
    ['a plate of another shape', saveBody({ placa: 'AB12' }), 400],
    ['a blank model', saveBody({ modelo: '  ' }), 400],
  ])('SetVeiculo refuses %s', async (_case, payload, status) => {
    const answer = await post('SetVeiculo', payload);
    expect(answer.statusCode).toBe(status);
  });

  it.each([
    ['the workshop has', 'abc-1d23', true, PLACA_DA_OFICINA, 1],
    ['the public registry has', 'xyz9a87', true, PLACA_DA_CONSULTA, DEMO_VEICULOS.length + 1],
    ['nobody has', 'AAA0A00', false, PLACA_NAO_ENCONTRADA, null],
    ['of another shape', '12', false, PLACA_INVALIDA, null],
  ])('GetDadosVeiculo answers a plate %s', async (_case, placa, sucesso, mensagem, cdVeiculo) => {
    const answer = await post('GetDadosVeiculo', { placa });

    expect(answer.statusCode).toBe(200);
    const veiculo = answer.json<VeiculoAnswer>();
    expect(Object.keys(veiculo)).toEqual(VEICULO_KEYS);
    expect(veiculo).toMatchObject({ sucesso, mensagemRestorno: mensagem, cdVeiculo });
  });

  it('GetDadosVeiculo registers a registry plate once', async () => {
    await post('GetDadosVeiculo', { placa: 'XYZ9A87' });
    const again = (await post('GetDadosVeiculo', { placa: 'XYZ9A87' })).json<VeiculoAnswer>();

    expect(again).toMatchObject({ cdVeiculo: DEMO_VEICULOS.length + 1, mensagemRestorno: PLACA_DA_OFICINA });
  });

  it("keeps each company's vehicles apart", async () => {
    const other = await otherCompanyToken();
    expect((await get('ListarVeiculos', {}, other)).json()).toEqual({ data: [] });
    expect((await get('GetVeiculo', { codigo: '1' }, other)).statusCode).toBe(404);
    expect((await get('v1/ListarPessoaVeiculoPorPlaca', { idplaca: 'ABC1D23' }, other)).json()).toEqual({
      data: [],
    });
  });
});

describe('owners of a plate', () => {
  const owners = async (placa: string) =>
    (await get('v1/ListarPessoaVeiculoPorPlaca', { idplaca: placa })).json<{
      data: { cdPessoa: number; dsNome: string; idAno: unknown; idModelo: unknown }[];
    }>().data;

  it.each([
    ['one owner', 'ABC1D23', ['Carlos Almeida']],
    ['two owners, in link order', 'BRA2E19', ['Beatriz Souza', 'João Pereira']],
    ['no owner', 'QWE4R56', []],
    ['an unknown plate', 'ZZZ9Z99', []],
  ])('lists %s', async (_case, placa, names) => {
    expect((await owners(placa)).map((o) => o.dsNome)).toEqual(names);
  });

  it('sends the year as a number and the model as text', async () => {
    const [first] = await owners('ABC1D23');
    expect(first).toMatchObject({ idAno: 2015, idModelo: 'Gol G6 1.6' });
  });

  it('refuses a call without the plate', async () => {
    expect((await get('v1/ListarPessoaVeiculoPorPlaca')).statusCode).toBe(400);
  });

  it.each([
    ['do nothing', TipoVinculo.naoFazer, 'BRA2E19', [2, 3]],
    ['replace the owners', TipoVinculo.alterarVinculo, 'BRA2E19', [5]],
    ['add the client', TipoVinculo.vincularTambem, 'BRA2E19', [2, 3, 5]],
    ['automatic on a plate without owners', TipoVinculo.automatico, 'QWE4R56', [5]],
    ['automatic on a plate that has owners', TipoVinculo.automatico, 'BRA2E19', [2, 3]],
  ])('an order saved with "%s" leaves the owners %j', async (_case, tipo, placa, expected) => {
    const companyId = app.db
      .prepare('SELECT id FROM empresa WHERE nome = ?')
      .pluck()
      .get(DEMO_COMPANY.nome) as number;
    app.veiculos.applyLink(companyId, placa, 5, tipo);
    expect((await owners(placa)).map((o) => o.cdPessoa)).toEqual(expected);
  });
});

describe('ListarMontadora', () => {
  it.each([
    ['an empty text: every manufacturer', '', DEMO_MONTADORAS.length],
    ['part of a name without accents', 'citro', 1],
    ['nothing known', 'zzz', 0],
  ])('answers %s', async (_case, dsMontadora, count) => {
    const answer = await post('ListarMontadora', { dsMontadora });
    expect(answer.json<{ data: unknown[] }>().data).toHaveLength(count);
  });
});
