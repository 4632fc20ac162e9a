import type { IPreferences } from '@/shared/utils/preferences';

/** In-memory preferences for tests; `calls` records every call in order ("get:EMAIL"). */
export class MemoryPreferences implements IPreferences {
  readonly entries = new Map<string, string>();
  readonly calls: string[] = [];

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.entries.set(key, value);
  }

  get(key: string): Promise<string | undefined> {
    this.calls.push(`get:${key}`);
    return Promise.resolve(this.entries.get(key));
  }

  set(key: string, value: string): Promise<void> {
    this.calls.push(`set:${key}`);
    this.entries.set(key, value);
    return Promise.resolve();
  }

  remove(key: string): Promise<void> {
    this.calls.push(`remove:${key}`);
    this.entries.delete(key);
    return Promise.resolve();
  }
}
