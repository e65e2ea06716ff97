// Test support: demo backends on free ports and clients signed in to them, for one test file.
import type { ApiClient } from '../src/api/ApiClient';
import { testClient } from '../src/testing/scriptedServer';
import { startBackend, type Backend, type BackendOptions } from './server';

export const DEMO_ID = 101;

/** Backends and clients made during a test are closed after it; no automatic admin reply. */
export function backendsPerTest() {
  let backends: Backend[] = [];
  let clients: ApiClient[] = [];
  afterEach(async () => {
    for (const c of clients) c.socket?.disconnect();
    await Promise.all(backends.map((b) => b.close()));
    backends = [];
    clients = [];
  });

  async function backend(options: BackendOptions = {}): Promise<Backend> {
    const b = await startBackend({ port: 0, autoReplyMs: false, adminApi: false, ...options });
    backends.push(b);
    return b;
  }

  /** A client of `b`, signed in as `userId` (none: signed out). */
  function client(b: Backend, userId: number | null = DEMO_ID): ApiClient {
    const c = testClient(b.url).client;
    if (userId !== null) c.applyToken(b.store.issueToken(userId));
    clients.push(c);
    return c;
  }

  return { backend, client };
}

/** Waits, on the real clock, until `cond` holds. */
export async function until(what: string, cond: () => boolean, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!cond()) {
    if (Date.now() > end) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}
