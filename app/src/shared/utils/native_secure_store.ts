import {
  SecureStorage,
  StorageError,
  StorageErrorType,
  type SecureStoragePlugin,
} from '@aparajita/capacitor-secure-storage';
import { SecureStoragePlatformError, type SecureStoreBackend } from '@/shared/utils/secure_store_backend';

/**
 * The Android keystore (and iOS keychain) through the secure-storage plugin: values are
 * AES-GCM encrypted with a keystore-held key. Never used in the browser, where the plugin falls
 * back to plain localStorage.
 */
export class NativeSecureStore implements SecureStoreBackend {
  constructor(private readonly plugin: SecureStoragePlugin = SecureStorage) {}

  async get(key: string): Promise<string | null> {
    return await this.guard('get', () => this.plugin.getItem(key));
  }

  async set(key: string, value: string): Promise<void> {
    await this.guard('set', () => this.plugin.setItem(key, value));
  }

  async remove(key: string): Promise<void> {
    await this.guard('remove', () => this.plugin.remove(key));
  }

  async keys(): Promise<string[]> {
    return await this.guard('keys', () => this.plugin.keys());
  }

  async clear(): Promise<void> {
    await this.guard('clear', () => this.plugin.clear());
  }

  // The plugin reports keystore and decryption trouble as a StorageError; a missing key is a
  // fault of the caller and stays as it is.
  private async guard<T>(operation: string, run: () => Promise<T>): Promise<T> {
    try {
      return await run();
    } catch (error) {
      if (error instanceof StorageError && error.code !== StorageErrorType.missingKey) {
        throw new SecureStoragePlatformError(`Keystore falhou em ${operation} (${error.code})`, {
          cause: error,
        });
      }
      throw error;
    }
  }
}
