import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DraftStore } from '@/data/services/draft_store';
import { SecureStorageService } from '@/data/services/secure_storage_service';
import { Routes } from '@/domain/routes';
import type { DraftKey } from '@/domain/services/i_draft_store';
import { setLogSink } from '@/shared/utils/logger';
import { WebSecureStore } from '@/shared/utils/web_secure_store';
import { base64Utf8, everythingStored, openRaw, request } from '@/test/browser_storage';

// Each test has databases and prefixes of its own (other files share this origin's storage).
let serial = 0;
let names: { drafts: string; session: string };
let restoreLog: () => void;

beforeEach(() => {
  serial += 1;
  const tag = `${serial}-${Date.now()}`;
  names = { drafts: `zulmak-drafts-test-${tag}`, session: `zulmak-session-test-${tag}` };
  restoreLog = setLogSink(() => undefined);
});

afterEach(async () => {
  restoreLog();
  for (const name of Object.keys(localStorage)) {
    if (name.startsWith('zulmak-drafts-test-') || name.startsWith('zulmak-session-test-')) {
      localStorage.removeItem(name);
    }
  }
  for (const name of Object.values(names)) await request(indexedDB.deleteDatabase(name));
});

const draftsBackend = () =>
  new WebSecureStore({ databaseName: names.drafts, prefix: `${names.drafts}:`, entries: 'indexedDB' });
const sessionStorageService = () =>
  new SecureStorageService(new WebSecureStore({ databaseName: names.session, prefix: `${names.session}:` }));
/** The drafts' entries in their database, name and ciphertext. */
async function draftEntries(): Promise<[string, string][]> {
  const db = await openRaw(names.drafts);
  try {
    const store = () => db.transaction('entries', 'readonly').objectStore('entries');
    const keys = (await request(store().getAllKeys())).map(String);
    const values = (await request(store().getAll())) as string[];
    return keys
      .map((name, i): [string, string] => [name, values[i]!])
      .filter(([name]) => name.startsWith('draft.d.'));
  } finally {
    db.close();
  }
}

async function putEntry(name: string, value: string): Promise<void> {
  const db = await openRaw(names.drafts);
  await request(db.transaction('entries', 'readwrite').objectStore('entries').put(value, name));
  db.close();
}

const key: DraftKey = { route: Routes.cadastroPessoa, record: '4711' };
const typed = { razaoSocial: 'Oficina Segredo Guardado', assinatura: 'data:image/png;base64,iVBORsegredo' };

async function signedInStore(): Promise<DraftStore> {
  const store = new DraftStore(draftsBackend(), { stack: () => [] });
  await store.signedIn('ana.rascunho@oficina.com.br');
  return store;
}

describe('DraftStore in the browser', () => {
  it('keeps the draft, its owner and its record unreadable in every browser storage, and reads it back after a reload', async () => {
    const store = await signedInStore();
    await store.write(key, 1, typed);

    expect(await draftEntries()).toHaveLength(1);
    expect(Object.keys(localStorage).filter((name) => name.startsWith(names.drafts))).toEqual([]);
    const everything = await everythingStored();
    for (const secret of ['Segredo Guardado', 'iVBORsegredo', 'ana.rascunho', '4711', 'cadastroPessoa']) {
      expect(everything).not.toContain(secret);
      expect(everything).not.toContain(base64Utf8(secret).replace(/=+$/, ''));
    }

    // A reload: new objects over the same storage, nobody signed in again.
    const reloaded = new DraftStore(draftsBackend(), { stack: () => [] });
    expect((await reloaded.read(key))?.data).toEqual(typed);
  });

  it.each<[string, () => Promise<void>]>([
    [
      'a damaged ciphertext',
      async () => {
        const [[name, value] = ['', '']] = await draftEntries();
        const at = value.length - 3;
        await putEntry(name, value.slice(0, at) + (value[at] === 'A' ? 'B' : 'A') + value.slice(at + 1));
      },
    ],
    ['a lost drafts key', () => request(indexedDB.deleteDatabase(names.drafts)).then(() => undefined)],
  ])('drops the drafts alone after %s: the session stays', async (_case, damage) => {
    const session = sessionStorageService();
    await session.write('TOKEN', 'tok-sessao');
    await session.write('AUTH', '{"email":"","password":""}');
    const store = await signedInStore();
    await store.write(key, 1, typed);

    await damage();
    const reloaded = new DraftStore(draftsBackend(), { stack: () => [] });
    await reloaded.signedIn('ana.rascunho@oficina.com.br');
    expect(await reloaded.read(key)).toBeUndefined();
    await reloaded.dropExpired();

    expect(await draftEntries()).toEqual([]);
    const after = sessionStorageService();
    expect(await after.read('TOKEN')).toBe('tok-sessao');
    expect(await after.read('AUTH')).toBe('{"email":"","password":""}');
  });
});
