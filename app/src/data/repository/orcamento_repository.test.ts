// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Api } from '@/data/datasources/api';
import { OrcamentoRepository } from '@/data/repository/orcamento_repository';
import { AppException } from '@/domain/app_exception';
import { RemoteMidea } from '@/model/midea/remote_midea';
import { AprovacaoRequest } from '@/model/orcamento/aprovacao';
import { OrcamentoCheckList } from '@/model/orcamento/check_list';
import { ItemOrcamento } from '@/model/orcamento/item_orcamento';
import { Orcamento } from '@/model/orcamento/orcamento';
import { orcamentoStatusCode, OrcamentoStatus } from '@/model/orcamento/orcamento_status';
import { setLogSink } from '@/shared/utils/logger';
import { errorOf } from '@/test/error_of';
import { drop, startScriptedServer, type ScriptedServer } from '@/test/scripted_server';

const GET = '/api/GetOrcamento';
const LIST = '/api/ListarOrcamento';
const SET = '/api/SetOrcamento';
const APPROVE = '/api/AprovarOrcamento';
const CHECKLIST = '/api/ListarCheckList';

let server: ScriptedServer;
let repository: OrcamentoRepository;
let restoreLog: () => void;

beforeEach(async () => {
  restoreLog = setLogSink(() => undefined);
  server = await startScriptedServer();
  const api = new Api(
    { token: 'tk-budgets' },
    { baseUrl: server.baseUrl, navigation: { navigateAndClearStack: () => new Promise(() => undefined) } },
  );
  repository = new OrcamentoRepository(api);
});

afterEach(async () => {
  restoreLog();
  await server.close();
});

describe('OrcamentoRepository.fetchBudget', () => {
  it.each([
    ['inside result', { result: { cdOrcamento: 7, idPlaca: 'ABC1D23' } }],
    ['as the body itself', { cdOrcamento: 7, idPlaca: 'ABC1D23' }],
  ])('reads the budget %s', async (_case, body) => {
    server.on('GET', GET, { body });

    const orcamento = await repository.fetchBudget('7');

    expect([orcamento.cdOrcamento, orcamento.idPlaca]).toEqual([7, 'ABC1D23']);
    expect(server.requestsTo('GET', GET)[0]?.header('codigo')).toBe('7');
  });

  it('sends no codigo for an empty text, and tells the signature from the photos', async () => {
    server.on('GET', GET, {
      body: {
        cdOrcamento: 0,
        orcamentoFoto: [
          { urlPublica: 'https://f.test/a.png', flTipoMidia: 1 },
          { urlPublica: 'https://f.test/b.jpg', flTipoMidia: 0 },
        ],
      },
    });

    const orcamento = await repository.fetchBudget('');

    expect(server.requestsTo('GET', GET)[0]?.header('codigo')).toBeUndefined();
    expect(orcamento.assinatura?.urlPublica).toBe('https://f.test/a.png');
    expect(orcamento.fotos.map((foto) => foto.urlPublica)).toEqual(['https://f.test/b.jpg']);
  });

  it.each([
    ['a status other than 200', { status: 204 }, Error, 'Erro ao buscar orçamento'],
    ['a server error', { status: 500, body: { detalhe: 'x' } }, AppException, 'Erro no servidor'],
    ['a field of another type', { body: { cdOrcamento: 'sete' } }, Error, 'campo "cdOrcamento"'],
  ])('fails on %s', async (_case, answer, kind, text) => {
    server.on('GET', GET, answer);
    const error = await errorOf(repository.fetchBudget('7'));
    expect(error).toBeInstanceOf(kind);
    expect((error as Error).message).toContain(text);
  });
});

