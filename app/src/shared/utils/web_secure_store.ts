import { SecureStoragePlatformError, type SecureStoreBackend } from '@/shared/utils/secure_store_backend';

export interface WebSecureStoreOptions {
  /** IndexedDB database that keeps the encryption key (and, with `entries: 'indexedDB'`, the values). */
  databaseName?: string;
  /**
   * Prefix of the localStorage entries that keep the ciphertexts; with `entries: 'indexedDB'`,
   * where ciphertexts written before are taken from, once.
   */
  prefix?: string;
  /**
   * Where the ciphertexts live. localStorage reaches the disk late (Chromium writes it out
   * seconds, even tens of seconds, after the page): a browser killed meanwhile loses what was
   * written. IndexedDB with strict durability is on disk once the write resolves.
   */
  entries?: 'localStorage' | 'indexedDB';
}

const KEY_STORE = 'keys';
const ENTRY_STORE = 'entries';
const KEY_ID = 'aes-gcm';
const FORMAT = 'v1';
const IV_BYTES = 12;
/** Every write waits until it is on disk. */
const STRICT: IDBTransactionOptions = { durability: 'strict' };

/** Where the ciphertexts are kept, by the entry's key (never the value's plain text). */
interface Ciphertexts {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
  /** Removes every ciphertext and the encryption key. */
  clear(): Promise<void>;
}

/**
 * Secure storage for the browser build. The secure-storage plugin's own web fallback is plain
 * localStorage, so values are encrypted here with AES-GCM (a fresh 96-bit IV per write, the
 * entry's key as additional data so ciphertexts cannot be swapped between keys) under a
 * non-extractable WebCrypto key. The key lives in IndexedDB as a CryptoKey object (structured
 * clone keeps it non-extractable); the ciphertexts live in localStorage under a prefix, or in
 * the same IndexedDB database (`entries: 'indexedDB'`).
 *
 * What this protects against: a copy of the stored values taken out of the page (by a script,
 * an extension, a storage export) is useless, since the key never leaves the browser. What it
 * does not: Chromium keeps the key's raw bytes in the profile's IndexedDB files, so whoever can
 * read the browser's files can decrypt, and a script running in the app itself can ask the key
 * to decrypt.
 *
 * Every failure here, including a value that no longer decrypts (key lost, tampered or garbage
 * entry), is a `SecureStoragePlatformError`, which makes the storage service reset the store.
 */
export class WebSecureStore implements SecureStoreBackend {
  private readonly databaseName: string;
  private readonly prefix: string;
  private readonly inIndexedDb: boolean;
  private database: Promise<IDBDatabase> | undefined;
  private readonly ciphertexts: Ciphertexts;
  // Operations run one after another, so a remove issued after a set is never undone by the
  // set's encryption finishing later (the keystore plugin behaves the same way).
  private queue: Promise<unknown> = Promise.resolve();

  constructor(options: WebSecureStoreOptions = {}) {
    this.databaseName = options.databaseName ?? 'zulmak-secure';
    this.prefix = options.prefix ?? 'zulmak-secure:';
    this.inIndexedDb = options.entries === 'indexedDB';
    this.ciphertexts = this.inIndexedDb
      ? new IndexedDbCiphertexts(() => this.open())
      : new LocalStorageCiphertexts(this.prefix, () => this.open());
  }

  get(key: string): Promise<string | null> {
    return this.run('get', async () => {
      const stored = await this.ciphertexts.get(key);
      if (stored === null) return null;
      const [format, iv, ciphertext, extra] = stored.split('.');
      if (format !== FORMAT || iv === undefined || ciphertext === undefined || extra !== undefined) {
        throw new SecureStoragePlatformError('Conteúdo do armazenamento seguro ilegível');
      }
      const cryptoKey = await this.loadKey(false);
      if (!cryptoKey) {
        throw new SecureStoragePlatformError('Chave do armazenamento seguro ausente');
      }
      let plain: ArrayBuffer;
      try {
        plain = await crypto.subtle.decrypt(
          { name: 'AES-GCM', iv: fromBase64(iv), additionalData: utf8(key) },
          cryptoKey,
          fromBase64(ciphertext),
        );
      } catch (error) {
        throw new SecureStoragePlatformError('Não foi possível decifrar o armazenamento seguro', {
          cause: error,
        });
      }
      return new TextDecoder('utf-8', { fatal: true }).decode(plain);
    });
  }

