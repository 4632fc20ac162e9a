import { createHash } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { HttpError } from './http_error.js';

// Versions of the records a form reads and saves back. A read answers the record's version in
// its ETag; a save sends the version it was made over in If-Match, and is refused when the
// record has changed since. The version is a digest of the record as its read answers it, so
// every change, whoever made it and through whichever endpoint, is a new version; no table
// keeps a counter that a write could forget to move.

export const STALE_CODE = 'REGISTRO_ALTERADO';
export const STALE_DETAIL = 'Este registro foi alterado por outra pessoa depois que você o abriu.';

/** The version of a record as its read answers it (a strong ETag: quoted). */
export function recordVersion(record: unknown): string {
  const digest = createHash('sha256').update(JSON.stringify(record), 'utf8').digest('base64url');
  return `"${digest.slice(0, 32)}"`;
}

/** A read's answer: the record, with its version in the ETag header. */
export function withVersion<T>(reply: FastifyReply, record: T): T {
  void reply.header('etag', recordVersion(record));
  return record;
}

/**
 * The save of a record that exists, checked against the version its client read (If-Match):
 * refused with 409 `REGISTRO_ALTERADO` when the record is no longer that version. Without
 * If-Match, or for a record that does not exist (the route answers that itself), the save goes on.
 */
export function requireVersion(request: FastifyRequest, current: unknown): void {
  const expected = request.headers['if-match'];
  if (expected === undefined || expected === '' || current === undefined) return;
  const tags = expected.split(',').map((tag) => tag.trim().replace(/^W\//, ''));
  if (tags.includes('*') || tags.includes(recordVersion(current))) return;
  throw new HttpError(409, STALE_DETAIL, STALE_CODE);
}
