import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { seedDemoData } from '../src/db/seed.js';
import {
  DEMO_FLUXOS,
  DEMO_MODELOS,
  DEMO_SUBSTATUSES,
  DEMO_TIPOS_ETAPA,
  seedFluxos,
} from '../src/fixtures/fluxo_fixtures.js';
import type { FluxoAnswer, FluxoSummaryRow } from '../src/repositories/fluxo_repository.js';
import { control, demoServer, FLOW_USER, TestClock, tokenFor } from './helpers.js';

let app: FastifyInstance;
let token: string;
const clock = new TestClock(Date.UTC(2025, 2, 10, 12, 0, 0, 0));

beforeEach(async () => {
  app = await demoServer({ now: clock.now });
  token = await tokenFor(app, FLOW_USER);
});

afterEach(async () => {
  await app.close();
});

const get = (url: string, headers: Record<string, string> = {}, as = token) =>
  app.inject({ method: 'GET', url: `/api/${url}`, headers: { authorization: `Bearer ${as}`, ...headers } });

const list = async (headers: Record<string, string> = {}) => {
  const answer = await get('ListarOrdemServicoFluxo', { nomecliente: '', ...headers });
  expect(answer.statusCode).toBe(200);
  return answer.json<{ result: FluxoSummaryRow[] }>().result;
};

const orders = async (headers: Record<string, string> = {}) =>
  (await list(headers)).map((row) => row.cdOrdemServico).sort((a, b) => a - b);

const flow = async (codigo: number) => {
  const answer = await get('GetFluxoOrdemServico', { codigo: String(codigo) });
  expect(answer.statusCode).toBe(200);
  return answer.json<FluxoAnswer>();
};

const post = (payload: object, as = token) =>
  app.inject({ method: 'POST', url: '/api/PostFluxo', headers: { authorization: `Bearer ${as}` }, payload });

/** A second company with the same demo flows, and a login of its own. */
async function otherCompany(): Promise<number> {
  const companyId = Number(
    app.db
      .prepare('INSERT INTO empresa (nome, created_at) VALUES (?, ?)')
      .run('Outra Oficina', clock.now().toISOString()).lastInsertRowid,
  );
  seedFluxos(app.db, companyId, clock.now());
  app.db
    .prepare(
      `UPDATE ordem_servico_fluxo SET ds_cliente = 'Cliente Alheio', busca = 'cliente alheio' WHERE empresa_id = ?`,
    )
    .run(companyId);
  return companyId;
}

describe('the three lookups', () => {
  it.each([
    [
      'GetFluxoPrestacaoServico',
      Object.values(DEMO_MODELOS)
        .map((m) => ({
          cdFluxoPrestServico: m.cdFluxoPrestServico,
          dsFluxoPrestServico: m.dsFluxoPrestServico,
        }))
        .sort((a, b) => a.dsFluxoPrestServico.localeCompare(b.dsFluxoPrestServico)),
    ],
    ['GetEtapasPrestServico', Object.values(DEMO_TIPOS_ETAPA)],
    ['ListarOrdemServicoSubstatus', Object.values(DEMO_SUBSTATUSES)],
  ])('%s answers the company list in result', async (endpoint, expected) => {
    const answer = await get(endpoint);
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toEqual({ result: expected });
  });

  it('refuses a call without a session', async () => {
    expect((await get('GetEtapasPrestServico', {}, 'nada')).statusCode).toBe(401);
  });
});

