// Small rules shared by the repositories and routes of the catalogue and the vehicles.
import type { Db } from '../db/database.js';

/** The next code of a company in a table whose codes are numbered per company. */
export function nextCode(db: Db, table: string, column: string, companyId: number): number {
  return db
    .prepare<[number], number>(`SELECT coalesce(max(${column}), 0) + 1 FROM ${table} WHERE empresa_id = ?`)
    .pluck()
    .get(companyId)!;
}

/** A text as stored: trimmed, and null when nothing is left. */
export function blankToNull(value: string | null | undefined): string | null {
  const trimmed = value?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
}
