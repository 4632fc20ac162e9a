/**
 * The error a user may see, and how any error becomes the text a screen shows. Both live here,
 * below every layer that throws or shows one: repositories (`data`) throw `AppException`, view
 * models (`modules`) and shared widgets catch and show `messageOf(error)`, and `instanceof` holds
 * in all of them.
 */

/**
 * The data layer's error. It carries one text: the message for the user, already in its final
 * wording, so whoever catches it shows `message` (or the error itself: its text form is the same).
 */
export class AppException extends Error {
  override name = 'AppException';

  constructor(message: string, options?: ErrorOptions) {
    super(message, options);
  }

  override toString(): string {
    return this.message;
  }
}

/**
 * The text of an error as a screen shows it: an error's message (an `AppException`'s is final),
 * its name when the message is empty, and the text form of anything else that was thrown.
 */
export function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message !== '' ? error.message : error.name;
  return String(error);
}

export const STALE_RECORD_MESSAGE =
  'Este registro foi alterado por outra pessoa. Recarregue para ver a versão atual.';

/**
 * A save the service refused because the record changed since the form read it (someone else
 * saved it meanwhile). Its text is the same whoever refused it, behind a repository's prefix.
 */
export class StaleRecordException extends AppException {
  override name = 'StaleRecordException';

  constructor(prefix = '', options?: ErrorOptions) {
    super(prefix + STALE_RECORD_MESSAGE, options);
  }
}

/** Whether `error`, or an error it was made from (its `cause`), is a refused stale save. */
export function isStaleRecord(error: unknown): boolean {
  for (let current = error, depth = 0; current instanceof Error && depth < 10; depth++) {
    if (current instanceof StaleRecordException) return true;
    current = current.cause;
  }
  return false;
}
