import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_ORDENS_SERVICO } from '../src/db/seed.js';
import { DEMO_ORDEM_DETALHES, MAO_DE_OBRA } from '../src/fixtures/ordem_servico_fixtures.js';
import { TipoVinculo } from '../src/repositories/veiculo_repository.js';
import { CLIENTE_NOT_FOUND, ORDEM_NOT_FOUND } from '../src/routes/service_order_routes.js';
import { NENHUMA_ORDEM } from '../src/routes/report_routes.js';
import { ANO_INVALIDO } from '../src/order_body.js';
import { apiAs, demoServer, NO_VEHICLE_USER, OS_USER, realPng, TestClock, tokenFor } from './helpers.js';
import { pdfImageCount, pdfPageTexts } from './pdf_text.js';

let app: FastifyInstance;
let token: string;
const clock = new TestClock(Date.UTC(2025, 2, 10, 15, 0, 0));

beforeEach(async () => {
  app = await demoServer({ now: clock.now, publicUrl: 'http://127.0.0.1:8787' });
  token = await tokenFor(app, OS_USER);
});

afterEach(async () => {
  await app.close();
});

const { get, post } = apiAs(() => ({ app, token }));

interface Row {
  codigo: number;
  nomeCliente: string;
  valorLiquido: number;
  placa: string | null;
  modelo: string | null;
  flStatus: number;
  dsStatus: string;
}

async function list(headers: Record<string, string> = {}): Promise<Row[]> {
  const answer = await get('ListarOrdensServico', headers);
  expect(answer.statusCode).toBe(200);
  return answer.json<{ data: Row[] }>().data;
}

/** A new order as the client's form writes it (`OrdemServico.toJson`). */
function novaOrdem(extra: Record<string, unknown> = {}) {
  return {
    cdOrdemServico: 0,
    dsMarca: null,
    dsModelo: 'Onix 1.0 Turbo',
    idAno: 2021,
    idAnoModelo: 2021,
    cdModelo: null,
    cdVeiculo: 2,
    idPlaca: 'BRA2E19',
    qtKm: 32500,
    qtHorimetro: '',
    dsCombustivel: 'Flex',
    cdPessoa: 1,
    dsNomeCliente: null,
    vlLiquido: 360,
    vlBruto: 400,
    vlDesconto: 40,
    blObs: 'Cliente aguarda no local',
    blProblemaRelatado: 'Chiado no freio',
    dsCor: 'Branco',
    idNumeroSerie: '',
    idChassi: '',
    flnatureza: null,
    idDocIdent: null,
    idTelefone: null,
    idCelular: null,
    idCep: null,
    cdCidade: null,
    dsCidade: null,
    dsBairro: null,
    idNumero: null,
    dscomplemento: null,
    flStatus: 0,
    dhPrevisao: '2025-03-20',
    itens: [
      {
        cdOrdemServicoItem: 0,
        cdItem: 103,
        dsitem: 'Pastilha de freio dianteira',
        qtitem: 1,
        vlUnitario: 100,
        vlLiquido: 90,
        vlDesconto: 10,
        vlBruto: 100,
      },
      {
        cdOrdemServicoItem: 0,
        cdItem: 203,
        dsitem: 'Revisão do sistema de freios',
        qtitem: 1,
        vlUnitario: 300,
        vlLiquido: 270,
        vlDesconto: 30,
        vlBruto: 300,
      },
    ],
    tpVinculoVeiculo: TipoVinculo.naoFazer,
    ...extra,
  };
}

async function save(body: object) {
  const answer = await post('SetOrdemServico', body);
  return { status: answer.statusCode, body: answer.json<Record<string, unknown>>() };
}

async function upload(bytes: Buffer): Promise<string> {
  const answer = await post('UploadFile', { photo64: bytes.toString('base64') });
  expect(answer.statusCode).toBe(200);
  return answer.json<{ urlPublica: string }>().urlPublica;
}

