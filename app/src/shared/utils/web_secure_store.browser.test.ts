import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SecureStorageService } from '@/data/services/secure_storage_service';
import { setLogSink } from '@/shared/utils/logger';
import { SecureStoragePlatformError } from '@/shared/utils/secure_store_backend';
import { WebSecureStore } from '@/shared/utils/web_secure_store';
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

describe('WebSecureStore', () => {
  it('gives back what was stored, and none for absent or removed keys', async () => {
    const store = new WebSecureStore({ databaseName, prefix });
    expect(await store.get('TOKEN')).toBeNull();

    await store.set('TOKEN', 'tok-1');
    await store.set('AUTH', '{"email":"joão@oficina.com.br","password":"ação ✓"}');
    await store.set('TOKEN', 'tok-2');

    expect(await store.get('TOKEN')).toBe('tok-2');
    expect(await new WebSecureStore({ databaseName, prefix }).get('AUTH')).toBe(
      '{"email":"joão@oficina.com.br","password":"ação ✓"}',
    );
    await store.remove('TOKEN');
    expect(await store.get('TOKEN')).toBeNull();
    expect(await store.get('AUTH')).not.toBeNull();
  });

  it('keeps neither the token nor the password readable anywhere in the browser storage', async () => {
    const store = new WebSecureStore({ databaseName, prefix });
    await store.set('TOKEN', 'tok-SECRET-123');
    await store.set('AUTH', JSON.stringify({ email: 'ana@oficina.com.br', password: 'senha-SECRETA' }));

    const local = storageTexts(localStorage);
    const records = await rawIndexedDbRecords();
    // The scan looks at the places the values actually went.
    expect(local.filter((name) => name.startsWith(prefix))).toHaveLength(2);
    expect(records.some((record) => record instanceof CryptoKey)).toBe(true);

    const everything = [...local, ...storageTexts(sessionStorage), ...records.flatMap(texts)].join('\n');
    for (const secret of ['tok-SECRET-123', 'senha-SECRETA']) {
      expect(everything).not.toContain(secret);
      expect(everything).not.toContain(base64Utf8(secret));
      expect(everything).not.toContain(base64Utf8(secret).replace(/=+$/, ''));
    }
  });

  it('encrypts each write with a fresh IV', async () => {
    const store = new WebSecureStore({ databaseName, prefix });
    await store.set('TOKEN', 'tok-SECRET-123');
    const first = localStorage.getItem(`${prefix}TOKEN`);
    await store.set('TOKEN', 'tok-SECRET-123');
    expect(localStorage.getItem(`${prefix}TOKEN`)).not.toBe(first);
  });

  it('keeps a key that cannot be exported', async () => {
    const store = new WebSecureStore({ databaseName, prefix });
    await store.set('TOKEN', 'tok');
    const key = await storedKey();

    expect(key).toBeInstanceOf(CryptoKey);
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
    await expect(crypto.subtle.exportKey('jwk', key)).rejects.toThrow();
  });

  it('applies operations in call order, so a remove after an unawaited set wins', async () => {
    const store = new WebSecureStore({ databaseName, prefix });
    const setting = store.set('TOKEN', 'tok-stale');
    await store.remove('TOKEN');
    await setting;
    expect(await store.get('TOKEN')).toBeNull();
  });

  const tamperings: [string, () => Promise<void>][] = [
    [
      'a flipped ciphertext character',
      () => {
        const value = localStorage.getItem(`${prefix}TOKEN`) ?? '';
        const at = value.length - 3;
        const flipped = value[at] === 'A' ? 'B' : 'A';
        localStorage.setItem(`${prefix}TOKEN`, value.slice(0, at) + flipped + value.slice(at + 1));
        return Promise.resolve();
      },
    ],
    [
      'garbage',
      () => {
        localStorage.setItem(`${prefix}TOKEN`, 'tok-SECRET-123');
        return Promise.resolve();
      },
    ],
    [
      'invalid base64',
      () => {
        localStorage.setItem(`${prefix}TOKEN`, 'v1.!!!.???');
        return Promise.resolve();
      },
    ],
    [
      "another entry's ciphertext",
      () => {
        localStorage.setItem(`${prefix}TOKEN`, localStorage.getItem(`${prefix}AUTH`) ?? '');
        return Promise.resolve();
      },
    ],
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
    const store = new WebSecureStore({ databaseName, prefix });
    await store.set('TOKEN', 'tok-SECRET-123');
    await store.set('AUTH', '{"email":"a","password":"b"}');
    await tamper();

    const error: unknown = await store.get('TOKEN').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SecureStoragePlatformError);
    expect(String(error)).not.toContain('SECRET');
  });

  it('clears its own entries and its key, and nothing else', async () => {
    localStorage.setItem('outra-chave', 'fica');
    const store = new WebSecureStore({ databaseName, prefix });
    await store.set('TOKEN', 'tok');
    const oldKey = await storedKey();

    await store.clear();

    expect(localStorage.getItem('outra-chave')).toBe('fica');
    expect(storageTexts(localStorage).filter((name) => name.startsWith(prefix))).toEqual([]);
    expect(await storedKey()).toBeUndefined();
    await store.set('TOKEN', 'tok-2');
    expect(await store.get('TOKEN')).toBe('tok-2');
    expect(await storedKey()).not.toBe(oldKey);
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
