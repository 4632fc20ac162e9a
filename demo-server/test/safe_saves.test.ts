/*
 * Exercises two protections of the save endpoints against a demo server with a movable clock. The
 * first part repeats writes under one Idempotency-Key and counts the records that result, once
 * over a real connection that is cut before the answer ends. The second runs the same three tests
 * over a table of endpoints, saving with the ETag of an earlier read, with an outdated one and
 * with none. A last test joins both headers. Server, clock and token are module variables renewed
 * before each test, and the request helpers read them at the time of each call.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DemoUser } from '../src/db/seed.js';
import { IDEMPOTENCY_WINDOW_MS, KEY_REUSED_DETAIL, REPLAY_HEADER } from '../src/plugins/idempotency.js';
import { STALE_CODE, STALE_DETAIL } from '../src/record_version.js';
import {
  apiAs,
  control,
  demoServer,
  FLOW_USER,
  OS_USER,
  otherCompany,
  PLAIN_USER,
  TestClock,
  tokenFor,
} from './helpers.js';

// Saves that a lost answer cannot duplicate (Idempotency-Key) and that cannot overwrite someone
// else's newer save (ETag / If-Match).

let app: FastifyInstance;
let clock: TestClock;
/**
 * The session used when a call names no other. Tests reassign it after moving the clock, and the
 * version tests replace it with the user of their endpoint.
 */
let token: string;

// A new database and clock for each test, so no key or record carries over from one to the next.
beforeEach(async () => {
  clock = new TestClock();
  app = await demoServer({ now: clock.now });
  token = await tokenFor(app, OS_USER);
});

afterEach(async () => {
  await app.close();
});

const { get, post } = apiAs(() => ({ app, token }));
const keyed = (key: string) => ({ 'idempotency-key': key });

/**
 * An empty codigo asks for a new person; the version tests overwrite it with the code of an
 * existing one.
 */
const novaPessoa = (razaoSocial: string) => ({ codigo: '', razaoSocial, natureza: 0 });

/** How many people of the caller's company are called so. */
async function pessoasChamadas(nome: string, as = token): Promise<number> {
  const answer = await get('ListarPessoas', { nome }, as);
  // The exact comparison keeps the count right even if the search by name also returns similar
  // names.
  return answer.json<{ data: { razaoSocial: string }[] }>().data.filter((p) => p.razaoSocial === nome).length;
}

/** One service order line of R$ 10,00 and its totals, as the client writes them. */
const ordem = (cdOrdemServico: number, blObs: string) => ({
  cdOrdemServico,
  cdVeiculo: 2,
  idPlaca: 'BRA2E19',
  dsModelo: 'Onix 1.0 Turbo',
  cdPessoa: 1,
  vlBruto: 10,
  vlDesconto: 0,
  vlLiquido: 10,
  blObs,
  itens: [
    {
      cdOrdemServicoItem: 0,
      cdItem: null,
      dsitem: 'Filtro',
      qtitem: 1,
      vlUnitario: 10,
      vlBruto: 10,
      vlDesconto: 0,
      vlLiquido: 10,
    },
  ],
});