async function report(headers: Record<string, string>) {
  return get('relatorios/os-periodo/emitir', {
    accept: 'application/pdf',
    datainicio: '2000-01-01',
    datafim: '2100-12-31',
    tipodata: 'abertura',
    status: 'todos',
    ordenarpor: 'numero',
    ...headers,
  });
}

describe('the seeded service orders', () => {
  it('carry lines that add up to the values the dashboard counts', async () => {
    for (const seeded of DEMO_ORDENS_SERVICO) {
      const ordem = (await get('GetOrdemServico', { codigo: String(seeded.codigo) })).json<{
        vlLiquido: number;
        itens: { vlLiquido: number; dsitem: string }[];
        dsNomeCliente: string;
      }>();
      const sum = ordem.itens.reduce((total, item) => total + item.vlLiquido, 0);
      expect(Math.round(sum * 100) / 100).toBe(seeded.valor);
      expect(ordem.vlLiquido).toBe(seeded.valor);
      expect(ordem.dsNomeCliente).toBe(seeded.cliente);
      expect(ordem.itens.at(-1)?.dsitem).toBe(MAO_DE_OBRA);
    }
  });

  it("answer with every key of the order, in the client's order, with the registered client and vehicle", async () => {
    const answer = await get('GetOrdemServico', { codigo: '1' });
    expect(answer.statusCode).toBe(200);
    const ordem = answer.json<Record<string, unknown>>();
    expect(Object.keys(ordem).slice(0, 8)).toEqual([
      'cdOrdemServico',
      'dsMarca',
      'dsModelo',
      'idAno',
      'idAnoModelo',
      'cdModelo',
      'cdVeiculo',
      'idPlaca',
    ]);
    expect(Object.keys(ordem).slice(-5)).toEqual([
      'flStatus',
      'dhPrevisao',
      'data',
      'itens',
      'ordemServicoFoto',
    ]);
    expect(ordem).toMatchObject({
      cdOrdemServico: 1,
      idPlaca: DEMO_ORDEM_DETALHES[0]!.placa,
      dsModelo: 'Corolla XEi 2.0',
      dsMarca: 'Toyota',
      cdPessoa: 4,
      dsNomeCliente: 'Mariana Costa',
      flnatureza: 0,
      blProblemaRelatado: 'Barulho ao frear.',
    });
  });

  it('are not there for another number', async () => {
    const answer = await get('GetOrdemServico', { codigo: '999' });
    expect(answer.statusCode).toBe(404);
    expect(answer.json()).toEqual({ detalhe: ORDEM_NOT_FOUND });
  });
});

describe('ListarOrdensServico', () => {
  /** The headers of one search text, as the client sends them. */
  const search = (text: string): Record<string, string> => {
    const headers: Record<string, string> = { placa: text, nomecliente: text, modelo: text };
    if (/^\d+$/.test(text)) headers.codigo = text;
    return headers;
  };

  it('lists every order without filters, newest first, as the list rows', async () => {
    const rows = await list(search(''));
    expect(rows).toHaveLength(DEMO_ORDENS_SERVICO.length);
    const byAge = [...DEMO_ORDENS_SERVICO].sort((a, b) => a.diasAtras - b.diasAtras).map((d) => d.codigo);
    expect(rows.map((row) => row.codigo)).toEqual(byAge);
    expect(Object.keys(rows[0]!)).toEqual([
      'codigo',
      'nomeCliente',
      'valorLiquido',
      'data',
      'placa',
      'modelo',
      'flStatus',
      'dsStatus',
    ]);
  });

  it.each([
    ['a plate, in any case and with a dash', search('mno-7p89'), [1]],
    ["a piece of a client's name without accents", search('joao'), []],
    ["a client's name", search('ribeiro'), [10]],
    ['a model', search('corolla'), [1]],
    ['a short number, as a number only', search('7'), [7]],
    ['a longer number, also in plates', search('9H01'), [10]],
    ['a status', { ...search(''), status: '1' }, [3, 4, 5]],
    ['a status and a text', { ...search('lima'), status: '0' }, [2]],
    [
      'a period of opening days',
      { ...search(''), datainicial: '2025-03-02', datafinal: '2025-03-06' },
      [1, 2, 3, 4],
    ],
  ])('filters by %s', async (_case, headers, codes) => {
    const rows = await list(headers);
    expect(rows.map((row) => row.codigo).sort((a, b) => a - b)).toEqual(codes);
  });

  it('refuses a status it does not know', async () => {
    const answer = await get('ListarOrdensServico', { status: '9' });
    expect(answer.statusCode).toBe(400);
  });
});

