import { SecureStoragePlatformError, type SecureStoreBackend } from '@/shared/utils/secure_store_backend';

export interface WebSecureStoreOptions {
  /** IndexedDB database that keeps the encryption key. */
  databaseName?: string;
  /** Prefix of the localStorage entries that keep the ciphertexts. */
  prefix?: string;
}

const KEY_STORE = 'keys';
const KEY_ID = 'aes-gcm';
const FORMAT = 'v1';
const IV_BYTES = 12;

/**
 * Secure storage for the browser build. The secure-storage plugin's own web fallback is plain
 * localStorage, so values are encrypted here with AES-GCM (a fresh 96-bit IV per write, the
 * entry's key as additional data so ciphertexts cannot be swapped between keys) under a
 * non-extractable WebCrypto key. The key lives in IndexedDB as a CryptoKey object (structured
 * clone keeps it non-extractable); the ciphertexts live in localStorage under a prefix.
 *
 * Every failure here, including a value that no longer decrypts (key lost, tampered or garbage
 * entry), is a `SecureStoragePlatformError`, which makes the storage service reset the store.
 */
export class WebSecureStore implements SecureStoreBackend {
  private readonly databaseName: string;
  private readonly prefix: string;
  private database: Promise<IDBDatabase> | undefined;
  // Operations run one after another, so a remove issued after a set is never undone by the
  // set's encryption finishing later (the keystore plugin behaves the same way).
  private queue: Promise<unknown> = Promise.resolve();

  constructor(options: WebSecureStoreOptions = {}) {
    this.databaseName = options.databaseName ?? 'zulmak-secure';
    this.prefix = options.prefix ?? 'zulmak-secure:';
  }

  get(key: string): Promise<string | null> {
    return this.run('get', async () => {
      const stored = localStorage.getItem(this.prefix + key);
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
      localStorage.setItem(
        this.prefix + key,
        `${FORMAT}.${toBase64(iv)}.${toBase64(new Uint8Array(ciphertext))}`,
      );
    });
  }

  remove(key: string): Promise<void> {
    return this.run('remove', () => {
      localStorage.removeItem(this.prefix + key);
      return Promise.resolve();
    });
  }

  keys(): Promise<string[]> {
    return this.run('keys', () =>
      Promise.resolve(this.ownNames().map((name) => name.slice(this.prefix.length))),
    );
  }

  /** Removes every entry and the key itself, so that a store whose key went bad starts afresh. */
  clear(): Promise<void> {
    return this.run('clear', async () => {
      for (const name of this.ownNames()) localStorage.removeItem(name);
      const db = await this.open();
      await completion(db, 'readwrite', (store) => store.delete(KEY_ID));
    });
  }

  /** The localStorage names of this store's entries. */
  private ownNames(): string[] {
    const ours: string[] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const name = localStorage.key(i);
      if (name?.startsWith(this.prefix)) ours.push(name);
    }
    return ours;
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
      await completion(db, 'readwrite', (store) => store.add(fresh, KEY_ID));
      return fresh;
    } catch (error) {
      if (error instanceof DOMException && error.name === 'ConstraintError') return readKey(db);
      throw error;
    }
  }

  private open(): Promise<IDBDatabase> {
    this.database ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(this.databaseName, 1);
      request.onupgradeneeded = () => {
        request.result.createObjectStore(KEY_STORE);
      };
      request.onsuccess = () => {
        const db = request.result;
        const forget = (): void => {
          this.database = undefined;
        };
        db.onclose = forget;
        db.onversionchange = () => {
          db.close();
          forget();
        };
        resolve(db);
      };
      request.onerror = () => reject(request.error ?? new Error('IndexedDB indisponível'));
    }).catch((error: unknown) => {
      this.database = undefined;
      throw error;
    });
    return this.database;
  }
}

async function readKey(db: IDBDatabase): Promise<CryptoKey | undefined> {
  let value: unknown;
  await completion(db, 'readonly', (store) => {
    const request = store.get(KEY_ID);
    request.onsuccess = () => {
      value = request.result;
    };
    return request;
  });
  if (value === undefined) return undefined;
  if (!(value instanceof CryptoKey)) {
    throw new SecureStoragePlatformError('Chave do armazenamento seguro ilegível');
  }
  return value;
}

/** Runs one request in its own transaction and waits until the transaction has committed. */
function completion(
  db: IDBDatabase,
  mode: IDBTransactionMode,
  request: (store: IDBObjectStore) => IDBRequest,
): Promise<void> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(KEY_STORE, mode);
    const req = request(tx.objectStore(KEY_STORE));
    req.onerror = (event) => {
      // Let the transaction abort and report the request's own error (ConstraintError).
      event.stopPropagation();
    };
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(req.error ?? tx.error ?? new Error('Falha no IndexedDB'));
    tx.onabort = () => reject(req.error ?? tx.error ?? new Error('Transação do IndexedDB abortada'));
  });
}

function utf8(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text);
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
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