describe('ListarOrdemServicoFluxo', () => {
  it('lists every flow of the company, newest order first, with every key of a row', async () => {
    const rows = await list();
    expect(rows.map((r) => r.cdOrdemServico)).toEqual(
      DEMO_FLUXOS.map((f) => f.cdOrdemServico).sort((a, b) => b - a),
    );
    const mariana = rows.find((r) => r.cdOrdemServico === 1);
    expect(mariana).toEqual({
      codigo: 1,
      codigoFluxoModelo: DEMO_MODELOS.revisao.cdFluxoPrestServico,
      descricaoFluxo: 'Revisão completa',
      cdOrdemServico: 1,
      idPlaca: 'BRA2E19',
      dhOrdemServico: '2025-03-06T12:00:00.000Z',
      dsCliente: 'Mariana Costa',
      dsStatus: 'Aberto',
      cdSubstatus: DEMO_SUBSTATUSES.emExecucao.codigo,
      dsSubstatus: 'Em execução',
      dsCor: DEMO_SUBSTATUSES.emExecucao.cor,
      dtPrevisao: '2025-03-12T00:00:00',
    });
    expect(Object.keys(mariana!)).toEqual([
      'codigo',
      'codigoFluxoModelo',
      'descricaoFluxo',
      'cdOrdemServico',
      'idPlaca',
      'dhOrdemServico',
      'dsCliente',
      'dsStatus',
      'cdSubstatus',
      'dsSubstatus',
      'dsCor',
      'dtPrevisao',
    ]);
    expect(rows.find((r) => r.cdOrdemServico === 5)).toMatchObject({
      dsSubstatus: null,
      dsCor: null,
      dtPrevisao: null,
    });
  });

  it.each([
    ['a client name as the client sends it (no accents)', { nomecliente: 'ANA CLARA' }, [7]],
    ['part of a plate with its dash', { nomecliente: 'bra-2e' }, [1]],
    ['an order number, or the plates holding it', { nomecliente: '3', codigoordemservico: '3' }, [3, 5, 7]],
    ['a flow model', { codigofluxomodelo: String(DEMO_MODELOS.oleo.cdFluxoPrestServico) }, [2, 5]],
    ['the finished ones', { status: '1' }, [6, 7]],
    ['the open ones', { status: '0' }, [1, 2, 3, 4, 5]],
    ['a substatus', { codigosubstatus: String(DEMO_SUBSTATUSES.prioridade.codigo) }, [4]],
    ['a forecast from a day', { previsaoinicial: '2025-03-11' }, [1, 2, 3]],
    ['a forecast period', { previsaoinicial: '2025-03-10', previsaofinal: '2025-03-11' }, [2, 4]],
    // The step a flow is at: its first step in flow order with a task not done.
    ['the step flows are at: Diagnóstico', { codigoetapa: String(DEMO_TIPOS_ETAPA.diagnostico.codigo) }, [1]],
    ['the step flows are at: Recepção', { codigoetapa: String(DEMO_TIPOS_ETAPA.recepcao.codigo) }, [2]],
    ['the step flows are at: Funilaria', { codigoetapa: String(DEMO_TIPOS_ETAPA.funilaria.codigo) }, [3]],
    // Finished flows are at their last step; a step without tasks counts as done.
    ['the step finished flows are at', { codigoetapa: String(DEMO_TIPOS_ETAPA.qualidade.codigo) }, [4, 7]],
    ['filters together', { status: '0', codigofluxomodelo: '1' }, [1, 4]],
    ['a text that matches nothing', { nomecliente: 'ninguém' }, []],
  ])('finds by %s', async (_name, headers, expected) => {
    expect(await orders(headers)).toEqual(expected);
  });

  it.each([
    ['status', { status: '2' }, 'Parâmetro inválido: status.'],
    ['codigoetapa', { codigoetapa: 'abc' }, 'Parâmetro inválido: codigoetapa.'],
    ['previsaoinicial', { previsaoinicial: '10/03/2025' }, 'Parâmetro inválido: previsaoinicial.'],
  ])('refuses a malformed %s', async (_name, headers, detalhe) => {
    const answer = await get('ListarOrdemServicoFluxo', headers);
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toEqual({ detalhe });
  });
});

