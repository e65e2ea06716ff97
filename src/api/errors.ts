import type { HttpAnswer } from './http';
import { JsonFormatError } from './json';

/**
 * A fetching operation's refusal of a status (400–499), with an Indonesian message naming it.
 * Screens show it through `failureText`.
 */
export class ApiError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ApiError';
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

/**
 * A failure as a screen shows it, after the screen's own prefix. The words before the message
 * are the app's own here, so that naming a class never changes what a participant reads.
 * Errors of other code (a library, the platform) keep their own text form.
 */
export function failureText(error: unknown): string {
  if (error instanceof ApiError) return `Exception: ${error.message}`;
  if (error instanceof JsonFormatError) return `FormatException: ${error.message}`;
  if (error instanceof HttpClientError) return `HttpClientError: ${error.message}`;
  return String(error);
}
