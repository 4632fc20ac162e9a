import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_CHECK_LIST } from '../src/fixtures/orcamento_fixtures.js';
import { ANO_INVALIDO } from '../src/order_body.js';
import { ITEM_DE_OUTRO, NAO_PENDENTE } from '../src/routes/budget_routes.js';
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

interface Linha {
  cdOrcamentoItem: number;
  dsitem: string;
  vlLiquido: number;
  vlDesconto: number;
  flSituacao: number | null;
  cdCheckListItem: number;
}
interface Orcamento {
  cdOrcamento: number;
  dsNomeCliente: string | null;
  vlBruto: number;
  vlDesconto: number;
  vlLiquido: number;
  itens: Linha[];
  orcamentoFoto: { urlPublica: string; flTipoMidia: number | null }[];
  orcamentoCheckList: { cdCheckListItem: number; flSituacao: number; qtItem: number }[];
}
interface Row {
  codigo: number;
  nomeCliente: string;
  flSituacao: number;
  dsStatus: string;
  placa: string | null;
}

const line = (dsitem: string, vlBruto: number, vlDesconto: number, cdCheckListItem = 0) => ({
  cdOrcamentoItem: 0,
  cdItem: null,
  dsitem,
  flSituacao: 2,
  qtitem: 1,
  vlUnitario: vlBruto,
  vlLiquido: vlBruto - vlDesconto,
  vlDesconto,
  vlBruto,
  cdCheckListItem,
});

/** A new budget as the client's form writes it (`Orcamento.toJson`). */
function novoOrcamento(extra: Record<string, unknown> = {}) {
  return {
    cdOrcamento: 0,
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
    data: null,
    vlLiquido: 360,
    vlBruto: 400,
    vlDesconto: 40,
    blObs: null,
    blProblemaRelatado: 'Chiado no freio',
    blObsPecas: 'Peças originais',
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
    itens: [line('Pastilhas dianteiras', 100, 10, 1), line('Discos de freio', 300, 30, 2)],
    orcamentoCheckList: [
      { cdCheckListItem: 1, cdItem: 103, dsItem: 'Pastilhas dianteiras', flSituacao: 2, qtItem: 1 },
      { cdCheckListItem: 2, cdItem: 108, dsItem: 'Discos de freio', flSituacao: 1, qtItem: 2 },
      { cdCheckListItem: 8, cdItem: 105, dsItem: 'Bateria', flSituacao: 0, qtItem: 1 },
    ],
    tpVinculoVeiculo: 0,
    ...extra,
  };
}

async function salvar(body: object): Promise<number> {
  const answer = await post('SetOrcamento', body);
  expect(answer.statusCode).toBe(200);
  return answer.json<{ cdOrcamento: number }>().cdOrcamento;
}

async function buscar(codigo: number): Promise<Orcamento> {
  const answer = await get('GetOrcamento', { codigo: String(codigo) });
  expect(answer.statusCode).toBe(200);
  return answer.json<{ result: Orcamento }>().result;
}

async function listar(headers: Record<string, string>): Promise<Row[]> {
  const answer = await get('ListarOrcamento', { sortfield: 'dataemissao', sortorder: 'desc', ...headers });
  expect(answer.statusCode).toBe(200);
  return answer.json<{ data: Row[] }>().data;
}

async function upload(): Promise<string> {
  const answer = await post('UploadFile', { photo64: realPng().toString('base64') });
  return answer.json<{ urlPublica: string }>().urlPublica;
}

describe('ListarCheckList', () => {
  it('answers the workshop template with every item in its group, each in order', async () => {
    const answer = await get('ListarCheckList', { codigo: '0' });
    const [checkList] = answer.json<{
      result: { listaItem: { agrupador: string; flSituacao: number }[] }[];
    }>().result;
    expect(checkList!.listaItem).toHaveLength(DEMO_CHECK_LIST.length);
    expect(new Set(checkList!.listaItem.map((item) => item.agrupador))).toEqual(
      new Set(DEMO_CHECK_LIST.map((item) => item.agrupador)),
    );
    expect(checkList!.listaItem.every((item) => item.flSituacao === 0)).toBe(true);
  });
});

