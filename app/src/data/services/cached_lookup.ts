/**
 * The common part of the three service-flow lookups: one GET without parameters whose list is
 * kept after the first success and handed out again without a request until `clear()`.
 */
import { toAppException } from '@/data/datasources/service_contract';
import type { IApi } from '@/domain/datasources/i_api';

/** The list of a lookup answer: `result` as a list, a single object as a one-element list. */
function resultList(body: unknown): unknown[] {
  if (typeof body !== 'object' || body === null) return [];
  const result = (body as { result?: unknown }).result;
  if (result === undefined || result === null) return [];
  return Array.isArray(result) ? (result as unknown[]) : [result];
}

export class CachedLookup<T> {
  private kept: readonly T[] | undefined;
  /** Bumped by `clear()`, so an answer that arrives after a logout is not kept for the next user. */
  private generation = 0;

  constructor(
    private readonly api: IApi,
    private readonly endpoint: string,
    private readonly failureText: string,
    private readonly read: (json: unknown) => T,
  ) {}

  async list(): Promise<readonly T[]> {
    if (this.kept) return this.kept;
    const generation = this.generation;
    let answer;
    try {
      answer = await this.api.get(this.endpoint);
    } catch (error) {
      throw toAppException(error);
    }
    if (answer.statusCode !== 200) throw new Error(this.failureText);
    const list = Object.freeze(resultList(answer.data).map((json) => this.read(json)));
    if (generation === this.generation) this.kept = list;
    return list;
  }

  clear(): void {
    this.generation++;
    this.kept = undefined;
  }
}
