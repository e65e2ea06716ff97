import type { HttpAnswer } from './http';

/**
 * A fetching operation's refusal of a status (400–499). Its text form is "Exception: " + message,
 * which screens show after their own prefix.
 */
export class ApiException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Exception';
  }
}

export type HttpClientErrorKind = 'status' | 'transport' | 'cookie' | 'body';

/**
 * The HTTP session's own error: status 500+ or none, a transport failure, a cookie step failure,
 * or a body that is not the JSON object the request expects.
 */
export class HttpClientError extends Error {
  private readonly kind: HttpClientErrorKind;
  /** The answer, when one arrived (status and body errors). */
  private readonly answer?: HttpAnswer;

  constructor(kind: HttpClientErrorKind, message: string, answer?: HttpAnswer, cause?: unknown) {
    super(message, cause === undefined ? undefined : { cause });
    this.name = 'HttpClientError';
    this.kind = kind;
    this.answer = answer;
  }

  /** No answer (no connection, out of time) or a 5xx: the backend is in trouble, nothing refused. */
  get backendFailed(): boolean {
    return this.kind === 'transport' || this.kind === 'status';
  }
}
