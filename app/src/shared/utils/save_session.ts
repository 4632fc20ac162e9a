/**
 * One visit's writes of its record: what makes a save safe to repeat and safe against someone
 * else's newer save. A form's view model holds one and hands it to its repository's read and
 * save; the repositories do the rest (`service_contract.ts`):
 *
 *   private readonly saves = new SaveSession();
 *   const pessoa = await repository.fetchPerson(code, this.saves); // keeps the record's version
 *   await repository.savePerson(body, this.saves);                  // sends key and version
 *
 * - The version is the one the service gave with the record this visit read (its ETag). The
 *   save sends it back as If-Match, so a service that checks it refuses a save over a record
 *   someone else changed since. A service that gives no version gets no If-Match.
 * - The Idempotency-Key stays the same while what is sent stays the same: a retry after a lost
 *   answer is the same write, and a service that keeps keys answers it without writing again. Any
 *   change of what is sent is another write, with a new key; so is anything after a save that
 *   succeeded.
 *
 * It belongs to the visit, never to the record: another visit of the same record (another tab,
 * the same form opened again) reads its own version and makes its own keys.
 */
export const IDEMPOTENCY_KEY_HEADER = 'Idempotency-Key';
export const IF_MATCH_HEADER = 'If-Match';

/** A random key (a version 4 UUID), also where `randomUUID` is missing (plain http). */
export function newIdempotencyKey(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6]! & 0x0f) | 0x40;
  bytes[8] = (bytes[8]! & 0x3f) | 0x80;
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

export class SaveSession {
  private loadedVersion: string | undefined;
  /** The key of the write last asked for, with what it was asked for. */
  private write: { state: string; key: string } | undefined;

  /** The version of the record as this visit last read it; none when the service gave none. */
  get version(): string | undefined {
    return this.loadedVersion;
  }

  /** The record was read: the service gave this version of it (none: it gives none). */
  loaded(version: string | undefined): void {
    this.loadedVersion = version === undefined || version.trim() === '' ? undefined : version;
  }

  /** The headers of a write of `body`: its key and, when the visit read a version, If-Match. */
  writeHeaders(body: unknown): Record<string, string> {
    const version = this.loadedVersion;
    const state = JSON.stringify([body, version ?? null]);
    if (this.write?.state !== state) this.write = { state, key: newIdempotencyKey() };
    const result: Record<string, string> = { [IDEMPOTENCY_KEY_HEADER]: this.write.key };
    if (version !== undefined) result[IF_MATCH_HEADER] = version;
    return result;
  }

  /**
   * The service took the write: the record is not the version read any more, and whatever is
   * sent next is another write (until the record is read again, saves go without If-Match).
   */
  written(): void {
    this.write = undefined;
    this.loadedVersion = undefined;
  }
}
