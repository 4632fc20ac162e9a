// @vitest-environment node
// The connection as the REST client reports it on real sockets, and the wait of a save offline.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Api } from '@/data/datasources/api';
import { Connection } from '@/shared/utils/connection';
import { setLogSink } from '@/shared/utils/logger';
import { errorOf } from '@/test/error_of';
import { drop, startScriptedServer, type ScriptedServer } from '@/test/scripted_server';

let server: ScriptedServer;
let restoreLog: () => void;

beforeEach(async () => {
  restoreLog = setLogSink(() => undefined);
  server = await startScriptedServer();
});

afterEach(async () => {
  vi.unstubAllGlobals();
  restoreLog();
  await server.close();
});

/** A connection over its own events, with the browser online or not. */
function connectionOnline(online: boolean) {
  vi.stubGlobal('navigator', { onLine: online });
  const events = new EventTarget();
  return { events, connection: new Connection(events) };
}

function apiTelling(connection: Connection): Api {
  return new Api(
    { token: 'tk' },
    {
      baseUrl: server.baseUrl,
      connection,
      navigation: { navigateAndClearStack: () => new Promise(() => undefined) },
    },
  );
}

describe('the connection', () => {
  it('is down after a request without an answer, and up again after any answer', async () => {
    const { connection } = connectionOnline(true);
    const changes: boolean[] = [];
    connection.subscribe(() => changes.push(connection.offline));
    server.once('GET', '/api/A', drop());
    server.once('GET', '/api/A', { status: 500, body: { detalhe: 'x' } });
    server.once('GET', '/api/A', drop());
    server.once('GET', '/api/A', { body: {} });
    const api = apiTelling(connection);

    await errorOf(api.get('A'));
    expect(connection.offline).toBe(true);
    await errorOf(api.get('A'));
    expect(connection.offline).toBe(false);
    await errorOf(api.get('A'));
    await api.get('A');
    expect(connection.offline).toBe(false);
    expect(changes).toEqual([true, false, true, false]);
  });

  it('is down while the browser says it is offline, whatever the last answer', () => {
    const { connection } = connectionOnline(false);
    connection.answered();
    expect(connection.offline).toBe(true);
  });
});

describe('a save waiting for the connection', () => {
  function view() {
    const calls = { shown: 0, hidden: 0, cancel: undefined as (() => void) | undefined };
    return {
      calls,
      show: (cancel: () => void) => {
        calls.shown++;
        calls.cancel = cancel;
        return () => void calls.hidden++;
      },
    };
  }

  it('never waits unseen: without a screen to show it, it gives up at once', async () => {
    const { connection } = connectionOnline(false);
    await expect(connection.waitToSave()).resolves.toBe(false);
  });

  it.each([
    ['the browser is online again', true],
    ['the user cancels', false],
  ])('shows itself and ends when %s', async (_case, resend) => {
    const { connection, events } = connectionOnline(false);
    const wait = view();
    connection.showWaitsWith(wait.show);

    const ended = connection.waitToSave();
    expect(wait.calls.shown).toBe(1);
    if (resend) events.dispatchEvent(new Event('online'));
    else wait.calls.cancel?.();

    await expect(ended).resolves.toBe(resend);
    expect(wait.calls.hidden).toBe(1);
    // A late event changes nothing.
    events.dispatchEvent(new Event('online'));
    wait.calls.cancel?.();
    expect(wait.calls.hidden).toBe(1);
  });
});
