import { Capacitor } from '@capacitor/core';
import type { ISecureStorageService } from '@/domain/services/i_secure_storage_service';
import { log } from '@/shared/utils/logger';
import { NativeSecureStore } from '@/shared/utils/native_secure_store';
import { SecureStoragePlatformError, type SecureStoreBackend } from '@/shared/utils/secure_store_backend';
import { WebSecureStore } from '@/shared/utils/web_secure_store';

const LOG_NAME = 'SecureStorage';

/**
 * The secure storage of the session. A platform failure (keystore corrupted, content that no
 * longer decrypts) wipes the whole store: the stored session and credentials are lost and the
 * user logs in again, which beats an app that cannot start.
 */
export class SecureStorageService implements ISecureStorageService {
  private readonly backend: SecureStoreBackend;

  constructor(backend: SecureStoreBackend = SecureStorageService.platformBackend()) {
    this.backend = backend;
  }

  /** The keystore on Android and iOS; encrypted browser storage elsewhere. */
  static platformBackend(): SecureStoreBackend {
    return Capacitor.isNativePlatform() ? new NativeSecureStore() : new WebSecureStore();
  }

  async read(key: string): Promise<string | undefined> {
    try {
      return (await this.backend.get(key)) ?? undefined;
    } catch (error) {
      if (!(error instanceof SecureStoragePlatformError)) throw error;
      await this._resetStorage(error, 'read', key);
      return undefined;
    }
  }

  async write(key: string, value: string): Promise<void> {
    try {
      await this.backend.set(key, value);
    } catch (error) {
      if (!(error instanceof SecureStoragePlatformError)) throw error;
      await this._resetStorage(error, 'write', key);
      try {
        await this.backend.set(key, value);
      } catch {
        // The value is simply not stored; the session still works from memory.
      }
    }
  }

  async delete(key: string): Promise<void> {
    try {
      await this.backend.remove(key);
    } catch (error) {
      if (!(error instanceof SecureStoragePlatformError)) throw error;
      await this._resetStorage(error, 'delete', key);
    }
  }

  async deleteAll(): Promise<void> {
    await this.backend.clear();
  }

  private async _resetStorage(error: unknown, operation: string, key: string): Promise<void> {
    log(`Falha em ${operation}(${key}) — keystore possivelmente corrompida, resetando storage`, {
      name: LOG_NAME,
      error,
    });
    try {
      await this.backend.clear();
    } catch (clearError) {
      log('Falha ao limpar storage após erro', { name: LOG_NAME, error: clearError });
    }
  }
}
