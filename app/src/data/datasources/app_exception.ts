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
