import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { setDebugSink } from '../platform/debugLog';
import { MemoryStore, type KeyValueStore } from '../platform/storage';
import { ApiClient, TOKEN_KEY } from './ApiClient';
import { nodeHttpAdapter } from './testing/nodeHttpAdapter';

// A local server that gives whatever answer the test scripts next.
interface Scripted {
  status: number;
  type?: string;
  body?: string;
}

interface Received {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

let server: Server;
let baseUrl: string;
let next: Scripted = { status: 200 };
let received: Received[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
    req.on('end', () => {
      received.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
      res.statusCode = next.status;
      if (next.type) res.setHeader('content-type', next.type);
      res.end(next.body ?? '');
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  received = [];
  setDebugSink(null);
});

function json(status: number, body: unknown, type = 'application/json'): Scripted {
  return { status, type, body: JSON.stringify(body) };
}

function clientFor(secureStore: KeyValueStore = new MemoryStore()) {
  return new ApiClient({
    readEnv: () => baseUrl,
    secureStore,
    preferences: new MemoryStore(),
    createAdapter: nodeHttpAdapter,
  });
}

type Operation = 'login' | 'loginWithGoogle' | 'loginWithGoogleAccess';

function run(client: ApiClient, op: Operation) {
  if (op === 'login') return client.login('demo@luma.test', 'rahasia');
  return client[op]('google-token');
}

interface Case {
  name: string;
  op: Operation;
  answer: Scripted;
  ok: boolean;
  message: unknown;
  /** The client's token afterwards; every case starts signed in as "old". */
  token: string;
  stored: string;
}

const connectFail = 'Tidak bisa terhubung ke server';
const googleFail = expect.stringMatching(/^Login Google gagal: \S/);
const kept = { token: 'old', stored: 'old' };

describe('sign-in results', () => {
  it.each([
    {
      name: '401 with an empty message',
      op: 'login',
      answer: json(401, { message: '' }),
      ok: false,
      message: 'Email atau password salah',
      ...kept,
    },
    {
      name: '401 with a message',
      op: 'login',
      answer: json(401, { message: 'Akun belum aktif' }),
      ok: false,
      message: 'Akun belum aktif',
      ...kept,
    },
    {
      name: '403 with an HTML page',
      op: 'login',
      answer: { status: 403, type: 'text/html', body: '<html>Forbidden</html>' },
      ok: false,
      message: connectFail,
      ...kept,
    },
    {
      name: '403 with an empty body',
      op: 'login',
      answer: { status: 403 },
      ok: false,
      message: 'Login gagal (403)',
      ...kept,
    },
    {
      name: '422 with a message and errors: the status decides',
      op: 'login',
      answer: json(422, { message: 'Email wajib diisi', errors: { email: 'Email wajib diisi' } }),
      ok: false,
      message: 'Email wajib diisi',
      ...kept,
    },
    {
      name: '401 with a message that is not text',
      op: 'login',
      answer: json(401, { message: 7 }),
      ok: false,
      message: connectFail,
      ...kept,
    },
    {
      name: '200 HTML with an empty body',
      op: 'login',
      answer: { status: 200, type: 'text/html' },
      ok: true,
      message: null,
      ...kept,
    },
    {
      name: 'a bare redirect',
      op: 'login',
      answer: { status: 302 },
      ok: true,
      message: null,
      ...kept,
    },
    {
      name: '200 JSON with a charset and a token',
      op: 'login',
      answer: json(200, { token: 'fresh' }, 'application/json; charset=utf-8'),
      ok: true,
      message: null,
      token: 'fresh',
      stored: 'fresh',
    },
    {
      name: '200 with a token that is not text',
      op: 'login',
      answer: json(200, { token: 42 }),
      ok: false,
      message: connectFail,
      ...kept,
    },
    {
      name: '200 with errors holding only email, and a token',
      op: 'login',
      answer: json(200, { token: 'fresh', errors: { email: 'Email tidak terdaftar' } }),
      ok: false,
      message: 'Email tidak terdaftar',
      ...kept,
    },
    {
      name: '200 with errors: form before email before password',
      op: 'login',
      answer: json(200, { errors: { password: 'P', email: 'E', form: null } }),
      ok: false,
      message: 'E',
      ...kept,
    },
    {
      name: '200 with empty errors',
      op: 'login',
      answer: json(200, { errors: {} }),
      ok: false,
      message: 'Email atau password salah',
      ...kept,
    },
    {
      name: '200 with errors members as lists',
      op: 'login',
      answer: json(200, { errors: { email: ['Email tidak terdaftar'] } }),
      ok: false,
      message: connectFail,
      ...kept,
    },
    {
      name: '500',
      op: 'login',
      answer: json(500, { message: 'Server Error' }),
      ok: false,
      message: connectFail,
      ...kept,
    },
    {
      name: 'Google 401 with an empty message',
      op: 'loginWithGoogle',
      answer: json(401, { message: '' }),
      ok: false,
      message: '',
      ...kept,
    },
    {
      name: 'Google 401 without a body',
      op: 'loginWithGoogle',
      answer: { status: 401 },
      ok: false,
      message: 'Login Google gagal',
      ...kept,
    },
    {
      name: 'Google 403 with a message',
      op: 'loginWithGoogleAccess',
      answer: json(403, { message: 'Akun Google belum terdaftar' }),
      ok: false,
      message: 'Akun Google belum terdaftar',
      ...kept,
    },
    {
      name: 'Google 500',
      op: 'loginWithGoogle',
      answer: json(500, {}),
      ok: false,
      message: googleFail,
      ...kept,
    },
    {
      name: 'Google access 500',
      op: 'loginWithGoogleAccess',
      answer: { status: 503, type: 'text/html', body: '<html>down</html>' },
      ok: false,
      message: googleFail,
      ...kept,
    },
    {
      name: 'Google 401 with an HTML page',
      op: 'loginWithGoogle',
      answer: { status: 401, type: 'text/html', body: '<html>no</html>' },
      ok: false,
      message: googleFail,
      ...kept,
    },
    {
      name: 'Google ID token, answer with a token',
      op: 'loginWithGoogle',
      answer: json(200, { token: 'g-fresh' }),
      ok: true,
      message: null,
      token: 'g-fresh',
      stored: 'g-fresh',
    },
    {
      name: 'Google access token, answer with a token: not stored',
      op: 'loginWithGoogleAccess',
      answer: json(200, { token: 'a-fresh' }),
      ok: true,
      message: null,
      token: 'a-fresh',
      stored: 'old',
    },
    {
      name: 'Google success without a token',
      op: 'loginWithGoogle',
      answer: { status: 204 },
      ok: true,
      message: null,
      ...kept,
    },
  ] satisfies Case[])('$op: $name', async ({ op, answer, ok, message, token, stored }) => {
    const secure = new MemoryStore();
    const client = clientFor(secure);
    client._applyToken('old');
    await secure.setItem(TOKEN_KEY, 'old');
    next = answer;

    const result = await run(client, op);

    expect({ ok: result.ok, message: result.message }).toEqual({ ok, message });
    expect(client.token).toBe(token);
    expect(client._http.header('Authorization')).toBe(`Bearer ${token}`);
    expect(await secure.getItem(TOKEN_KEY)).toBe(stored);
  });

  it('a transport failure is a result, not an error', async () => {
    const client = new ApiClient({
      readEnv: () => 'http://127.0.0.1:1',
      secureStore: new MemoryStore(),
      preferences: new MemoryStore(),
      createAdapter: nodeHttpAdapter,
    });
    expect((await client.login('a@b.c', 'x')).message).toBe(connectFail);
    expect((await client.loginWithGoogle('id')).message).toEqual(googleFail);
    expect(client.token).toBeNull();
  });

  it('a token that cannot be stored is not adopted', async () => {
    const broken: KeyValueStore = {
      getItem: async () => null,
      setItem: async () => {
        throw new Error('keystore locked');
      },
      removeItem: async () => {},
    };
    const client = clientFor(broken);
    next = json(200, { token: 'fresh' });
    expect((await client.login('a@b.c', 'x')).ok).toBe(false);
    expect((await client.loginWithGoogle('id')).ok).toBe(false);
    expect(client.token).toBeNull();
    expect(client._http.header('Authorization')).toBeUndefined();
  });
});

describe('sign-in requests', () => {
  afterEach(() => setDebugSink(null));

  it('login posts the form fields in order and logs the base URL', async () => {
    const log: string[] = [];
    setDebugSink((line) => log.push(line));
    const client = clientFor();
    next = json(200, { token: 't' });

    await client.login('demo@luma.test', ' pass word ');
    await client.login('demo@luma.test', 'again');

    expect(received[0]).toMatchObject({ method: 'POST', url: '/login' });
    expect(received[0].headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(received[0].body).toBe('email=demo%40luma.test&password=+pass+word+&redirectTo=%2F');
    // The second request goes out with the token the first one adopted.
    expect(received[1].headers.authorization).toBe('Bearer t');
    expect(log).toEqual([`Login request => ${baseUrl}`, `Login request => ${baseUrl}`]);
  });

  it.each([
    ['loginWithGoogle', { idToken: 'google-token' }],
    ['loginWithGoogleAccess', { accessToken: 'google-token' }],
  ] as const)('%s posts JSON asking for JSON', async (op, body) => {
    next = json(200, {});
    await run(clientFor(), op);
    expect(received[0]).toMatchObject({ method: 'POST', url: '/auth/google' });
    expect(received[0].headers.accept).toBe('application/json');
    expect(received[0].headers['content-type']).toBe('application/json');
    expect(JSON.parse(received[0].body)).toEqual(body);
  });
});
