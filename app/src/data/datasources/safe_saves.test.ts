// @vitest-environment node
// The headers of saves on real sockets: the Idempotency-Key that makes a retry the same write,
// and the If-Match that lets the service refuse a save over someone else's newer one.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Api } from '@/data/datasources/api';
import { Endpoints, postWrite } from '@/data/datasources/service_contract';
import { isTransportFailure } from '@/data/datasources/transport_failure';
import { ExtraDatasource } from '@/data/datasources/extra_datasource';
import { OrcamentoRepository } from '@/data/repository/orcamento_repository';
import { PersonRepository } from '@/data/repository/person_repository';
import {
  AppException,
  isStaleRecord,
  STALE_RECORD_MESSAGE,
  StaleRecordException,
} from '@/domain/app_exception';
import type { PessoaSaveBody } from '@/domain/repository/i_person_repository';
import { Orcamento } from '@/model/orcamento/orcamento';
import { setLogSink } from '@/shared/utils/logger';
import { SaveSession } from '@/shared/utils/save_session';
import { errorOf } from '@/test/error_of';
import { drop, startScriptedServer, type ScriptedServer } from '@/test/scripted_server';

const GET = '/api/GetPessoa';
const SET = '/api/SetPessoa';
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

const maria = { codigo: 7, razaoSocial: 'Maria Teste', natureza: 0 };
const body = (fantasia: string): PessoaSaveBody => ({
  codigo: '7',
  fantasia,
  razaoSocial: 'Maria Teste',
  natureza: 0,
  docIdent: '',
  telefone: '',
  celular: '',
  cEP: '',
  bairro: '',
  logradouro: '',
  numero: '',
  complemento: '',
  email: '',
  inscEstadual: '',
  ibgeCidade: '',
});

let server: ScriptedServer;
let logLines: string[];
let restoreLog: () => void;

function api(logDetails = false): Api {
  return new Api(
    { token: 'tk-saves' },
    {
      baseUrl: server.baseUrl,
      logDetails,
      navigation: { navigateAndClearStack: () => new Promise(() => undefined) },
    },
  );
}

function people(logDetails = false): PersonRepository {
  const lookups = new ExtraDatasource({ viaCepBaseUrl: server.origin, cnpjWsBaseUrl: server.origin });
  return new PersonRepository(api(logDetails), lookups.cnpjClient, lookups.cepClient);
}

/** The key and the version each save carried, in order. */
const sent = () =>
  server.requestsTo('POST', SET).map((request) => ({
    key: request.header('Idempotency-Key'),
    ifMatch: request.header('If-Match'),
  }));

beforeEach(async () => {
  logLines = [];
  restoreLog = setLogSink((line) => void logLines.push(line));
  server = await startScriptedServer();
});

afterEach(async () => {
  restoreLog();
  await server.close();
});

describe('a save through its visit', () => {
  it('sends back the version its read answered, with a key', async () => {
    server.on('GET', GET, { body: maria, headers: { ETag: '"v1"' } });
    server.on('POST', SET, { body: maria });
    const repository = people();
    const session = new SaveSession();

    await repository.fetchPerson('7', session);
    await repository.savePerson(body('Mari'), session);

    const [save] = sent();
    expect(save?.ifMatch).toBe('"v1"');
    expect(save?.key).toMatch(UUID);
  });

  it('sends no If-Match when the service gives no version, and a key all the same', async () => {
    server.on('GET', GET, { body: maria });
    server.on('POST', SET, { body: maria });
    const repository = people();
    const session = new SaveSession();

    await repository.fetchPerson('7', session);
    await repository.savePerson(body('Mari'), session);
    // A caller without a session (none read) still sends a key of its own.
    await repository.savePerson(body('Mari'));

    const [withSession, without] = sent();
    expect(withSession).toEqual({ key: expect.stringMatching(UUID), ifMatch: undefined });
    expect(without?.key).toMatch(UUID);
    expect(without?.key).not.toBe(withSession?.key);
  });

  it('repeats its key for a retry of the same contents; new contents and anything after a save get new ones', async () => {
    server.on('GET', GET, { body: maria, headers: { etag: '"v1"' } });
    server.once('POST', SET, drop());
    server.once('POST', SET, drop());
    server.on('POST', SET, { body: maria });
    const repository = people();
    const session = new SaveSession();
    await repository.fetchPerson('7', session);

    await expect(repository.savePerson(body('Mari'), session)).rejects.toBeInstanceOf(AppException);
    await expect(repository.savePerson(body('Mariazinha'), session)).rejects.toBeInstanceOf(AppException);
    await repository.savePerson(body('Mariazinha'), session);
    await repository.savePerson(body('Mariazinha'), session);

    const [first, changed, retried, afterSave] = sent();
    expect(changed?.key).not.toBe(first?.key);
    expect(retried).toEqual(changed);
    // Saved: the record is no longer the version read, and the next send is a write of its own.
    expect(afterSave?.key).not.toBe(retried?.key);
    expect(afterSave?.ifMatch).toBeUndefined();
  });

  it('is one visit: another visit of the same record keeps its own version and keys', async () => {
    server.once('GET', GET, { body: maria, headers: { etag: '"v1"' } });
    server.once('GET', GET, { body: maria, headers: { etag: '"v2"' } });
    server.on('POST', SET, { body: maria });
    const repository = people();
    const [first, second] = [new SaveSession(), new SaveSession()];
    await repository.fetchPerson('7', first);
    await repository.fetchPerson('7', second);

    await repository.savePerson(body('Mari'), first);
    await repository.savePerson(body('Mari'), second);

    const [a, b] = sent();
    expect([a?.ifMatch, b?.ifMatch]).toEqual(['"v1"', '"v2"']);
    expect(a?.key).not.toBe(b?.key);
  });

  it('never writes the whole key to the log', async () => {
    server.on('POST', SET, { body: maria });
    await people(true).savePerson(body('Mari'), new SaveSession());

    const key = sent()[0]?.key ?? '';
    const log = logLines.join('\n');
    expect(log).toContain(`${key.slice(0, 8)}…`);
    expect(log).not.toContain(key);
  });
});