describe('SetOrdemServico', () => {
  it("creates an order with the next number, the client's registered name and its lines", async () => {
    const saved = await save(novaOrdem());
    expect(saved.status).toBe(200);
    expect(saved.body).toMatchObject({
      cdOrdemServico: DEMO_ORDENS_SERVICO.length + 1,
      dsNomeCliente: 'Carlos Almeida',
      dsMarca: 'Chevrolet',
      vlBruto: 400,
      vlDesconto: 40,
      vlLiquido: 360,
      dhPrevisao: '2025-03-20',
      data: '2025-03-10T15:00:00.000Z',
      flStatus: 0,
    });
    const itens = saved.body.itens as { cdOrdemServicoItem: number; vlDesconto: number }[];
    expect(itens.map((item) => item.vlDesconto)).toEqual([10, 30]);
    expect(new Set(itens.map((item) => item.cdOrdemServicoItem)).size).toBe(2);

    const [row] = await list({ placa: 'BRA2E19' });
    expect(row).toMatchObject({
      codigo: 11,
      nomeCliente: 'Carlos Almeida',
      placa: 'BRA2E19',
      dsStatus: 'Aberto',
    });
  });

  it("keeps the dashboard's counts true: a new order counts in its status", async () => {
    await save(novaOrdem({ flStatus: 1 }));
    const dashboard = (await post('GetInfoDashboard', {})).json<{
      ordemDeServicoPorStatus: { status: string; quantidade: number; valor: number }[];
    }>();
    const executando = DEMO_ORDENS_SERVICO.filter((ordem) => ordem.flStatus === 1);
    expect(dashboard.ordemDeServicoPorStatus.find((row) => row.status === 'Executando')).toEqual({
      status: 'Executando',
      quantidade: executando.length + 1,
      valor: Math.round((executando.reduce((sum, ordem) => sum + ordem.valor, 0) + 360) * 100) / 100,
    });
  });

  it('overwrites an order: a line keeps its code, a new line gets one, a removed line is gone', async () => {
    const created = await save(novaOrdem());
    const [first] = created.body.itens as { cdOrdemServicoItem: number }[];
    const changed = await save(
      novaOrdem({
        cdOrdemServico: created.body.cdOrdemServico,
        flStatus: 4,
        vlBruto: 150,
        vlDesconto: 10,
        vlLiquido: 140,
        itens: [
          { ...novaOrdem().itens[0], cdOrdemServicoItem: first!.cdOrdemServicoItem },
          {
            cdOrdemServicoItem: 0,
            cdItem: null,
            dsitem: 'Lavagem',
            qtitem: 1,
            vlUnitario: 50,
            vlLiquido: 50,
            vlDesconto: 0,
            vlBruto: 50,
          },
        ],
      }),
    );
    expect(changed.status).toBe(200);
    const itens = changed.body.itens as { cdOrdemServicoItem: number; dsitem: string }[];
    expect(itens[0]!.cdOrdemServicoItem).toBe(first!.cdOrdemServicoItem);
    expect(itens.map((item) => item.dsitem)).toEqual(['Pastilha de freio dianteira', 'Lavagem']);
    expect(changed.body.data).toBe(created.body.data);
    expect((await list({ placa: 'BRA2E19' }))[0]?.dsStatus).toBe('Finalizada');
  });

  it.each([
    ['empty, as a form sends it', 0],
    ['none', null],
  ])('takes a year %s as no year', async (_case, idAno) => {
    const saved = await save(novaOrdem({ idAno, idAnoModelo: idAno }));
    expect(saved.status).toBe(200);
    expect(saved.body).toMatchObject({ idAno: null, idAnoModelo: null });
  });

  it('saves the order of a business without vehicle features: no plate, model, vehicle or year', async () => {
    token = await tokenFor(app, NO_VEHICLE_USER);
    const saved = await save(
      novaOrdem({ idPlaca: '', dsModelo: '', cdVeiculo: 0, idAno: null, idAnoModelo: null, qtKm: null }),
    );
    expect(saved.status).toBe(200);
    expect(saved.body).toMatchObject({
      idPlaca: null,
      dsModelo: null,
      cdVeiculo: null,
      dsNomeCliente: 'Carlos Almeida',
    });
  });

  it.each([
    [TipoVinculo.naoFazer, ['Beatriz Souza', 'João Pereira']],
    [TipoVinculo.vincularTambem, ['Beatriz Souza', 'João Pereira', 'Carlos Almeida']],
    [TipoVinculo.alterarVinculo, ['Carlos Almeida']],
  ])("applies the link decision %i to the plate's owners", async (tpVinculoVeiculo, owners) => {
    await save(novaOrdem({ tpVinculoVeiculo }));
    const vinculos = (await get('v1/ListarPessoaVeiculoPorPlaca', { idplaca: 'BRA2E19' })).json<{
      data: { dsNome: string }[];
    }>().data;
    expect(vinculos.map((vinculo) => vinculo.dsNome)).toEqual(owners);
  });

  it.each([
    ['an unknown client', { cdPessoa: 99 }, 400, CLIENTE_NOT_FOUND],
    ['an unknown order', { cdOrdemServico: 99 }, 404, ORDEM_NOT_FOUND],
    ['a key the client never writes', { extra: 1 }, 400, undefined],
    ['a line without a name', { itens: [{ ...novaOrdem().itens[0], dsitem: ' ' }] }, 400, undefined],
    ['a year before 1900', { idAno: 1899 }, 400, ANO_INVALIDO],
  ])('refuses %s', async (_case, change, status, detalhe) => {
    const saved = await save(novaOrdem(change));
    expect(saved.status).toBe(status);
    if (detalhe !== undefined) expect(saved.body.detalhe).toBe(detalhe);
    expect(await list({ placa: 'BRA2E19' })).toEqual([]);
  });
});

