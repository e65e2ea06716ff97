/** The outcome of one sign-in request; a failure carries the text the login screen shows. */
export class LoginResult {
  readonly ok: boolean;
  /** None on success; a failure may also carry none or "", the screen then uses its own text. */
  readonly message: string | null;

  private constructor(ok: boolean, message: string | null) {
    this.ok = ok;
    this.message = message;
    Object.freeze(this);
  }

  static success(): LoginResult {
    return new LoginResult(true, null);
  }

  static failure(message: string | null): LoginResult {
    return new LoginResult(false, message);
  }
}
