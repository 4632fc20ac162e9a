import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SecureStorageService } from '@/data/services/secure_storage_service';
import { setLogSink } from '@/shared/utils/logger';
import { SecureStoragePlatformError } from '@/shared/utils/secure_store_backend';
import { WebSecureStore, type WebSecureStoreOptions } from '@/shared/utils/web_secure_store';
import {
  base64Utf8,
  openRaw,
  rawIndexedDbRecords,
  request,
  storageTexts,
  texts,
} from '@/test/browser_storage';

// Other browser test files may share this origin's storage: each test uses its own database and
// prefix, and only those are cleaned up.
const made: string[] = [];
let serial = 0;
let databaseName: string;
let prefix: string;

beforeEach(() => {
  serial += 1;
  databaseName = `zulmak-secure-test-${serial}-${Date.now()}`;
  prefix = `zulmak-secure-test-${serial}:`;
  made.push(databaseName);
});

afterEach(async () => {
  for (const name of Object.keys(localStorage)) {
    if (name.startsWith('zulmak-secure-test-') || name === 'outra-chave') localStorage.removeItem(name);
  }
  for (const name of made.splice(0)) await request(indexedDB.deleteDatabase(name));
});

async function storedKey(): Promise<CryptoKey> {
  const db = await openRaw(databaseName);
  const key: unknown = await request(db.transaction('keys', 'readonly').objectStore('keys').get('aes-gcm'));
  db.close();
  return key as CryptoKey;
}

/** The ciphertexts of a store, read and written raw where they are kept. */
interface Place {
  readonly options: () => WebSecureStoreOptions;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  keys(): Promise<string[]>;
}

async function rawEntries<T>(
  run: (store: IDBObjectStore) => IDBRequest<T>,
  mode: IDBTransactionMode = 'readonly',
) {
  const db = await openRaw(databaseName);
  try {
    return await request(run(db.transaction('entries', mode).objectStore('entries')));
  } finally {
    db.close();
  }
}

const places: [string, Place][] = [
  [
    'ciphertexts in localStorage (the session)',
    {
      options: () => ({ databaseName, prefix }),
      get: (key) => Promise.resolve(localStorage.getItem(prefix + key)),
      set: (key, value) => Promise.resolve(localStorage.setItem(prefix + key, value)),
      keys: () =>
        Promise.resolve(
          storageTexts(localStorage)
            .filter((name) => name.startsWith(prefix))
            .map((name) => name.slice(prefix.length)),
        ),
    },
  ],
  [
    'ciphertexts in IndexedDB (the drafts)',
    {
      options: () => ({ databaseName, prefix, entries: 'indexedDB' }),
      get: async (key) => ((await rawEntries((store) => store.get(key))) as string | undefined) ?? null,
      set: async (key, value) => void (await rawEntries((store) => store.put(value, key), 'readwrite')),
      keys: async () => (await rawEntries((store) => store.getAllKeys())).map(String),
    },
  ],
];

