/** The outcome of a login attempt. */
export class LoginResult {
  private constructor(
    readonly success: boolean,
    /** The failure text to show; none on success, possibly none on a failure. */
    readonly detail: string | undefined,
  ) {}

  static ok(): LoginResult {
    return new LoginResult(true, undefined);
  }

  static invalidCredentials(detail?: string): LoginResult {
    return new LoginResult(false, detail);
  }
}