describe('OrcamentoRepository.listBudgets', () => {
  const header = (name: string) => server.requestsTo('GET', LIST).at(-1)?.header(name);

  it('sends the filters that have a value and always the first page of 50, newest first', async () => {
    server.on('GET', LIST, { body: [] });

    await repository.listBudgets({
      searchText: 'gol',
      status: orcamentoStatusCode(OrcamentoStatus.naoAprovado),
      dataInicial: new Date(2025, 1, 1),
      dataFinal: new Date(2025, 1, 28),
    });
    expect(
      ['searchtext', 'status', 'datainicial', 'datafinal', 'sortfield', 'sortorder', 'page', 'pagesize'].map(
        header,
      ),
    ).toEqual(['gol', '3', '2025-02-01', '2025-02-28', 'dataemissao', 'desc', '1', '50']);

    await repository.listBudgets({ searchText: '', status: orcamentoStatusCode(OrcamentoStatus.todos) });
    expect(['searchtext', 'status', 'datainicial', 'datafinal'].map(header)).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  it.each([
    ['a bare array', [{ codigo: 1 }, { codigo: 2 }]],
    ['data', { data: [{ codigo: 1 }, { codigo: 2 }], result: { codigo: 9 } }],
    ['a result list', { result: [{ codigo: 1 }, { codigo: 2 }] }],
  ])('reads the rows of %s in the service order', async (_case, body) => {
    server.on('GET', LIST, { body });
    expect((await repository.listBudgets({ searchText: '' })).map((row) => row.codigo)).toEqual([1, 2]);
  });

  it('takes a result that is one object as one row', async () => {
    server.on('GET', LIST, { body: { result: { codigo: 5 } } });
    expect((await repository.listBudgets({ searchText: '' })).map((row) => row.codigo)).toEqual([5]);
  });

  it('reads each field from its second key, numbers from texts', async () => {
    server.on('GET', LIST, {
      body: [
        {
          cdOrcamento: 12,
          dsNome: 'Ana',
          vlLiquido: '150.5',
          flStatus: '1',
          dhOrcamento: '2025-03-01T10:00:00',
        },
        { nomeCliente: 'Sem número', valorLiquido: 'muito', flSituacao: 2.5, dsStatus: 7 },
      ],
    });

    const [first, second] = await repository.listBudgets({ searchText: '' });

    expect(first?.toJson()).toEqual({
      codigo: 12,
      nomeCliente: 'Ana',
      valorLiquido: 150.5,
      data: '2025-03-01T10:00:00',
      modelo: null,
      placa: null,
      flSituacao: 1,
      dsStatus: null,
    });
    expect([second?.codigo, second?.valorLiquido, second?.flSituacao, second?.dsStatus]).toEqual([
      0,
      0,
      undefined,
      '7',
    ]);
  });

  it.each([
    ['an object without data or result', { status: 200, body: { rows: [] } }, 'Formato de resposta inválido'],
    ['a status other than 200', { status: 203, body: [] }, 'Erro ao buscar orçamento'],
    ['a server error', { status: 500, body: { detalhe: 'x' } }, '(500) Erro no servidor'],
  ])('fails on %s with the list prefix and the reason', async (_case, answer, reason) => {
    server.on('GET', LIST, answer);
    const error = await errorOf(repository.listBudgets({ searchText: '' }));
    expect(error).not.toBeInstanceOf(AppException);
    expect((error as Error).message).toMatch(/^Erro ao buscar orçamento: /);
    expect((error as Error).message).toContain(reason);
  });

  it('fails with the prefix on a dropped connection too', async () => {
    server.on('GET', LIST, drop());
    const error = await errorOf(repository.listBudgets({ searchText: '' }));
    expect((error as Error).message).toMatch(/^Erro ao buscar orçamento: .+/);
  });
});

describe('OrcamentoRepository.saveBudget', () => {
  const orcamento = new Orcamento({
    cdOrcamento: 0,
    idPlaca: 'ABC1D23',
    cdPessoa: 0,
    itens: [new ItemOrcamento({ cdOrcamentoItem: 0, dsitem: 'Filtro', flSituacao: 2, cdCheckListItem: 0 })],
    orcamentoFoto: [new RemoteMidea('https://f.test/a.png', 1)],
    orcamentoCheckList: [new OrcamentoCheckList(3, 101, 'Filtro', 2, 1)],
    tpVinculoVeiculo: 0,
  });

  it.each([
    [200, 'OK', true],
    [201, undefined, true],
    [202, 'aceito', false],
  ])('answers %s as %s, reading the body as plain text', async (status, body, expected) => {
    server.on('POST', SET, { status, body });
    expect(await repository.saveBudget(orcamento)).toBe(expected);
  });

  it('posts the record in the service key order, the lists last', async () => {
    server.on('POST', SET, { status: 201 });
    await repository.saveBudget(orcamento);
    const body = server.requestsTo('POST', SET)[0]?.body as Record<string, unknown>;
    const keys = Object.keys(body);
    expect(keys.slice(0, 3)).toEqual(['cdOrcamento', 'dsMarca', 'dsModelo']);
    expect(keys.slice(-5)).toEqual([
      'dscomplemento',
      'itens',
      'orcamentoFoto',
      'orcamentoCheckList',
      'tpVinculoVeiculo',
    ]);
    expect(body.cdModelo).toBeNull();
    expect(body.orcamentoCheckList).toEqual([
      { cdCheckListItem: 3, cdItem: 101, dsItem: 'Filtro', flSituacao: 2, qtItem: 1 },
    ]);
  });

  it('fails with the save prefix and the user message of a server error', async () => {
    server.on('POST', SET, { status: 500, body: { detalhe: 'Banco ocupado.' } });
    const error = await errorOf(repository.saveBudget(orcamento));
    expect((error as Error).message).toBe(
      'Erro ao salvar orçamento: (500) Erro no servidor. Tente novamente mais tarde.\nDetalhe: Banco ocupado.',
    );
  });
});

describe('OrcamentoRepository.approveBudget', () => {
  const request = new AprovacaoRequest(9, [7, 3], false);

  it.each([
    ['inside result', { result: { cdOrdemServico: 11, cdOrcamentoDerivado: 13 } }, [11, 13]],
    ['as the body', { cdOrdemServico: 11, cdOrcamentoDerivado: null }, [11, undefined]],
  ])('reads the answer %s', async (_case, body, expected) => {
    server.on('POST', APPROVE, { body });
    const result = await repository.approveBudget(request);
    expect([result.cdOrdemServico, result.cdOrcamentoDerivado]).toEqual(expected);
    expect(server.requestsTo('POST', APPROVE)[0]?.body).toEqual({
      cdOrcamento: 9,
      cdOrcamentoItensAprovados: [7, 3],
      flServicoImediato: false,
    });
  });

  it.each([
    ['a status other than 200', { status: 201, body: { cdOrdemServico: 1 } }, 'Erro ao aprovar orçamento'],
    ['a result that is not an object', { body: { result: 11 } }, 'esperado um objeto JSON'],
    ['an answer without the order', { body: { cdOrcamentoDerivado: 3 } }, 'campo "cdOrdemServico" ausente'],
    ['a refusal', { status: 400, body: { detalhe: 'Orçamento já aprovado.' } }, 'Orçamento já aprovado.'],
  ])('fails on %s', async (_case, answer, text) => {
    server.on('POST', APPROVE, answer);
    expect(messageOfError(await errorOf(repository.approveBudget(request)))).toContain(text);
  });
});

describe('OrcamentoRepository.fetchCheckList', () => {
  it('asks with codigo 0 and gives the first checklist of the answer', async () => {
    server.on('GET', CHECKLIST, {
      body: {
        result: [
          {
            cdCheckList: 1,
            dsCheckList: 'Inspeção',
            listaItem: [{ agrupador: 'Freios', cdCheckListItem: 4, dsItem: 'Pastilhas', vlItem: 129.9 }],
          },
          { cdCheckList: 2 },
        ],
      },
    });

    const checkList = await repository.fetchCheckList();

    expect(server.requestsTo('GET', CHECKLIST)[0]?.header('codigo')).toBe('0');
    expect(checkList?.cdCheckList).toBe(1);
    expect(checkList?.listaItem?.[0]?.toJson()).toEqual({
      agrupador: 'Freios',
      flSituacao: null,
      cdCheckListItem: 4,
      cdItem: null,
      dsItem: 'Pastilhas',
      vlItem: 129.9,
      qtItem: null,
    });
  });

  it.each([{ result: [] }, {}])('gives none for %j', async (body) => {
    server.on('GET', CHECKLIST, { body });
    expect(await repository.fetchCheckList()).toBeUndefined();
  });

  it('fails on a body that is not an object', async () => {
    server.on('GET', CHECKLIST, { body: [] });
    expect(messageOfError(await errorOf(repository.fetchCheckList()))).toContain('esperado um objeto JSON');
  });
});

function messageOfError(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