describe.each(places)('WebSecureStore with %s', (_place, place) => {
  const open = () => new WebSecureStore(place.options());

  it('gives back what was stored, and none for absent or removed keys', async () => {
    const store = open();
    expect(await store.get('TOKEN')).toBeNull();

    await store.set('TOKEN', 'tok-1');
    await store.set('AUTH', '{"email":"joão@oficina.com.br","password":"ação ✓"}');
    await store.set('TOKEN', 'tok-2');

    expect(await store.get('TOKEN')).toBe('tok-2');
    expect(await open().get('AUTH')).toBe('{"email":"joão@oficina.com.br","password":"ação ✓"}');
    expect((await open().keys()).sort()).toEqual(['AUTH', 'TOKEN']);
    // A draft with a signature: hundreds of kilobytes.
    const signature = `data:image/png;base64,${'iVBORw0KGgoAAAANSUhEUgAA✓'.repeat(12_000)}`;
    await store.set('draft.d.assinatura', signature);
    expect(await open().get('draft.d.assinatura')).toBe(signature);
    await store.remove('TOKEN');
    expect(await store.get('TOKEN')).toBeNull();
    expect(await store.get('AUTH')).not.toBeNull();
  });

  it('keeps neither the token nor the password readable anywhere in the browser storage', async () => {
    const store = open();
    await store.set('TOKEN', 'tok-SECRET-123');
    await store.set('AUTH', JSON.stringify({ email: 'ana@oficina.com.br', password: 'senha-SECRETA' }));

    const local = storageTexts(localStorage);
    const records = await rawIndexedDbRecords();
    // The scan looks at the places the values actually went.
    expect(await place.keys()).toHaveLength(2);
    expect(records.some((record) => record instanceof CryptoKey)).toBe(true);

    const everything = [...local, ...storageTexts(sessionStorage), ...records.flatMap(texts)].join('\n');
    for (const secret of ['tok-SECRET-123', 'senha-SECRETA']) {
      expect(everything).not.toContain(secret);
      expect(everything).not.toContain(base64Utf8(secret));
      expect(everything).not.toContain(base64Utf8(secret).replace(/=+$/, ''));
    }
  });

  it('encrypts each write with a fresh IV', async () => {
    const store = open();
    await store.set('TOKEN', 'tok-SECRET-123');
    const first = await place.get('TOKEN');
    await store.set('TOKEN', 'tok-SECRET-123');
    expect(await place.get('TOKEN')).not.toBe(first);
  });

  it('keeps a key that cannot be exported', async () => {
    const store = open();
    await store.set('TOKEN', 'tok');
    const key = await storedKey();

    expect(key).toBeInstanceOf(CryptoKey);
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
    await expect(crypto.subtle.exportKey('jwk', key)).rejects.toThrow();
  });

  it('applies operations in call order, so a remove after an unawaited set wins', async () => {
    const store = open();
    const setting = store.set('TOKEN', 'tok-stale');
    await store.remove('TOKEN');
    await setting;
    expect(await store.get('TOKEN')).toBeNull();
  });

  const tamperings: [string, () => Promise<void>][] = [
    [
      'a flipped ciphertext character',
      async () => {
        const value = (await place.get('TOKEN')) ?? '';
        const at = value.length - 3;
        const flipped = value[at] === 'A' ? 'B' : 'A';
        await place.set('TOKEN', value.slice(0, at) + flipped + value.slice(at + 1));
      },
    ],
    ['garbage', () => place.set('TOKEN', 'tok-SECRET-123')],
    ['invalid base64', () => place.set('TOKEN', 'v1.!!!.???')],
    ["another entry's ciphertext", async () => place.set('TOKEN', (await place.get('AUTH')) ?? '')],
    [
      'a lost key',
      async () => {
        const db = await openRaw(databaseName);
        const tx = db.transaction('keys', 'readwrite');
        tx.objectStore('keys').clear();
        await new Promise((resolve) => (tx.oncomplete = resolve));
        db.close();
      },
    ],
  ];

  it.each(tamperings)('fails as a platform failure on %s', async (_, tamper) => {
    const store = open();
    await store.set('TOKEN', 'tok-SECRET-123');
    await store.set('AUTH', '{"email":"a","password":"b"}');
    await tamper();

    const error: unknown = await store.get('TOKEN').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SecureStoragePlatformError);
    expect(String(error)).not.toContain('SECRET');
  });

  it('clears its own entries and its key, and nothing else', async () => {
    localStorage.setItem('outra-chave', 'fica');
    const store = open();
    await store.set('TOKEN', 'tok');
    const oldKey = await storedKey();

    await store.clear();

    expect(localStorage.getItem('outra-chave')).toBe('fica');
    expect(await place.keys()).toEqual([]);
    expect(await storedKey()).toBeUndefined();
    await store.set('TOKEN', 'tok-2');
    expect(await store.get('TOKEN')).toBe('tok-2');
    expect(await storedKey()).not.toBe(oldKey);
  });
});

