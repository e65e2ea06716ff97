import { fetchAdapter, type HttpAdapter } from './http_adapter';

// Node (tests, tools): Node's own fetch, which returns 3xx answers as they are with 'manual'.
export function createAdapter(): HttpAdapter {
  return fetchAdapter(globalThis.fetch as never, {});
}
