import { fetchAdapter, type HttpAdapter } from './transport';

// Browser (demo and test target): the browser keeps cookies itself and hides Set-Cookie, so
// 'include' stands in for the session's jar; a redirect arrives as an opaque answer without status.
export function createAdapter(): HttpAdapter {
  return fetchAdapter(globalThis.fetch.bind(globalThis) as never, { credentials: 'include' });
}