describe('WebSecureStore with ciphertexts in IndexedDB', () => {
  const inIndexedDb = () => new WebSecureStore({ databaseName, prefix, entries: 'indexedDB' });

  it('asks for every write to be on disk before it resolves', async () => {
    const asked: [IDBTransactionMode | undefined, IDBTransactionDurability | undefined][] = [];
    const transaction = IDBDatabase.prototype.transaction;
    IDBDatabase.prototype.transaction = function (
      this: IDBDatabase,
      ...args: Parameters<typeof transaction>
    ) {
      asked.push([args[1], args[2]?.durability]);
      return transaction.apply(this, args);
    };
    try {
      const store = inIndexedDb();
      await store.set('TOKEN', 'tok');
      await store.remove('TOKEN');
      await store.clear();
    } finally {
      IDBDatabase.prototype.transaction = transaction;
    }
    const writes = asked.filter(([mode]) => mode === 'readwrite');
    // The key, the value, the removal and the clearing.
    expect(writes.length).toBeGreaterThanOrEqual(4);
    expect(writes.every(([, durability]) => durability === 'strict')).toBe(true);
  });

  it('takes over, once, what an earlier version kept in localStorage; a newer value stays', async () => {
    const earlier = new WebSecureStore({ databaseName, prefix });
    await earlier.set('draft.salt', 'sal antigo');
    await earlier.set('draft.d.um', 'rascunho antigo');
    await earlier.set('draft.d.dois', 'substituído');
    localStorage.setItem('outra-chave', 'fica');
    const stale = localStorage.getItem(`${prefix}draft.d.dois`);
    // The database as the earlier version left it: the key alone.
    const db = await openRaw(databaseName);
    expect(Array.from(db.objectStoreNames)).toEqual(['keys']);
    db.close();

    const moved = inIndexedDb();
    expect(await moved.get('draft.d.um')).toBe('rascunho antigo');
    expect(await moved.get('draft.salt')).toBe('sal antigo');
    expect(storageTexts(localStorage).filter((name) => name.startsWith(prefix))).toEqual([]);
    expect(localStorage.getItem('outra-chave')).toBe('fica');

    // An older copy left behind (a tab of the earlier version still open) does not undo a newer write.
    await moved.set('draft.d.dois', 'novo');
    localStorage.setItem(`${prefix}draft.d.dois`, stale!);
    const reopened = inIndexedDb();
    expect(await reopened.get('draft.d.dois')).toBe('novo');
    expect((await reopened.keys()).sort()).toEqual(['draft.d.dois', 'draft.d.um', 'draft.salt']);
    expect(storageTexts(localStorage).filter((name) => name.startsWith(prefix))).toEqual([]);
  });
});

describe('SecureStorageService in the browser', () => {
  it('resets the whole store when a value was tampered with, then works again', async () => {
    const lines: string[] = [];
    const restore = setLogSink((line) => lines.push(line));
    try {
      const storage = new SecureStorageService(new WebSecureStore({ databaseName, prefix }));
      await storage.write('TOKEN', 'tok-SECRET-123');
      await storage.write('AUTH', '{"email":"a","password":"senha-SECRETA"}');
      const value = localStorage.getItem(`${prefix}TOKEN`) ?? '';
      localStorage.setItem(`${prefix}TOKEN`, value.replace(/.$/, value.endsWith('A') ? 'B' : 'A'));

      expect(await storage.read('TOKEN')).toBeUndefined();

      expect(lines).toEqual([
        '[SecureStorage] Falha em read(TOKEN) — keystore possivelmente corrompida, resetando storage',
      ]);
      expect(storageTexts(localStorage).filter((name) => name.startsWith(prefix))).toEqual([]);
      expect(await storage.read('AUTH')).toBeUndefined();

      await storage.write('TOKEN', 'tok-new');
      expect(await storage.read('TOKEN')).toBe('tok-new');
      expect(lines).toHaveLength(1);
    } finally {
      restore();
    }
  });
});