describe('a write with an Idempotency-Key', () => {
  it('is written once: a repeat gets the first answer, marked as given again', async () => {
    const first = await post('SetPessoa', novaPessoa('Maria Repetida'), undefined, keyed('k-1'));
    const again = await post('SetPessoa', novaPessoa('Maria Repetida'), undefined, keyed('k-1'));

    expect(first.statusCode).toBe(200);
    expect(again.statusCode).toBe(200);
    // Compared as text, so the repeat must give the very same answer, including the code of the
    // record created the first time.
    expect(again.body).toBe(first.body);
    expect(again.headers[REPLAY_HEADER]).toBe('true');
    expect(first.headers[REPLAY_HEADER]).toBeUndefined();
    // The count is the real proof: equal answers alone would not show that nothing was written
    // twice.
    expect(await pessoasChamadas('Maria Repetida')).toBe(1);
  });

  it.each([
    ['a service order', 'SetOrdemServico', () => ordem(0, 'Barulho no freio')],
    ['an item', 'SetItem', () => ({ codigo: 0, descricao: 'Correia dentada', valor: 80 })],
  ])('holds for %s too: one record for two sends', async (_what, endpoint, body) => {
    // body() builds a new object for each send, so the repeat is recognised by its contents and
    // key.
    const first = await post(endpoint, body(), undefined, keyed('k-2'));
    const again = await post(endpoint, body(), undefined, keyed('k-2'));
    expect(first.statusCode).toBe(200);
    expect(again.json()).toEqual(first.json());
    // A third send with no key is a new record, as without keys at all.
    const third = await post(endpoint, body());
    expect(third.json()).not.toEqual(first.json());
  });

  // A key stands for one particular write. Answering the second send with the first person's data
  // would hide that Maria Segunda was never stored, so it has to fail visibly.
  it('refuses the same key with other contents with 422, writing nothing', async () => {
    await post('SetPessoa', novaPessoa('Maria Primeira'), undefined, keyed('k-3'));
    const other = await post('SetPessoa', novaPessoa('Maria Segunda'), undefined, keyed('k-3'));

    expect(other.statusCode).toBe(422);
    expect(other.json()).toEqual({ detalhe: KEY_REUSED_DETAIL });
    expect(await pessoasChamadas('Maria Segunda')).toBe(0);
  });

  it('keeps nothing of a refused write: the same key then takes the corrected contents', async () => {
    // The document number "123" is what gets this send refused with 400; the corrected one leaves
    // it out. If the refusal had been kept under k-4, the second send would get 422 for its
    // different contents.
    const refused = await post(
      'SetPessoa',
      { ...novaPessoa('Maria Corrigida'), docIdent: '123' },
      undefined,
      keyed('k-4'),
    );
    expect(refused.statusCode).toBe(400);
    const corrected = await post('SetPessoa', novaPessoa('Maria Corrigida'), undefined, keyed('k-4'));
    expect(corrected.statusCode).toBe(200);
    expect(await pessoasChamadas('Maria Corrigida')).toBe(1);
  });

  it("is another company's own key: the same text there is a write of its own", async () => {
    // The second company lives in the same server and database, so only the separation by company
    // can keep the two uses of k-5 apart.
    const other = otherCompany(app, 'Oficina Vizinha');
    const ours = await post('SetPessoa', novaPessoa('Maria Vizinha'), undefined, keyed('k-5'));
    const theirs = await post('SetPessoa', novaPessoa('Maria Vizinha'), other.token, keyed('k-5'));

    expect(theirs.statusCode).toBe(200);
    expect(theirs.headers[REPLAY_HEADER]).toBeUndefined();
    expect(theirs.json<{ codigo: number }>().codigo).not.toBe(ours.json<{ codigo: number }>().codigo);
    // Each company sees one person of that name, so neither the write nor the list crosses over.
    expect(await pessoasChamadas('Maria Vizinha')).toBe(1);
    expect(await pessoasChamadas('Maria Vizinha', other.token)).toBe(1);
  });

  it('is kept for 24 hours: a repeat within them is answered, one after them is written again', async () => {
    await post('SetPessoa', novaPessoa('Maria do Dia'), undefined, keyed('k-6'));
    // One millisecond short of the window. The repeat below comes with a new token and is still
    // recognised, so a key belongs to more than one session.
    clock.advance(IDEMPOTENCY_WINDOW_MS - 1);
    // The session has long ended by then: the same user signs in again.
    token = await tokenFor(app, OS_USER);
    const within = await post('SetPessoa', novaPessoa('Maria do Dia'), undefined, keyed('k-6'));
    expect(within.headers[REPLAY_HEADER]).toBe('true');
    expect(await pessoasChamadas('Maria do Dia')).toBe(1);

    // Now the age is exactly the window, and that already counts as expired: the same send writes
    // a second person.
    clock.advance(1);
    token = await tokenFor(app, OS_USER);
    const after = await post('SetPessoa', novaPessoa('Maria do Dia'), undefined, keyed('k-6'));
    expect(after.statusCode).toBe(200);
    expect(after.headers[REPLAY_HEADER]).toBeUndefined();
    expect(await pessoasChamadas('Maria do Dia')).toBe(2);
  });

  it('answers an approval repeated after its answer was lost, instead of refusing the approved budget', async () => {
    const body = { cdOrcamento: 1, cdOrcamentoItensAprovados: [], flServicoImediato: false };
    const orcamento = (await get('GetOrcamento', { codigo: '1' })).json<{
      result: { itens: { cdOrcamentoItem: number }[] };
    }>().result;
    // Approves every line of the budget, with the codes taken from a read. The cast is needed
    // because the empty array above gives the compiler no element type.
    body.cdOrcamentoItensAprovados = orcamento.itens.map((item) => item.cdOrcamentoItem) as never;
    const first = await post('AprovarOrcamento', body, undefined, keyed('k-7'));
    const again = await post('AprovarOrcamento', body, undefined, keyed('k-7'));
    // The same approval without the key is the control: its 409 shows that the budget was already
    // approved, so the keyed repeat was answered from the first result and not carried out again.
    const unkeyed = await post('AprovarOrcamento', body);

    expect(first.statusCode).toBe(200);
    expect(again.json()).toEqual(first.json());
    expect(unkeyed.statusCode).toBe(409);
  });
});

