/**
 * The platform's secure key-value store under `SecureStorageService`: the Android keystore in the
 * app, an encrypted IndexedDB/localStorage pair in the browser, an in-memory map in tests.
 * Operations take effect in the order they are called.
 */
export interface SecureStoreBackend {
  /** The stored text, or null when the key holds nothing. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** The keys that hold something, in no particular order. */
  keys(): Promise<string[]>;
  /** Removes every entry of this store. */
  clear(): Promise<void>;
}

/**
 * The store itself failed (keystore unusable, content that cannot be decrypted, quota, a broken
 * database): the only kind of failure the storage service answers with a reset. The message
 * never carries a stored value.
 */
export class SecureStoragePlatformError extends Error {
  override name = 'SecureStoragePlatformError';

  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
  }
}