describe('GetFluxoOrdemServico', () => {
  it('answers the flow itself with its steps, tasks and photos, every key present', async () => {
    const answer = await flow(3);
    expect(answer).toMatchObject({
      codigo: 3,
      codigoFluxoModelo: 3,
      descricaoFluxo: 'Funilaria e pintura',
      cdOrdemServico: 3,
      idPlaca: 'SPA7C88',
      dsCliente: 'Fernanda Rocha',
      flStatus: 0,
    });
    // As the service keeps them; the flow's order is the client's to make.
    expect(answer.etapas.map((e) => [e.descricaoEtapa, e.nrSequencia])).toEqual([
      ['Pintura', 3],
      ['Funilaria', 2],
      ['Recepção', 1],
      ['Controle de qualidade', null],
    ]);
    const [pintura, funilaria, recepcao] = answer.etapas;
    expect(recepcao!.detalhes.map((t) => t.checkRealizado)).toEqual([1]);
    expect(funilaria!.detalhes.map((t) => t.checkRealizado)).toEqual([1, null]);
    expect(pintura!.detalhes[0]).toEqual({
      codigo: expect.any(Number),
      codigoModelo: 301,
      checkRealizado: null,
      observacao: null,
      tarefa: 'Aplicar primer e pintura',
      tarefaInfoTec: 'Cura de 30 minutos a 60 °C entre as demãos.',
      fotos: [],
      linkFoto: null,
    });
    expect(Object.keys(pintura!)).toEqual([
      'codigo',
      'codigoModelo',
      'codigoEtapaModelo',
      'descricaoEtapa',
      'nrSequencia',
      'detalhes',
    ]);
  });

  it('has a step without tasks in the full revision', async () => {
    const entrega = (await flow(1)).etapas.find((e) => e.descricaoEtapa === 'Entrega');
    expect(entrega?.detalhes).toEqual([]);
  });

  it.each([
    ['no codigo', {}, 400],
    ['a flow of nobody', { codigo: '999' }, 404],
  ])('answers %s with status %s and a detalhe', async (_name, headers, status) => {
    const answer = await get('GetFluxoOrdemServico', headers);
    expect(answer.statusCode).toBe(status);
    expect(answer.json()).toEqual({ detalhe: expect.any(String) });
  });
});