  set(key: string, value: string): Promise<void> {
    return this.run('set', async () => {
      const cryptoKey = await this.loadKey(true);
      if (!cryptoKey) throw new SecureStoragePlatformError('Chave do armazenamento seguro ausente');
      const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
      const ciphertext = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: utf8(key) },
        cryptoKey,
        utf8(value),
      );
      await this.ciphertexts.set(key, `${FORMAT}.${toBase64(iv)}.${toBase64(new Uint8Array(ciphertext))}`);
    });
  }

  remove(key: string): Promise<void> {
    return this.run('remove', () => this.ciphertexts.remove(key));
  }

  keys(): Promise<string[]> {
    return this.run('keys', () => this.ciphertexts.keys());
  }

  /** Removes every entry and the key itself, so that a store whose key went bad starts afresh. */
  clear(): Promise<void> {
    return this.run('clear', async () => {
      await this.ciphertexts.clear();
      // Anything a move from localStorage could not take goes too.
      if (this.inIndexedDb) for (const name of prefixedNames(this.prefix)) localStorage.removeItem(name);
    });
  }

  private run<T>(operation: string, body: () => Promise<T>): Promise<T> {
    const result = this.queue.then(async () => {
      try {
        return await body();
      } catch (error) {
        if (error instanceof SecureStoragePlatformError) throw error;
        // IndexedDB or WebCrypto unavailable, storage disabled or full: the store is unusable.
        throw new SecureStoragePlatformError(`Armazenamento seguro do navegador falhou em ${operation}`, {
          cause: error,
        });
      }
    });
    this.queue = result.catch(() => undefined);
    return result;
  }

  private async loadKey(create: boolean): Promise<CryptoKey | undefined> {
    const db = await this.open();
    const existing = await readKey(db);
    if (existing || !create) return existing;
    const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    try {
      // `add`, not `put`: another tab may have stored a key meanwhile, and that one wins.
      await completion(db, KEY_STORE, 'readwrite', (store) => store.add(fresh, KEY_ID));
      return fresh;
    } catch (error) {
      if (error instanceof DOMException && error.name === 'ConstraintError') return readKey(db);
      throw error;
    }
  }

  /** The database, with the ciphertexts an earlier version left in localStorage moved into it. */
  private open(): Promise<IDBDatabase> {
    this.database ??= openDatabase(this.databaseName, this.inIndexedDb)
      .then(async (db) => {
        const forget = (): void => {
          this.database = undefined;
        };
        db.onclose = forget;
        db.onversionchange = () => {
          db.close();
          forget();
        };
        if (this.inIndexedDb) {
          // Not moved now (storage full, say): they stay where they are, and the next start
          // tries again; the store itself works meanwhile.
          await moveFromLocalStorage(db, this.prefix).catch(() => undefined);
        }
        return db;
      })
      .catch((error: unknown) => {
        this.database = undefined;
        throw error;
      });
    return this.database;
  }
}

class LocalStorageCiphertexts implements Ciphertexts {
  constructor(
    private readonly prefix: string,
    private readonly database: () => Promise<IDBDatabase>,
  ) {}

  get(key: string): Promise<string | null> {
    return Promise.resolve(localStorage.getItem(this.prefix + key));
  }

  set(key: string, value: string): Promise<void> {
    localStorage.setItem(this.prefix + key, value);
    return Promise.resolve();
  }

  remove(key: string): Promise<void> {
    localStorage.removeItem(this.prefix + key);
    return Promise.resolve();
  }

  keys(): Promise<string[]> {
    return Promise.resolve(prefixedNames(this.prefix).map((name) => name.slice(this.prefix.length)));
  }

  async clear(): Promise<void> {
    for (const name of prefixedNames(this.prefix)) localStorage.removeItem(name);
    const db = await this.database();
    await completion(db, KEY_STORE, 'readwrite', (store) => store.delete(KEY_ID));
  }
}

class IndexedDbCiphertexts implements Ciphertexts {
  constructor(private readonly database: () => Promise<IDBDatabase>) {}

  async get(key: string): Promise<string | null> {
    const value = await readOne(await this.database(), ENTRY_STORE, (store) => store.get(key));
    if (value === undefined) return null;
    if (typeof value !== 'string')
      throw new SecureStoragePlatformError('Conteúdo do armazenamento seguro ilegível');
    return value;
  }

  async set(key: string, value: string): Promise<void> {
    await completion(await this.database(), ENTRY_STORE, 'readwrite', (store) => store.put(value, key));
  }

  async remove(key: string): Promise<void> {
    await completion(await this.database(), ENTRY_STORE, 'readwrite', (store) => store.delete(key));
  }