describe('"drop-after-write" over a real connection', () => {
  it('stores the save and closes the connection before the answer ends; the repeat with its key gets the answer and no second record', async () => {
    // The other tests hand requests to the server in memory; a connection that breaks midway needs
    // a real socket. Port 0 lets the system choose a free one.
    const base = await app.listen({ host: '127.0.0.1', port: 0 });
    await control(app, 'fault', { endpoint: 'SetPessoa', mode: 'drop-after-write' });
    // A function, because the same request, key and contents included, is sent twice.
    const send = () =>
      fetch(`${base}/api/SetPessoa`, {
        method: 'POST',
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json', ...keyed('k-8') },
        body: JSON.stringify(novaPessoa('Maria Sem Resposta')),
      });

    // The status and the headers arrive; the body never does.
    await expect(send().then((answer) => answer.text())).rejects.toThrow(TypeError);
    // Asked before the repeat: the record is already there although the client only saw an error.
    expect(await pessoasChamadas('Maria Sem Resposta')).toBe(1);

    const again = await send();
    expect(again.status).toBe(200);
    // Shows that the answer was stored even though its delivery failed, so a client can recover it
    // by sending the same request again.
    expect(again.headers.get(REPLAY_HEADER)).toBe('true');
    expect(await again.json()).toMatchObject({ razaoSocial: 'Maria Sem Resposta' });
    expect(await pessoasChamadas('Maria Sem Resposta')).toBe(1);
  });
});

/** One record's read and save, and which of its fields a save below changes. */
interface Pair {
  /**
   * The endpoint that saves, also used in the test titles.
   */
  save: string;
  /**
   * Who signs in for these tests; it has to be someone whose permission group allows the endpoint.
   */
  user: DemoUser;
  /** The code of a record to edit (made by a save without headers when the demo has none). */
  record(): Promise<number>;
  /**
   * mark is the value of the one field the tests change, so they can tell whose save is in place
   * without knowing the record's shape.
   */
  read(codigo: number): Promise<{ etag: string | undefined; mark: string | null }>;
  /**
   * Builds a full save of that record with mark in the same field that read looks at; the two have
   * to agree.
   */
  body(codigo: number, mark: string): Promise<object>;
}

/**
 * Takes the pending answer so a request can be passed in directly, and returns the version from
 * the header beside the parsed body. A missing header gives undefined, which the format check
 * below then rejects.
 */
