import { DraftStore, type DraftStoreOptions } from '@/data/services/draft_store';
import { MemorySecureStore } from '@/test/memory_secure_store';

/** A real draft store over an in-memory secure store, with `email` signed in (null: nobody). */
export async function memoryDrafts(
  email: string | null = 'ana@oficina.com.br',
  options: DraftStoreOptions = {},
): Promise<{ store: DraftStore; backend: MemorySecureStore }> {
  const backend = new MemorySecureStore();
  const store = new DraftStore(backend, { stack: () => [], ...options });
  if (email !== null) await store.signedIn(email);
  return { store, backend };
}
