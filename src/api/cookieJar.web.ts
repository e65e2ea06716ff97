import type { SessionCookieJar } from './cookieJar';

/**
 * The browser keeps the cookies: its transport sends them itself ('include'), scripts may not
 * set a "cookie" header and never see Set-Cookie. So this jar is always empty, and the web bundle
 * carries no cookie library with its public-suffix list.
 */
export function createCookieJar(): SessionCookieJar {
  return {
    getCookieString: async () => '',
    setCookie: async () => undefined,
    getCookies: async () => [],
    // The browser's own cookies are out of a script's reach; the backend's answer to POST
    // "/logout" is what expires them.
    removeAllCookies: async () => undefined,
  };
}