const readJson = async (answer: Promise<{ headers: Record<string, unknown>; json: <T>() => T }>) => {
  const got = await answer;
  return { etag: got.headers.etag as string | undefined, json: got.json<Record<string, unknown>>() };
};

/**
 * Only the path to the field used as mark; the rest of the record passes through untyped and is
 * sent back as it was read.
 */
type Flow = { etapas: { detalhes: { observacao: string | null }[] }[] };

/**
 * The entries hold functions, so their requests run inside the tests, once app and token are set,
 * and not while the table is built.
 */
const PAIRS: Pair[] = [
  {
    save: 'SetPessoa',
    user: PLAIN_USER,
    record: async () =>
      (await post('SetPessoa', novaPessoa('Pessoa Versionada'))).json<{ codigo: number }>().codigo,
    read: async (codigo) => {
      const { etag, json } = await readJson(get('GetPessoa', { codigo: String(codigo) }));
      return { etag, mark: json.fantasia as string | null };
    },
    body: async (codigo, mark) => ({
      ...novaPessoa('Pessoa Versionada'),
      codigo: String(codigo),
      fantasia: mark,
    }),
  },
  {
    save: 'SetItem',
    user: PLAIN_USER,
    record: async () => 101,
    read: async (codigo) => {
      const { etag, json } = await readJson(get('GetItemCompleto', { codigo: String(codigo) }));
      return { etag, mark: json.descricao as string };
    },
    body: async (codigo, mark) => ({ codigo, descricao: mark, valor: 30 }),
  },
  {
    save: 'SetVeiculo',
    user: PLAIN_USER,
    record: async () => 1,
    read: async (codigo) => {
      const { etag, json } = await readJson(get('GetVeiculo', { codigo: String(codigo) }));
      return { etag, mark: json.modelo as string };
    },
    body: async (codigo, mark) => ({ cdVeiculo: codigo, modelo: mark, dsMontadora: 'Volkswagen' }),
  },
  {
    save: 'SetOrdemServico',
    user: OS_USER,
    record: async () =>
      (await post('SetOrdemServico', ordem(0, 'primeira'))).json<{ cdOrdemServico: number }>().cdOrdemServico,
    read: async (codigo) => {
      const { etag, json } = await readJson(get('GetOrdemServico', { codigo: String(codigo) }));
      return { etag, mark: json.blObs as string };
    },
    body: async (codigo, mark) => ordem(codigo, mark),
  },
  {
    save: 'SetOrcamento',
    user: OS_USER,
    record: async () => 1,
    read: async (codigo) => {
      const { etag, json } = await readJson(get('GetOrcamento', { codigo: String(codigo) }));
      return { etag, mark: (json.result as { blObs: string }).blObs };
    },
    // Turns the service order sample into a budget: the order's code and the line codes are taken
    // out, and the budget's own fields are put in their place. The order code passed in is
    // therefore irrelevant, hence the 0.
    body: async (codigo, mark) => {
      const { cdOrdemServico: _ordem, itens, ...campos } = ordem(0, mark);
      const linhas = itens.map(({ cdOrdemServicoItem: _linha, ...linha }) => ({
        ...linha,
        cdOrcamentoItem: 0,
        flSituacao: 2,
        cdCheckListItem: 0,
      }));
      return { ...campos, cdOrcamento: codigo, itens: linhas };
    },
  },
  {
    save: 'SetPedidoCompleto',
    user: PLAIN_USER,
    record: async () => 1,
    read: async (codigo) => {
      const { etag, json } = await readJson(post('GetPedido', { codigo }));
      return { etag, mark: json.observacao as string };
    },
    // Reads the order afresh at each save and changes one field. The contents are thus current
    // even in the stale test, and only the If-Match header carries the old version.
    body: async (codigo, mark) => {
      const pedido = (await post('GetPedido', { codigo })).json<Record<string, unknown>>();
      return { ...pedido, observacao: mark };
    },
  },
  {
    save: 'PostFluxo',
    user: FLOW_USER,
    record: async () => 1,
    read: async (codigo) => {
      const { etag, json } = await readJson(get('GetFluxoOrdemServico', { codigo: String(codigo) }));
      return { etag, mark: (json as unknown as Flow).etapas[0]!.detalhes[0]!.observacao };
    },
    // Sends the whole flow back with the note of the first detail of the first stage replaced, the
    // same place that read takes mark from.
    body: async (codigo, mark) => {
      const flow = (await get('GetFluxoOrdemServico', { codigo: String(codigo) })).json<Flow>();
      flow.etapas[0]!.detalhes[0]!.observacao = mark;
      return flow;
    },
  },
];

