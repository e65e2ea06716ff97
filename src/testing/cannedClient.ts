import type { HttpAdapter, TransportAnswer } from '../api/http_adapter';
import { testClient } from './scriptedServer';

export type Canned = { status: number; json?: unknown } | Promise<never>;

/**
 * A client whose transport answers from a table by path, for screen tests that run on fake
 * timers (a real socket would wait on the faked clock). The session above it is the real one.
 */
export function cannedClient(answers: Record<string, Canned | (() => Canned)>) {
  const calls: string[] = [];
  const adapter: HttpAdapter = async (req) => {
    const path = new URL(req.url).pathname;
    calls.push(`${req.method} ${path}`);
    const entry = answers[path];
    const a = typeof entry === 'function' ? entry() : entry;
    if (a === undefined) return answer(404, { message: 'Not found' });
    if (a instanceof Promise) return a;
    return answer(a.status, a.json);
  };
  const { client } = testClient('http://backend.test', { createAdapter: () => adapter });
  return { client, calls };
}

function answer(status: number, json: unknown): TransportAnswer {
  return {
    status,
    headers: { 'content-type': 'application/json' },
    setCookies: [],
    body: new TextEncoder().encode(json === undefined ? '' : JSON.stringify(json)),
  };
}
