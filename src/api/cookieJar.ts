import { CookieJar } from 'tough-cookie';

/** What the HTTP session and the client ask of a cookie jar. */
export interface SessionCookieJar {
  /** The "cookie" header value for a request to `url`; empty when there are none. */
  getCookieString(url: string): Promise<string>;
  /** Stores one Set-Cookie header of an answer from `url`. */
  setCookie(setCookie: string, url: string, options?: { ignoreError?: boolean }): Promise<unknown>;
  getCookies(url: string): Promise<{ key: string; value: string }[]>;
  /** Forgets every cookie: sign-out, so that none goes with the next participant's requests. */
  removeAllCookies(): Promise<void>;
}

/**
 * Android and Node: an in-memory jar, empty at start and never written to storage, that keeps
 * cookies by host and path and honours their expiry.
 */
export function createCookieJar(): SessionCookieJar {
  return new CookieJar();
}
