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

  constructor(message: string) {
    super(message);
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