  async keys(): Promise<string[]> {
    const keys = await readOne(await this.database(), ENTRY_STORE, (store) => store.getAllKeys());
    return (Array.isArray(keys) ? keys : []).filter((key): key is string => typeof key === 'string');
  }

  async clear(): Promise<void> {
    const db = await this.database();
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction([ENTRY_STORE, KEY_STORE], 'readwrite', STRICT);
      tx.objectStore(ENTRY_STORE).clear();
      tx.objectStore(KEY_STORE).delete(KEY_ID);
      settle(tx, resolve, reject);
    });
  }
}

/**
 * Opens the database: version 1 holds the key alone, version 2 the key and the ciphertexts. A
 * store that keeps its ciphertexts in localStorage stays on version 1.
 */
function openDatabase(name: string, withEntries: boolean): Promise<IDBDatabase> {
  return new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(name, withEntries ? 2 : 1);
    request.onupgradeneeded = () => {
      const db = request.result;
      if (!db.objectStoreNames.contains(KEY_STORE)) db.createObjectStore(KEY_STORE);
      if (withEntries && !db.objectStoreNames.contains(ENTRY_STORE)) db.createObjectStore(ENTRY_STORE);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB indisponível'));
  });
}

/**
 * Ciphertexts an earlier version kept in localStorage go into the database as they are (the key
 * and the additional data are the same), once; one already in the database is newer and stays.
 */
async function moveFromLocalStorage(db: IDBDatabase, prefix: string): Promise<void> {
  const names = prefixedNames(prefix);
  if (names.length === 0) return;
  await new Promise<void>((resolve, reject) => {
    const tx = db.transaction(ENTRY_STORE, 'readwrite', STRICT);
    const store = tx.objectStore(ENTRY_STORE);
    for (const name of names) {
      const value = localStorage.getItem(name);
      if (value === null) continue;
      const added = store.add(value, name.slice(prefix.length));
      added.onerror = (event) => {
        // Already there: keep the newer one, and the rest of the move.
        event.preventDefault();
        event.stopPropagation();
      };
    }
    settle(tx, resolve, reject);
  });
  // Only once the database holds them on disk.
  for (const name of names) localStorage.removeItem(name);
}

function prefixedNames(prefix: string): string[] {
  const ours: string[] = [];
  for (let i = 0; i < localStorage.length; i++) {
    const name = localStorage.key(i);
    if (name?.startsWith(prefix)) ours.push(name);
  }
  return ours;
}

async function readKey(db: IDBDatabase): Promise<CryptoKey | undefined> {
  const value = await readOne(db, KEY_STORE, (store) => store.get(KEY_ID));
  if (value === undefined) return undefined;
  if (!(value instanceof CryptoKey)) {
    throw new SecureStoragePlatformError('Chave do armazenamento seguro ilegível');
  }
  return value;
}

/** The result of one read request. */
async function readOne(
  db: IDBDatabase,
  storeName: string,
  request: (store: IDBObjectStore) => IDBRequest,
): Promise<unknown> {
  let value: unknown;
  await completion(db, storeName, 'readonly', (store) => {
    const req = request(store);
    req.onsuccess = () => {
      value = req.result;
    };
    return req;
  });
  return value;
}

/** Runs one request in its own transaction and waits until the transaction has committed. */
function completion(
  db: IDBDatabase,
  storeName: string,
  mode: IDBTransactionMode,
  request: (store: IDBObjectStore) => IDBRequest,
): Promise<void> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(storeName, mode, STRICT);
    const req = request(tx.objectStore(storeName));
    req.onerror = (event) => {
      // Let the transaction abort and report the request's own error (ConstraintError).
      event.stopPropagation();
    };
    settle(tx, resolve, reject, req);
  });
}

function settle(
  tx: IDBTransaction,
  resolve: () => void,
  reject: (error: unknown) => void,
  req?: IDBRequest,
): void {
  tx.oncomplete = () => resolve();
  tx.onerror = () => reject(req?.error ?? tx.error ?? new Error('Falha no IndexedDB'));
  tx.onabort = () => reject(req?.error ?? tx.error ?? new Error('Transação do IndexedDB abortada'));
}

function utf8(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text);
}

function toBase64(bytes: Uint8Array): string {
  // In slices: a draft with a signature is hundreds of kilobytes, written at every change.
  let binary = '';
  for (let at = 0; at < bytes.length; at += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  }
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  let binary: string;
  try {
    binary = atob(text);
  } catch (error) {
    throw new SecureStoragePlatformError('Conteúdo do armazenamento seguro ilegível', { cause: error });
  }
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
