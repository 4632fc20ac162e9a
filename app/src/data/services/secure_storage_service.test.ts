import {
  StorageError,
  StorageErrorType,
  type SecureStoragePlugin,
} from '@aparajita/capacitor-secure-storage';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SecureStorageService } from '@/data/services/secure_storage_service';
import { MemorySecureStore } from '@/test/memory_secure_store';
import { setLogSink, type LogOptions } from '@/shared/utils/logger';
import { NativeSecureStore } from '@/shared/utils/native_secure_store';
import { SecureStoragePlatformError, type SecureStoreBackend } from '@/shared/utils/secure_store_backend';

let lines: { line: string; options: LogOptions }[];
let restoreLog: () => void;
beforeEach(() => {
  lines = [];
  restoreLog = setLogSink((line, options) => lines.push({ line, options }));
});
afterEach(() => restoreLog());

const resetLine = (operation: string, key: string): string =>
  `[SecureStorage] Falha em ${operation}(${key}) — keystore possivelmente corrompida, resetando storage`;

function filled(): MemorySecureStore {
  return new MemorySecureStore({ TOKEN: 'tok-1', AUTH: '{"email":"a"}' });
}

describe('SecureStorageService without failures', () => {
  it('reads what it wrote, gives none for an absent key and forgets a deleted one', async () => {
    const storage = new SecureStorageService(new MemorySecureStore());
    expect(await storage.read('TOKEN')).toBeUndefined();
    await storage.write('TOKEN', 'tok-1');
    expect(await storage.read('TOKEN')).toBe('tok-1');
    await storage.delete('TOKEN');
    expect(await storage.read('TOKEN')).toBeUndefined();
    expect(lines).toEqual([]);
  });
});

describe('SecureStorageService on a platform failure', () => {
  it('resets the storage on a failing read and reports nothing stored', async () => {
    const backend = filled().failNext('get');
    const storage = new SecureStorageService(backend);

    expect(await storage.read('TOKEN')).toBeUndefined();

    expect(lines.map((l) => l.line)).toEqual([resetLine('read', 'TOKEN')]);
    expect(lines[0]?.options.name).toBe('SecureStorage');
    expect(lines[0]?.options.error).toBeInstanceOf(SecureStoragePlatformError);
    expect(backend.entries.size).toBe(0);
    expect(backend.calls).toEqual(['get:TOKEN', 'clear']);
  });

  it('resets the storage on a failing write and writes once more', async () => {
    const backend = filled().failNext('set');
    const storage = new SecureStorageService(backend);

    await storage.write('AUTH', '{"email":"b"}');

    expect(lines.map((l) => l.line)).toEqual([resetLine('write', 'AUTH')]);
    expect(backend.calls).toEqual(['set:AUTH', 'clear', 'set:AUTH']);
    // The reset dropped the token; the second attempt stored the new value.
    expect([...backend.entries]).toEqual([['AUTH', '{"email":"b"}']]);
  });

  it('ignores a failure of the second write', async () => {
    const backend = filled().failNext('set', 2);
    const storage = new SecureStorageService(backend);

    await expect(storage.write('AUTH', 'x')).resolves.toBeUndefined();

    expect(lines.map((l) => l.line)).toEqual([resetLine('write', 'AUTH')]);
    expect(backend.calls).toEqual(['set:AUTH', 'clear', 'set:AUTH']);
    expect(backend.entries.size).toBe(0);
  });

  it('resets the storage on a failing delete without a second attempt', async () => {
    const backend = filled().failNext('remove');
    const storage = new SecureStorageService(backend);

    await storage.delete('TOKEN');

    expect(lines.map((l) => l.line)).toEqual([resetLine('delete', 'TOKEN')]);
    expect(backend.calls).toEqual(['remove:TOKEN', 'clear']);
    expect(backend.entries.size).toBe(0);
  });

  it('logs a failing reset and carries on', async () => {
    const backend = filled().failNext('get').failNext('clear');
    const storage = new SecureStorageService(backend);

    expect(await storage.read('AUTH')).toBeUndefined();

    expect(lines.map((l) => l.line)).toEqual([
      resetLine('read', 'AUTH'),
      '[SecureStorage] Falha ao limpar storage após erro',
    ]);
    expect(lines[1]?.options).toMatchObject({ name: 'SecureStorage' });
    expect((lines[1]?.options.error as Error).message).toBe('falha simulada em clear');
  });
});

describe('SecureStorageService on any other error', () => {
  const bug = new TypeError('defeito do chamador');
  const throwing: SecureStoreBackend = {
    get: () => Promise.reject(bug),
    set: () => Promise.reject(bug),
    remove: () => Promise.reject(bug),
    keys: () => Promise.reject(bug),
    clear: () => {
      throw new Error('no reset expected');
    },
  };
  const storage = new SecureStorageService(throwing);

  it.each([
    ['read', () => storage.read('TOKEN')],
    ['write', () => storage.write('TOKEN', 't')],
    ['delete', () => storage.delete('TOKEN')],
  ])('passes it on from %s without a reset', async (_, call) => {
    await expect(call()).rejects.toBe(bug);
    expect(lines).toEqual([]);
  });
});

describe('NativeSecureStore', () => {
  function pluginFailingWith(error: Error): SecureStoragePlugin {
    const fail = (): Promise<never> => Promise.reject(error);
    return { getItem: fail, setItem: fail, remove: fail, clear: fail } as unknown as SecureStoragePlugin;
  }

  it.each([StorageErrorType.osError, StorageErrorType.invalidData, StorageErrorType.unknownError])(
    'turns a keystore error (%s) into a platform failure',
    async (code) => {
      const store = new NativeSecureStore(pluginFailingWith(new StorageError('keystore', code)));
      for (const call of [
        () => store.get('K'),
        () => store.set('K', 'v'),
        () => store.remove('K'),
        () => store.clear(),
      ]) {
        await expect(call()).rejects.toBeInstanceOf(SecureStoragePlatformError);
      }
    },
  );

  it.each([
    ['a missing key', new StorageError('No key provided', StorageErrorType.missingKey)],
    ['an unrelated error', new Error('plugin not implemented')],
  ])('passes %s on unchanged', async (_, error) => {
    const store = new NativeSecureStore(pluginFailingWith(error));
    await expect(store.get('K')).rejects.toBe(error);
  });

  it('resets the keystore through the service when a value cannot be decrypted', async () => {
    const calls: string[] = [];
    const plugin = {
      getItem: () => Promise.reject(new StorageError('decrypt', StorageErrorType.osError)),
      clear: () => {
        calls.push('clear');
        return Promise.resolve();
      },
    } as unknown as SecureStoragePlugin;
    const storage = new SecureStorageService(new NativeSecureStore(plugin));

    expect(await storage.read('TOKEN')).toBeUndefined();
    expect(calls).toEqual(['clear']);
    expect(lines.map((l) => l.line)).toEqual([resetLine('read', 'TOKEN')]);
  });
});