describe('SetOrcamento and GetOrcamento', () => {
  it('keeps lines, checklist states, photos and signature, names the client, and lists it as pending', async () => {
    const foto = await upload();
    const assinatura = await upload();
    const codigo = await salvar(
      novoOrcamento({
        orcamentoFoto: [
          { urlPublica: foto, flTipoMidia: 0 },
          { urlPublica: assinatura, flTipoMidia: 1 },
        ],
      }),
    );
    const orcamento = await buscar(codigo);
    expect(orcamento.dsNomeCliente).toBe('Carlos Almeida');
    expect(orcamento.itens.map((i) => [i.dsitem, i.vlLiquido, i.cdCheckListItem])).toEqual([
      ['Pastilhas dianteiras', 90, 1],
      ['Discos de freio', 270, 2],
    ]);
    expect(orcamento.orcamentoCheckList.map((c) => [c.cdCheckListItem, c.flSituacao])).toEqual([
      [1, 2],
      [2, 1],
      [8, 0],
    ]);
    expect(orcamento.orcamentoFoto.map((f) => f.flTipoMidia)).toEqual([0, 1]);
    const [row] = await listar({ status: '0', searchtext: 'bra2e19' });
    expect(row).toMatchObject({ codigo, nomeCliente: 'Carlos Almeida', flSituacao: 0, dsStatus: 'Pendente' });
  });

  it.each([
    ['empty, as a form sends it', 0, 0, null, null],
    ['none', null, null, null, null],
    ['given', 1998, 2100, 1998, 2100],
  ])('takes a year %s', async (_case, idAno, idAnoModelo, ano, anoModelo) => {
    const codigo = await salvar(novoOrcamento({ idAno, idAnoModelo }));
    expect(await buscar(codigo)).toMatchObject({ idAno: ano, idAnoModelo: anoModelo });
  });

  it.each([
    ['1899', { idAno: 1899 }, ANO_INVALIDO],
    ['2101', { idAnoModelo: 2101 }, 'Campo inválido: idAnoModelo.'],
  ])('refuses the year %s', async (_case, extra, detalhe) => {
    const answer = await post('SetOrcamento', novoOrcamento(extra));
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toMatchObject({ detalhe });
  });

  it('names a text past its limit as the form does, with its line', async () => {
    const base = novoOrcamento();
    const linha = (dsitem: string) => ({ ...base.itens[0], dsitem });
    const cases: [Record<string, unknown>, string][] = [
      [{ blObs: 'o'.repeat(4001) }, 'O campo "Observações" aceita no máximo 4000 caracteres.'],
      [{ dsModelo: 'm'.repeat(121) }, 'O campo "Modelo" aceita no máximo 120 caracteres.'],
      [
        { itens: [linha('Filtro'), linha('x'.repeat(300))] },
        'O campo "Nome do item" (linha 2) aceita no máximo 200 caracteres.',
      ],
    ];
    for (const [extra, detalhe] of cases) {
      const answer = await post('SetOrcamento', novoOrcamento(extra));
      expect([answer.statusCode, answer.json()]).toEqual([400, { detalhe }]);
    }
  });

  it('saves the budget of a business without vehicle features: no plate, model, vehicle or year', async () => {
    const semVeiculo = await tokenFor(app, NO_VEHICLE_USER);
    const body = novoOrcamento({
      dsModelo: '',
      idAno: null,
      idAnoModelo: null,
      cdVeiculo: 0,
      idPlaca: '',
      qtKm: null,
      cdPessoa: 0,
      dsNomeCliente: null,
      dsCombustivel: '',
      dsCor: '',
      orcamentoCheckList: [],
    });
    const answer = await post('SetOrcamento', body, semVeiculo);
    expect(answer.statusCode).toBe(200);
    const codigo = answer.json<{ cdOrcamento: number }>().cdOrcamento;
    const saved = await get('GetOrcamento', { codigo: String(codigo) }, semVeiculo);
    expect(saved.json<{ result: object }>().result).toMatchObject({
      idPlaca: null,
      dsModelo: null,
      cdVeiculo: null,
      idAno: null,
      vlLiquido: 360,
    });
  });

  it('keeps a line its code only once: a code sent twice is a new line for the copy', async () => {
    const codigo = await salvar(novoOrcamento());
    const orcamento = await buscar(codigo);
    const [primeira] = orcamento.itens;
    const copia = { ...line('Pastilhas dianteiras', 100, 10, 1), cdOrcamentoItem: primeira!.cdOrcamentoItem };
    await salvar(
      novoOrcamento({
        cdOrcamento: codigo,
        itens: [
          copia,
          { ...line('Pastilhas dianteiras', 100, 10, 1), cdOrcamentoItem: primeira!.cdOrcamentoItem },
        ],
        vlBruto: 200,
        vlDesconto: 20,
        vlLiquido: 180,
      }),
    );
    const codes = (await buscar(codigo)).itens.map((item) => item.cdOrcamentoItem);
    expect(codes[0]).toBe(primeira!.cdOrcamentoItem);
    expect(new Set(codes).size).toBe(2);
  });

  it('answers a blank budget to start a new form from when no number is sent', async () => {
    const answer = await get('GetOrcamento');
    expect(answer.json<{ result: Orcamento }>().result).toMatchObject({ cdOrcamento: 0, itens: [] });
  });
});

