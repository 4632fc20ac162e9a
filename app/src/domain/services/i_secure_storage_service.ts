import { token } from '@/shared/utils/di';

/**
 * The device's secure key-value storage. A platform failure of the storage (keystore unusable,
 * content that cannot be decrypted) wipes it instead of failing: the caller then sees nothing
 * stored. Any other error reaches the caller.
 */
export interface ISecureStorageService {
  /** The stored text, or none; none as well after a platform failure (the storage is reset). */
  read(key: string): Promise<string | undefined>;
  /** After a platform failure the storage is reset and the write tried once more, quietly. */
  write(key: string, value: string): Promise<void>;
  /** After a platform failure the storage is reset; the key is gone either way. */
  delete(key: string): Promise<void>;
  /** Deletes every entry; a failure reaches the caller. */
  deleteAll(): Promise<void>;
}

export const ISecureStorageService = token<ISecureStorageService>('ISecureStorageService');