describe('PostFluxo', () => {
  it('keeps the status, the marks, the notes and the photos, and answers the flow as stored', async () => {
    const sent = await flow(1);
    const diagnostico = sent.etapas.find((e) => e.descricaoEtapa === 'Diagnóstico')!;
    const [freios, oleo] = diagnostico.detalhes;
    freios!.checkRealizado = 1;
    freios!.observacao = 'Pastilhas trocadas';
    freios!.fotos = [
      { codigo: 0, link: 'http://127.0.0.1/files/a.jpg' },
      { codigo: 0, link: 'http://127.0.0.1/files/b.jpg' },
    ];
    oleo!.checkRealizado = 2;
    const answer = await post({ ...sent, flStatus: 1 });
    expect(answer.statusCode).toBe(200);

    const saved = answer.json<FluxoAnswer>();
    expect(saved).toEqual(await flow(1));
    expect(saved.flStatus).toBe(1);
    const stored = saved.etapas.find((e) => e.descricaoEtapa === 'Diagnóstico')!.detalhes;
    expect(stored[0]).toMatchObject({ checkRealizado: 1, observacao: 'Pastilhas trocadas' });
    expect(stored[0]!.fotos.map((f) => f.link)).toEqual([
      'http://127.0.0.1/files/a.jpg',
      'http://127.0.0.1/files/b.jpg',
    ]);
    expect(stored[0]!.linkFoto).toBe('http://127.0.0.1/files/a.jpg');
    const [a, b] = stored[0]!.fotos;
    expect(a!.codigo).toBeGreaterThan(0);
    expect(b!.codigo).not.toBe(a!.codigo);
    expect(stored[1]!.checkRealizado).toBe(2);
    expect((await orders({ status: '1' })).includes(1)).toBe(true);

    // The photos come back with their codes: sending one of them again keeps it, the other goes.
    stored[0]!.fotos = [b!];
    const again = (await post(saved)).json<FluxoAnswer>();
    expect(again.etapas.find((e) => e.descricaoEtapa === 'Diagnóstico')!.detalhes[0]!.fotos).toEqual([b]);
  });

  it('keeps the stored status when the flow is posted without one', async () => {
    const sent = await flow(2);
    expect((await post({ ...sent, flStatus: null })).json<FluxoAnswer>().flStatus).toBe(0);
  });

  it.each([
    ['a flow of nobody', (f: FluxoAnswer) => ({ ...f, codigo: 999 }), 404, 'Ordem de fluxo não encontrada.'],
    [
      'a step of another flow',
      (f: FluxoAnswer) => ({ ...f, etapas: [{ codigo: 999_999, detalhes: [] }] }),
      400,
      'A etapa 999999 não pertence a esta ordem de fluxo.',
    ],
    [
      'a task of another step',
      (f: FluxoAnswer) => ({ ...f, etapas: [{ ...f.etapas[0]!, detalhes: [{ codigo: 999_999 }] }] }),
      400,
      'A tarefa 999999 não pertence à etapa informada.',
    ],
    [
      'a mark that does not exist',
      (f: FluxoAnswer) => ({
        ...f,
        etapas: [{ ...f.etapas[0]!, detalhes: [{ ...f.etapas[0]!.detalhes[0]!, checkRealizado: 3 }] }],
      }),
      400,
      'Campo inválido: etapas.0.detalhes.0.checkRealizado.',
    ],
    [
      'a photo without its address',
      (f: FluxoAnswer) => ({
        ...f,
        etapas: [{ ...f.etapas[0]!, detalhes: [{ ...f.etapas[0]!.detalhes[0]!, fotos: [{ codigo: 0 }] }] }],
      }),
      400,
      'Campo obrigatório ausente: etapas.0.detalhes.0.fotos.0.link.',
    ],
  ])('refuses %s and changes nothing', async (_name, change, status, detalhe) => {
    const before = await flow(1);
    const answer = await post(change({ ...before, flStatus: 1 }));
    expect(answer.statusCode).toBe(status);
    expect(answer.json()).toEqual({ detalhe });
    expect(await flow(1)).toEqual(before);
  });
});

describe('the service flow of two companies', () => {
  it("keeps each company's flows apart", async () => {
    const other = await otherCompany();
    expect(await orders({ nomecliente: 'alheio' })).toEqual([]);
    expect((await flow(1)).dsCliente).toBe('Mariana Costa');

    const sent = await flow(1);
    sent.etapas[0]!.detalhes[0]!.observacao = 'Só nossa';
    expect((await post(sent)).statusCode).toBe(200);
    const theirs = app.db
      .prepare(
        `SELECT count(*) FROM ordem_servico_fluxo_tarefa WHERE empresa_id = ? AND observacao IS NOT NULL`,
      )
      .pluck()
      .get(other);
    expect(theirs).toBe(0);
  });
});

describe('the seed', () => {
  it('seeds the flows once however often it runs, and a reset brings them back', async () => {
    const sent = await flow(2);
    sent.etapas[0]!.detalhes[0]!.observacao = 'Alterada';
    await post(sent);

    await seedDemoData(app.db, clock.now());
    expect(await orders()).toHaveLength(DEMO_FLUXOS.length);
    expect((await flow(2)).etapas[0]!.detalhes[0]!.observacao).toBe('Alterada');

    expect((await control(app, 'reset')).statusCode).toBe(200);
    const fresh = await tokenFor(app, FLOW_USER);
    const answer = await get('GetFluxoOrdemServico', { codigo: '2' }, fresh);
    expect(answer.json<FluxoAnswer>().etapas[0]!.detalhes[0]!.observacao).toBeNull();
  });
});