describe('a save made offline', () => {
  /** A connection whose browser is offline or not, and whose waits end as `waits` says, in turn. */
  function connectionThat(browserOffline: boolean, waits: boolean[]) {
    const asked: boolean[] = [];
    return {
      asked,
      browserOffline,
      waitToSave: () => {
        const resend = waits[asked.length] ?? false;
        asked.push(resend);
        return Promise.resolve(resend);
      },
    };
  }

  it('waits for the connection and sends the same write again, key and version, until it is taken', async () => {
    server.once('POST', SET, drop());
    server.once('POST', SET, drop());
    server.on('POST', SET, { body: maria });
    const session = new SaveSession();
    session.loaded('"v1"');
    const connection = connectionThat(true, [true, true]);

    const answer = await postWrite(api(), Endpoints.SetPessoa, { ...body('Mari') }, session, {}, connection);

    expect(answer.statusCode).toBe(200);
    expect(connection.asked).toEqual([true, true]);
    const [first, ...again] = sent();
    expect(first).toEqual({ key: expect.stringMatching(UUID), ifMatch: '"v1"' });
    expect(again).toEqual([first, first]);
    // Taken: the next write is another one.
    expect(session.writeHeaders(body('Mari'))['Idempotency-Key']).not.toBe(first?.key);
  });

  it.each([
    ['the user cancels the wait', true, [false], { status: 'drop' }, [false]],
    ['the browser is online (the service is unreachable)', false, [true], { status: 'drop' }, []],
    ['the service answered, with an error', true, [true], { status: 500 }, []],
  ] as const)('fails at once when %s', async (_case, browserOffline, waits, reply, asked) => {
    server.on('POST', SET, reply.status === 'drop' ? drop() : { status: reply.status, body: {} });
    const connection = connectionThat(browserOffline, [...waits]);

    const failure = await errorOf(
      postWrite(api(), Endpoints.SetPessoa, { ...body('Mari') }, new SaveSession(), {}, connection),
    );

    expect(isTransportFailure(failure)).toBe(true);
    expect(connection.asked).toEqual(asked);
    expect(sent()).toHaveLength(1);
  });
});

describe('a save refused over a newer version', () => {
  it.each([
    ['409 with codigo REGISTRO_ALTERADO', 409, { codigo: 'REGISTRO_ALTERADO', detalhe: 'Alterado.' }],
    ['412 Precondition Failed', 412, undefined],
  ])('%s is a stale record, with the one sentence', async (_case, status, answer) => {
    server.on('POST', SET, { status, body: answer });

    const error = await errorOf(people().savePerson(body('Mari')));

    expect(error).toBeInstanceOf(StaleRecordException);
    expect((error as Error).message).toBe(STALE_RECORD_MESSAGE);
    expect(isStaleRecord(error)).toBe(true);
  });

  it('leaves any other 409 an error of its own', async () => {
    server.on('POST', SET, { status: 409, body: { detalhe: 'Já existe.' } });

    const error = await errorOf(people().savePerson(body('Mari')));

    expect(isStaleRecord(error)).toBe(false);
    expect((error as Error).message).toBe(
      '(409) Não foi possível completar a operação. Tente novamente.\nDetalhe: Já existe.',
    );
  });

  it('is still told behind the prefix a repository puts in front of its message', async () => {
    server.on('POST', '/api/SetOrcamento', {
      status: 409,
      body: { codigo: 'REGISTRO_ALTERADO', detalhe: 'x' },
    });

    const error = await errorOf(new OrcamentoRepository(api()).saveBudget(new Orcamento({ cdOrcamento: 3 })));

    expect((error as Error).message).toBe(`Erro ao salvar orçamento: ${STALE_RECORD_MESSAGE}`);
    expect(isStaleRecord(error)).toBe(true);
  });
});