describe('AprovarOrcamento', () => {
  it('turns the chosen lines into an order and leaves the rest in a derived pending budget', async () => {
    const codigo = await salvar(novoOrcamento());
    const [primeira, segunda] = (await buscar(codigo)).itens;

    const answer = await post('AprovarOrcamento', {
      cdOrcamento: codigo,
      cdOrcamentoItensAprovados: [segunda!.cdOrcamentoItem],
      dhPrevisaoEntrega: '2025-03-11T18:00:00.000',
      flServicoImediato: true,
    });

    expect(answer.statusCode).toBe(200);
    const { cdOrdemServico, cdOrcamentoDerivado } = answer.json<{
      cdOrdemServico: number;
      cdOrcamentoDerivado: number;
    }>();
    const ordem = (await get('GetOrdemServico', { codigo: String(cdOrdemServico) })).json<{
      itens: { dsitem: string; vlLiquido: number }[];
      vlLiquido: number;
      flStatus: number;
      dhPrevisao: string;
    }>();
    expect(ordem).toMatchObject({ vlLiquido: 270, flStatus: 1, dhPrevisao: '2025-03-11' });
    expect(ordem.itens.map((i) => i.dsitem)).toEqual(['Discos de freio']);
    const derivado = await buscar(cdOrcamentoDerivado);
    expect(derivado.itens.map((i) => [i.dsitem, i.vlLiquido])).toEqual([['Pastilhas dianteiras', 90]]);
    expect(derivado).toMatchObject({ vlBruto: 100, vlDesconto: 10, vlLiquido: 90 });
    expect(derivado.itens[0]!.cdOrcamentoItem).not.toBe(primeira!.cdOrcamentoItem);
    // Only the marks of its own lines: the approved discs are not offered again, nor the battery.
    expect(derivado.orcamentoCheckList.map((c) => [c.cdCheckListItem, c.flSituacao])).toEqual([[1, 2]]);
    const aprovado = await buscar(codigo);
    expect(aprovado.orcamentoCheckList.map((c) => c.cdCheckListItem)).toEqual([1, 2, 8]);
    const rows = await listar({});
    expect(rows.find((r) => r.codigo === codigo)).toMatchObject({ flSituacao: 1, dsStatus: 'Aprovado' });
    expect(rows.find((r) => r.codigo === cdOrcamentoDerivado)).toMatchObject({ flSituacao: 0 });
  });

  it('answers no derived budget when every line is approved', async () => {
    const codigo = await salvar(novoOrcamento());
    const itens = (await buscar(codigo)).itens.map((i) => i.cdOrcamentoItem);
    const answer = await post('AprovarOrcamento', {
      cdOrcamento: codigo,
      cdOrcamentoItensAprovados: itens,
      flServicoImediato: false,
    });
    expect(answer.json()).toMatchObject({ cdOrcamentoDerivado: null });
  });

  it.each([
    ['a budget already approved', 4, () => [1], 409, NAO_PENDENTE],
    ['a line of another budget', 1, () => [999_999], 400, ITEM_DE_OUTRO],
  ])('refuses %s', async (_case, cdOrcamento, itens, status, detalhe) => {
    const answer = await post('AprovarOrcamento', {
      cdOrcamento,
      cdOrcamentoItensAprovados: itens(),
      flServicoImediato: false,
    });
    expect(answer.statusCode).toBe(status);
    expect(answer.json()).toMatchObject({ detalhe });
  });
});

describe('relatorios/orcamento-periodo/emitir', () => {
  it('draws the budget with its checklist states by group and the signature image', async () => {
    const assinatura = await upload();
    const codigo = await salvar(
      novoOrcamento({ orcamentoFoto: [{ urlPublica: assinatura, flTipoMidia: 1 }] }),
    );

    const answer = await get('relatorios/orcamento-periodo/emitir', {
      datainicio: '2000-01-01',
      datafim: '2100-12-31',
      tipodata: 'abertura',
      status: 'todos',
      ordenarpor: 'numero',
      codigo: String(codigo),
    });

    expect(answer.statusCode).toBe(200);
    const text = (await pdfPageTexts(answer.rawPayload)).join('\n');
    for (const expected of [
      `Orçamento Nº ${codigo}`,
      'Checklist',
      'Freios',
      'Erro',
      'Aviso',
      'Em ordem',
      'Elétrica',
    ]) {
      expect(text).toContain(expected);
    }
    expect(text).toContain('Assinatura do cliente');
    expect(pdfImageCount(answer.rawPayload)).toBe(1);
  });
});
