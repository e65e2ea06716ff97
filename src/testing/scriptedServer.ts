import {
  createServer,
  type IncomingHttpHeaders,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';
import { CookieJar } from 'tough-cookie';

import { ApiClient, type ApiClientDeps } from '../api/ApiClient';
import type { HttpAdapter, TransportAnswer } from '../api/transport';
import { MemoryStore } from '../platform/storage';
import { FakeLive } from './fakeLive';
import { createNodeAdapter } from './nodeTransport';

export interface RecordedRequest {
  method: string;
  /** Path and query, as the request line carries them. */
  path: string;
  /** Lower-case names. */
  headers: IncomingHttpHeaders;
  body: string;
}

export interface ScriptedAnswer {
  status: number;
  headers?: Record<string, string | string[]>;
  body?: string | Buffer;
}

/**
 * Answers a request: at once, later (a promise), or never (a promise that never settles). A script
 * that throws or rejects drops the connection, which the client sees as a transport failure.
 */
type Script = (req: RecordedRequest) => ScriptedAnswer | Promise<ScriptedAnswer>;

/** The base URL of a client that reaches a scripted server in-process. */
const IN_PROCESS_URL = 'http://backend.test';

/**
 * The tests' HTTP backend: answers that a test scripts, every request recorded. It listens on
 * 127.0.0.1 (`start`, `url`) for tests of the session itself, and answers the same script
 * in-process (`adapter`, `client()`) for screen tests, whose fake timers would stall a socket.
 */
export class ScriptedServer {
  readonly requests: RecordedRequest[] = [];
  /** "METHOD /path?query" of every request so far, in order. */
  readonly calls: string[] = [];
  url = '';
  private script: Script = () => ({ status: 404, body: '' });
  private readonly waiting: ((answer: ScriptedAnswer) => void)[] = [];
  private server: Server | null = null;

  answer(script: Script | ScriptedAnswer): void {
    this.script = typeof script === 'function' ? script : () => script;
  }

  /** From now on every request waits until `release` answers it, oldest first. */
  hold(): void {
    this.script = () => new Promise((resolve) => this.waiting.push(resolve));
  }

  /** Answers the oldest request that `hold` keeps waiting. */
  release(answer: ScriptedAnswer): void {
    const resolve = this.waiting.shift();
    if (!resolve) throw new Error('no request is waiting');
    resolve(answer);
  }

  /** Forgets the requests seen so far. */
  clear(): void {
    this.requests.length = 0;
    this.calls.length = 0;
  }

  /** The transport of a client that reaches this server without a socket. */
  readonly adapter: HttpAdapter = async (req) => {
    const url = new URL(req.url);
    const headers: IncomingHttpHeaders = {};
    for (const [name, value] of Object.entries(req.headers)) headers[name.toLowerCase()] = value;
    const a = await this.respond({
      method: req.method,
      path: url.pathname + url.search,
      headers,
      body: req.body ?? '',
    });
    return transportAnswer(a);
  };

  /**
   * A client with in-memory stores that reaches this server in-process. Its live connection is a
   * fake that stays silent unless the test hands in its own (`connectSocket` of a `FakeLive`).
   */
  client(deps: Partial<ApiClientDeps> = {}): ApiClient {
    return testClient(IN_PROCESS_URL, {
      createAdapter: () => this.adapter,
      connectSocket: new FakeLive().connect,
      ...deps,
    }).client;
  }

  async start(): Promise<this> {
    this.server = createServer((req: IncomingMessage, res: ServerResponse) => {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => {
        this.respond({
          method: req.method ?? '',
          path: req.url ?? '',
          headers: req.headers,
          body: Buffer.concat(chunks).toString('utf8'),
        }).then(
          (a) => {
            res.writeHead(a.status, a.headers);
            res.end(a.body ?? '');
          },
          () => res.destroy(),
        );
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

  private async respond(recorded: RecordedRequest): Promise<ScriptedAnswer> {
    this.requests.push(recorded);
    this.calls.push(`${recorded.method} ${recorded.path}`);
    return this.script(recorded);
  }
}

function transportAnswer(a: ScriptedAnswer): TransportAnswer {
  const headers: Record<string, string> = {};
  let setCookies: string[] = [];
  for (const [name, value] of Object.entries(a.headers ?? {})) {
    const key = name.toLowerCase();
    if (key === 'set-cookie') setCookies = ([] as string[]).concat(value);
    else headers[key] = Array.isArray(value) ? value.join(', ') : value;
  }
  const body = typeof a.body === 'string' ? new TextEncoder().encode(a.body) : a.body;
  return { status: a.status, headers, setCookies, body: new Uint8Array(body ?? []) };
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

/**
 * A script that answers by the request's path (without its query); other paths get a JSON 404.
 * An answer may be a promise, one that never settles for a request that stays under way.
 */
export function byPath(answers: Record<string, ScriptedAnswer | Promise<ScriptedAnswer>>): Script {
  return (req) => {
    const path = req.path.split('?')[0];
    return Object.hasOwn(answers, path) ? answers[path] : json(404, { message: 'Not found' });
  };
}

/**
 * A client with in-memory stores, talking to `baseUrl` through the Node transport. Its sign-out
 * leaves the device's push token and notifications alone unless the test hands in
 * `invalidatePushToken` or `dismissNotifications`.
 */
export function testClient(baseUrl: string, deps: Partial<ApiClientDeps> = {}) {
  const secureStore = new MemoryStore();
  const preferences = new MemoryStore();
  const client = new ApiClient({
    readEnv: () => baseUrl,
    secureStore,
    preferences,
    createAdapter: createNodeAdapter,
    invalidatePushToken: async () => {},
    dismissNotifications: async () => {},
    ...deps,
  });
  return { client, secureStore, preferences };
}

/** One scripted server per test file: started before its tests, requests cleared before each. */
export function scriptedServerPerFile(): ScriptedServer {
  const server = new ScriptedServer();
  beforeAll(() => server.start());
  afterAll(() => server.stop());
  beforeEach(() => server.clear());
  return server;
}

/** Makes the client's cookie jar fail to store anything, as a broken store would. */
export function breakCookieStore(client: ApiClient): void {
  // Tests run as Android, whose jar is tough-cookie's; its store is what fails here.
  const jar = client.cookieJar;
  if (!(jar instanceof CookieJar)) throw new Error('expected the Android cookie jar');
  const store = jar.store;
  store.putCookie = ((_cookie: unknown, done?: (error: Error) => void) => {
    const error = new Error('cookie store unavailable');
    if (!done) return Promise.reject(error);
    done(error);
  }) as typeof store.putCookie;
}
