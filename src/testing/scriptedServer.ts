import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { ApiClient, type ApiClientDeps } from '../api/ApiClient';
import { MemoryStore } from '../platform/storage';
import { createNodeAdapter } from './nodeTransport';

export interface RecordedRequest {
  method: string;
  path: string;
  headers: IncomingMessage['headers'];
  body: string;
}

export interface ScriptedAnswer {
  status: number;
  headers?: Record<string, string | string[]>;
  body?: string | Buffer;
}

type Script = (req: RecordedRequest) => ScriptedAnswer;

/** A real HTTP server on 127.0.0.1 whose answers a test scripts, recording every request. */
export class ScriptedServer {
  readonly requests: RecordedRequest[] = [];
  private script: Script = () => ({ status: 404, body: '' });
  private server: Server | null = null;
  url = '';

  answer(script: Script | ScriptedAnswer): void {
    this.script = typeof script === 'function' ? script : () => script;
  }

  async start(): Promise<this> {
    this.server = createServer((req: IncomingMessage, res: ServerResponse) => {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => {
        const recorded: RecordedRequest = {
          method: req.method ?? '',
          path: req.url ?? '',
          headers: req.headers,
          body: Buffer.concat(chunks).toString('utf8'),
        };
        this.requests.push(recorded);
        const a = this.script(recorded);
        res.writeHead(a.status, a.headers);
        res.end(a.body ?? '');
      });
    });
    await new Promise<void>((ok) => this.server!.listen(0, '127.0.0.1', ok));
    this.url = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
    return this;
  }

  async stop(): Promise<void> {
    const s = this.server;
    if (!s) return;
    s.closeAllConnections();
    await new Promise<void>((ok) => s.close(() => ok()));
  }
}

export const json = (
  status: number,
  value: unknown,
  headers: Record<string, string | string[]> = {},
): ScriptedAnswer => ({
  status,
  headers: { 'content-type': 'application/json', ...headers },
  body: JSON.stringify(value),
});

/** A JSON answer written out as it stands: numbers, odd bytes and malformed text included. */
export const jsonText = (status: number, body: string | Buffer): ScriptedAnswer => ({
  status,
  headers: { 'content-type': 'application/json' },
  body,
});

export const html = (status: number, body = '<html><body>Error</body></html>'): ScriptedAnswer => ({
  status,
  headers: { 'content-type': 'text/html; charset=utf-8' },
  body,
});

/** A client with in-memory stores, talking to `baseUrl` through node:http unless told otherwise. */
export function testClient(baseUrl: string, deps: ApiClientDeps = {}) {
  const secureStore = new MemoryStore();
  const preferences = new MemoryStore();
  const client = new ApiClient({
    readEnv: () => baseUrl,
    secureStore,
    preferences,
    createAdapter: createNodeAdapter,
    ...deps,
  });
  return { client, secureStore, preferences };
}

/** One scripted server per test file: started before its tests, requests cleared before each. */
export function scriptedServerPerFile(): ScriptedServer {
  const server = new ScriptedServer();
  beforeAll(() => server.start());
  afterAll(() => server.stop());
  beforeEach(() => {
    server.requests.length = 0;
  });
  return server;
}

/** Makes the client's cookie jar fail to store anything, as a broken store would. */
export function breakCookieStore(client: ApiClient): void {
  const store = client._cookieJar.store;
  store.putCookie = ((_cookie: unknown, done?: (error: Error) => void) => {
    const error = new Error('cookie store unavailable');
    if (!done) return Promise.reject(error);
    done(error);
  }) as typeof store.putCookie;
}