describe('relatorios/os-periodo/emitir', () => {
  it('draws the order: heading with its number, client, vehicle, lines, totals and its photos', async () => {
    const photo = await upload(realPng());
    const created = await save(novaOrdem({ ordemServicoFoto: [{ urlPublica: photo }] }));

    const answer = await report({ codigo: String(created.body.cdOrdemServico) });

    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toBe('application/pdf');
    const pages = await pdfPageTexts(answer.rawPayload);
    expect(pages[0]).toContain('Ordem de Serviço Nº 11');
    for (const text of [
      'Oficina Demo Zulmak',
      'Carlos Almeida',
      'BRA2E19',
      'Chevrolet Onix 1.0 Turbo',
      'Chiado no freio',
      'Pastilha de freio dianteira',
      'Revisão do sistema de freios',
      '270,00',
      'R$ 400,00',
      'R$ 40,00',
      'R$ 360,00',
      'Previsão: 20/03/2025',
      'Fotos',
    ]) {
      expect(pages.join('\n')).toContain(text);
    }
    expect(pdfImageCount(answer.rawPayload)).toBe(1);
  });

  it('starts each order of a period on a page of its own', async () => {
    const answer = await report({ status: '1' });
    expect(answer.statusCode).toBe(200);
    const pages = await pdfPageTexts(answer.rawPayload);
    expect(pages.map((page) => /Nº (\d+)/.exec(page)?.[1])).toEqual(['3', '4', '5']);
  });

  it.each([
    ['an unknown number', { codigo: '999' }],
    ['a period without orders', { datainicio: '2001-01-01', datafim: '2001-12-31' }],
  ])('answers 404 with a detail for %s', async (_case, headers) => {
    const answer = await report(headers);
    expect(answer.statusCode).toBe(404);
    expect(answer.json()).toEqual({ detalhe: NENHUMA_ORDEM });
  });
});
