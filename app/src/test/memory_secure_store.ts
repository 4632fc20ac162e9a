import { SecureStoragePlatformError, type SecureStoreBackend } from '@/shared/utils/secure_store_backend';

type Operation = 'get' | 'set' | 'remove' | 'keys' | 'clear';

/**
 * An in-memory secure store for tests. `failNext(op, n)` makes the next n calls of that operation
 * fail as the platform would; `hold(op)` keeps the next call of it pending until the returned
 * function is called; `calls` records every call in order ("set:TOKEN", "clear").
 */
export class MemorySecureStore implements SecureStoreBackend {
  readonly entries = new Map<string, string>();
  readonly calls: string[] = [];
  private readonly failures = new Map<Operation, number>();
  private readonly gates = new Map<Operation, Promise<void>>();

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.entries.set(key, value);
  }

  failNext(operation: Operation, times = 1): this {
    this.failures.set(operation, (this.failures.get(operation) ?? 0) + times);
    return this;
  }

  hold(operation: Operation): () => void {
    let release!: () => void;
    this.gates.set(operation, new Promise<void>((resolve) => (release = resolve)));
    return release;
  }

  get(key: string): Promise<string | null> {
    return this.step('get', key, () => this.entries.get(key) ?? null);
  }

  set(key: string, value: string): Promise<void> {
    return this.step('set', key, () => {
      this.entries.set(key, value);
    });
  }

  remove(key: string): Promise<void> {
    return this.step('remove', key, () => {
      this.entries.delete(key);
    });
  }

  keys(): Promise<string[]> {
    return this.step('keys', undefined, () => [...this.entries.keys()]);
  }

  clear(): Promise<void> {
    return this.step('clear', undefined, () => {
      this.entries.clear();
    });
  }

  private async step<T>(operation: Operation, key: string | undefined, run: () => T): Promise<T> {
    this.calls.push(key === undefined ? operation : `${operation}:${key}`);
    const gate = this.gates.get(operation);
    this.gates.delete(operation);
    await (gate ?? Promise.resolve());
    const left = this.failures.get(operation) ?? 0;
    if (left > 0) {
      this.failures.set(operation, left - 1);
      throw new SecureStoragePlatformError(`falha simulada em ${operation}`);
    }
    return run();
  }
}