describe.each(PAIRS)('$save over the version its read answered', (pair) => {
  // Runs after the file's own beforeEach, which has started the server and signed in OS_USER; this
  // replaces that token.
  beforeEach(async () => {
    token = await tokenFor(app, pair.user);
  });

  // Without a version the header is left out altogether and not sent empty.
  const save = async (codigo: number, mark: string, ifMatch?: string) =>
    post(
      pair.save,
      await pair.body(codigo, mark),
      undefined,
      ifMatch === undefined ? {} : { 'if-match': ifMatch },
    );

  it('is taken while the record is as read, and moves the version on', async () => {
    const codigo = await pair.record();
    const read = await pair.read(codigo);
    expect(read.etag).toMatch(/^"[A-Za-z0-9_-]+"$/);
    // Reading twice must give the same version; if reading alone changed it, every save with
    // If-Match would be refused.
    expect((await pair.read(codigo)).etag).toBe(read.etag);

    const saved = await save(codigo, 'Versão de agora', read.etag);
    expect(saved.statusCode).toBe(200);
    const after = await pair.read(codigo);
    expect(after.mark).toBe('Versão de agora');
    // The version has to move with the save, or a second editor holding the old one could still
    // overwrite it.
    expect(after.etag).not.toBe(read.etag);
  });

  it('is refused with 409 once someone else saved it since, and leaves their save as it was', async () => {
    const codigo = await pair.record();
    const read = await pair.read(codigo);
    // The other person is played by the same user saving without If-Match. Such a save moves the
    // version on too, and who made it does not matter.
    expect((await save(codigo, 'Salvo por outra pessoa')).statusCode).toBe(200);

    const stale = await save(codigo, 'Versão antiga', read.etag);
    expect(stale.statusCode).toBe(409);
    expect(stale.json()).toEqual({ codigo: STALE_CODE, detalhe: STALE_DETAIL });
    // The status alone would not prove that the refused save left the record untouched.
    expect((await pair.read(codigo)).mark).toBe('Salvo por outra pessoa');
  });

  it('goes on as always without If-Match', async () => {
    const codigo = await pair.record();
    await save(codigo, 'Salvo por outra pessoa');
    // Two saves in a row without a version: the later one wins, and no conflict is reported.
    const blind = await save(codigo, 'Sem versão');
    expect(blind.statusCode).toBe(200);
    expect((await pair.read(codigo)).mark).toBe('Sem versão');
  });
});

it('a repeat of a save over a version is answered from the store, not refused as stale', async () => {
  const codigo = (await post('SetOrdemServico', ordem(0, 'primeira'))).json<{ cdOrdemServico: number }>()
    .cdOrdemServico;
  const etag = (await get('GetOrdemServico', { codigo: String(codigo) })).headers.etag as string;
  // The first save makes this version outdated, so the repeat carries an old one. It gets 200 only
  // if the key is looked up before the version is compared; in the other order a client that lost
  // its answer would be told of a conflict with its own save.
  const headers = { ...keyed('k-9'), 'if-match': etag };
  const first = await post('SetOrdemServico', ordem(codigo, 'segunda'), undefined, headers);
  const again = await post('SetOrdemServico', ordem(codigo, 'segunda'), undefined, headers);
  expect(first.statusCode).toBe(200);
  expect(again.statusCode).toBe(200);
  expect(again.headers[REPLAY_HEADER]).toBe('true');
});
