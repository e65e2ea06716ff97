import { setDebugSink } from '../platform/debugLog';
import { MemoryStore } from '../platform/storage';
import { FakeLive } from '../testing/fakeLive';
import {
  breakCookieStore,
  html,
  json,
  scriptedServerPerFile,
  testClient,
  type ScriptedAnswer,
} from '../testing/scriptedServer';
import { ApiClient, DEFAULT_BASE_URL, TOKEN_KEY } from './ApiClient';
import { HttpClientError } from './errors';

const server = scriptedServerPerFile();

/** A port on which nothing listens. */
const unreachable = 'http://127.0.0.1:9';

/** Gives `client` its live connection (a fake one), and the spy on its end. */
async function withSocket(client: ApiClient): Promise<jest.Mock> {
  await client.ensureSocket(() => {});
  const disconnect = jest.fn();
  client.socket!.disconnect = disconnect;
  return disconnect;
}

describe('status policy of a request that reads a JSON object', () => {
  type Case = {
    name: string;
    answer: ScriptedAnswer;
    status?: number;
    data?: unknown;
    fails?: string;
  };
  it.each([
    {
      name: 'JSON 404 reaches the operation',
      answer: json(404, { message: 'x' }),
      status: 404,
      data: { message: 'x' },
    },
    {
      name: 'empty 404 reaches it without a body',
      answer: { status: 404 },
      status: 404,
      data: undefined,
    },
    { name: 'JSON null gives no body', answer: json(200, null), status: 200, data: undefined },
    {
      name: 'empty JSON body gives no body',
      answer: { status: 200, headers: { 'content-type': 'application/json' } },
      status: 200,
      data: undefined,
    },
    {
      name: 'a bare 302 is received, not followed',
      answer: { status: 302, headers: { location: '/elsewhere' } },
      status: 302,
      data: undefined,
    },
    { name: 'HTML 404 fails in the session', answer: html(404), fails: 'body' },
    { name: 'a JSON array fails', answer: json(200, [1, 2]), fails: 'body' },
    {
      name: 'plain text fails even when it looks like JSON',
      answer: { status: 200, headers: { 'content-type': 'text/plain' }, body: '{"a":1}' },
      fails: 'body',
    },
    {
      name: 'malformed JSON fails',
      answer: { status: 200, headers: { 'content-type': 'application/json' }, body: '{"a":' },
      fails: 'body',
    },
    { name: '503 with a JSON body fails', answer: json(503, { message: 'down' }), fails: 'status' },
    { name: '500 with an empty body fails', answer: { status: 500 }, fails: 'status' },
  ] satisfies Case[])('$name', async ({ answer, status, data, fails }) => {
    server.answer(answer);
    const { client } = testClient(server.url);
    const request = client.http.request({ method: 'GET', path: '/api/thing', expectObject: true });
    if (fails) {
      await expect(request).rejects.toMatchObject({ name: 'HttpClientError', kind: fails });
    } else {
      await expect(request).resolves.toMatchObject({ status, data });
    }
    // Never a second request: redirects are not followed.
    expect(server.requests.map((r) => r.path)).toEqual(['/api/thing']);
  });
});

describe('HTTP session', () => {
  it('decodes other content types as UTF-8 text with malformed bytes replaced', async () => {
    server.answer({
      status: 200,
      headers: { 'content-type': 'text/html' },
      body: Buffer.from([0x61, 0xff, 0x62]),
    });
    const { client } = testClient(server.url);
    await expect(client.http.request({ method: 'GET', path: '/' })).resolves.toMatchObject({
      data: 'a\uFFFDb',
    });
  });

  it('sends a map as JSON and form fields as form fields', async () => {
    server.answer({ status: 204 });
    const { client } = testClient(server.url);
    await client.http.request({ method: 'POST', path: '/a', body: { x: 1, y: 'z' } });
    await client.http.request({
      method: 'POST',
      path: '/b',
      body: new URLSearchParams({ email: 'a@b', p: 'x y' }),
    });
    const [a, b] = server.requests;
    expect(a.headers['content-type']).toBe('application/json');
    expect(JSON.parse(a.body)).toEqual({ x: 1, y: 'z' });
    expect(b.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(b.body).toBe('email=a%40b&p=x+y');
  });

  it('sends a cookie back to the same host and path only', async () => {
    server.answer((req) =>
      req.path === '/api/first'
        ? { status: 200, headers: { 'set-cookie': ['sid=abc; Path=/api', 'theme=x; Path=/'] } }
        : { status: 200 },
    );
    const { client } = testClient(server.url);
    await client.http.request({ method: 'GET', path: '/api/first' });
    await client.http.request({ method: 'GET', path: '/api/second' });
    await client.http.request({ method: 'GET', path: '/other' });
    expect(server.requests.map((r) => r.headers.cookie)).toEqual([
      undefined,
      'sid=abc; theme=x',
      'theme=x',
    ]);
    // A new client (a new process) starts with an empty jar.
    await testClient(server.url).client.http.request({ method: 'GET', path: '/api/second' });
    expect(server.requests[3].headers.cookie).toBeUndefined();
  });

  it.each([
    ['for another domain', 'x=1; Domain=example.com'],
    ['for localhost, set by another host', 'x=1; Domain=localhost'],
    ['that is malformed', '=; Path=/'],
  ])('ignores a cookie %s and keeps the others', async (_, refused) => {
    server.answer((req) =>
      req.path === '/first'
        ? json(200, { ok: true }, { 'set-cookie': [refused, 'sid=abc'] })
        : { status: 200 },
    );
    const { client } = testClient(server.url);
    await expect(
      client.http.request({ method: 'GET', path: '/first', expectObject: true }),
    ).resolves.toMatchObject({ status: 200, data: { ok: true } });
    await client.http.request({ method: 'GET', path: '/second' });
    expect(server.requests[1].headers.cookie).toBe('sid=abc');
  });

  it('fails the request when the jar cannot store a cookie', async () => {
    server.answer({ status: 200, headers: { 'set-cookie': 'sid=abc' } });
    const { client } = testClient(server.url);
    breakCookieStore(client);
    await expect(client.http.request({ method: 'GET', path: '/x' })).rejects.toMatchObject({
      name: 'HttpClientError',
      kind: 'cookie',
    });
  });

  it('reports a refused connection as the session error without an answer', async () => {
    const { client } = testClient(unreachable);
    const err = await client.http.request({ method: 'GET', path: '/x' }).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(HttpClientError);
    expect(err).toMatchObject({ kind: 'transport', answer: undefined });
  });
});

describe('base URL', () => {
  it.each([
    ['absent', undefined, DEFAULT_BASE_URL],
    ['empty', '', DEFAULT_BASE_URL],
    ['written with a trailing slash and blanks', ' http://h:1/api/ ', ' http://h:1/api/ '],
  ])('%s', (_, value, expected) => {
    const client = new ApiClient({
      readEnv: () => value,
      createAdapter: () => async () => Promise.reject(new Error()),
    });
    expect(client.baseUrlResolved).toBe(expected);
  });

  it('appends the path as written', async () => {
    server.answer({ status: 200 });
    const { client } = testClient(`${server.url}/v1/`);
    await client.http.request({ method: 'GET', path: '/logout' });
    expect(server.requests[0].path).toBe('/v1//logout');
  });
});

describe('stored token', () => {
  it('restores a stored token so the very first request carries the bearer header', async () => {
    server.answer({ status: 200 });
    const { client, secureStore } = testClient(server.url);
    await secureStore.setItem(TOKEN_KEY, 'tok-1');
    await client.loadPersistedToken();
    expect(client.token).toBe('tok-1');
    await client.http.request({ method: 'GET', path: '/api/profile' });
    expect(server.requests[0].headers.authorization).toBe('Bearer tok-1');
  });

  it('ignores an empty stored token', async () => {
    const { client, secureStore } = testClient(server.url);
    await secureStore.setItem(TOKEN_KEY, '');
    await client.loadPersistedToken();
    expect(client.token).toBeNull();
    expect(client.http.header('Authorization')).toBeUndefined();
  });

  it('moves a token found only in the plain store into the protected one', async () => {
    const { client, secureStore, preferences } = testClient(server.url);
    await preferences.setItem(TOKEN_KEY, 'legacy');
    await client.loadPersistedToken();
    expect(client.token).toBe('legacy');
    expect(secureStore.map.get(TOKEN_KEY)).toBe('legacy');
    expect(preferences.map.has(TOKEN_KEY)).toBe(false);
    // The next start finds it in the protected store.
    const next = testClient(server.url, { secureStore, preferences }).client;
    await next.loadPersistedToken();
    expect(next.token).toBe('legacy');
  });

  it('prefers the protected store and removes the plain copy beside it', async () => {
    const { client, secureStore, preferences } = testClient(server.url);
    await secureStore.setItem(TOKEN_KEY, 'secure');
    await preferences.setItem(TOKEN_KEY, 'plain');
    await client.loadPersistedToken();
    expect(client.token).toBe('secure');
    // Plain storage goes into backups; the token stays only where the key store guards it.
    expect(preferences.map.has(TOKEN_KEY)).toBe(false);
    expect(secureStore.map.get(TOKEN_KEY)).toBe('secure');
  });

  it.each([
    { name: 'is removed', removable: true },
    { name: 'cannot even be removed', removable: false },
  ])(
    'takes a token the protected store cannot read for none, and it $name',
    async ({ removable }) => {
      const log: string[] = [];
      setDebugSink((line) => log.push(line));
      const secure = new MemoryStore();
      await secure.setItem(TOKEN_KEY, 'sealed with a key that is gone');
      // What the store reports after a restore or a key change.
      secure.getItem = () =>
        Promise.reject(
          new Error("Could not parse the encrypted JSON item in SecureStore: 'luma_token'"),
        );
      if (!removable) secure.removeItem = () => Promise.reject(new Error('keystore unavailable'));
      const preferences = new MemoryStore();
      await preferences.setItem(TOKEN_KEY, 'an old plain copy');
      const { client } = testClient(server.url, { secureStore: secure, preferences });

      await expect(client.loadPersistedToken()).resolves.toBeUndefined();
      expect(client.token).toBeNull();
      expect(client.http.header('Authorization')).toBeUndefined();
      expect(secure.map.has(TOKEN_KEY)).toBe(!removable);
      expect(preferences.map.has(TOKEN_KEY)).toBe(false);
      expect(log[0]).toMatch(/^Stored token unreadable, signing in again: .*parse the encrypted/);
      setDebugSink(null);
    },
  );

  it('starts all the same when the stale plain copy cannot be removed', async () => {
    const preferences = new MemoryStore();
    await preferences.setItem(TOKEN_KEY, 'plain');
    preferences.removeItem = () => Promise.reject(new Error('storage full'));
    setDebugSink(null);
    const { client, secureStore } = testClient(server.url, { preferences });
    await secureStore.setItem(TOKEN_KEY, 'secure');
    await expect(client.loadPersistedToken()).resolves.toBeUndefined();
    expect(client.token).toBe('secure');
  });
});

describe('logout', () => {
  it('clears token, header, socket, rooms and stored token even when the backend is unreachable', async () => {
    const { client, secureStore, preferences } = testClient(unreachable, {
      connectSocket: new FakeLive().connect,
    });
    await secureStore.setItem(TOKEN_KEY, 'tok');
    await preferences.setItem(TOKEN_KEY, 'old');
    await client.loadPersistedToken();
    const disconnect = await withSocket(client);
    client.joinedTicketIds.add(5).add(3);

    await client.logout();

    expect(client.token).toBeNull();
    expect(client.http.header('Authorization')).toBeUndefined();
    expect(disconnect).toHaveBeenCalledTimes(1);
    expect(client.socket).toBeNull();
    expect(client.joinedTicketIds.size).toBe(0);
    expect(secureStore.map.has(TOKEN_KEY)).toBe(false);
    expect(preferences.map.has(TOKEN_KEY)).toBe(false);
  });

  it.each([
    ['signed in, with the bearer header', 'tok', 'Bearer tok'],
    ['signed out, without it', null, undefined],
  ])('sends POST /logout when %s', async (_, token, header) => {
    server.answer(html(503));
    const { client } = testClient(server.url);
    if (token) client.applyToken(token);
    await client.logout();
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0]).toMatchObject({ method: 'POST', path: '/logout', body: '' });
    expect(server.requests[0].headers.authorization).toBe(header);
  });

  it.each(['protected', 'plain'] as const)(
    'with the %s store failing, fails before anything changed: the session is as it was',
    async (which) => {
      server.answer({ status: 200 });
      const { client, secureStore, preferences } = testClient(server.url, {
        connectSocket: new FakeLive().connect,
      });
      await secureStore.setItem(TOKEN_KEY, 'tok');
      await client.loadPersistedToken();
      const store = which === 'protected' ? secureStore : preferences;
      const removeItem = store.removeItem.bind(store);
      store.removeItem = () => Promise.reject(new Error('keystore unavailable'));
      const disconnect = await withSocket(client);
      client.joinedTicketIds.add(5);

      await expect(client.logout()).rejects.toThrow('keystore unavailable');
      // Still signed in, also at the next start; the backend was not told either.
      expect(client.token).toBe('tok');
      expect(client.http.header('Authorization')).toBe('Bearer tok');
      expect(secureStore.map.get(TOKEN_KEY)).toBe('tok');
      expect(disconnect).not.toHaveBeenCalled();
      expect([...client.joinedTicketIds]).toEqual([5]);
      expect(server.requests).toEqual([]);

      // Pressed again once the store works: signed out.
      store.removeItem = removeItem;
      await client.logout();
      expect(client.token).toBeNull();
      expect(secureStore.map.has(TOKEN_KEY)).toBe(false);
      expect(server.requests.map((r) => r.path)).toEqual(['/logout']);
    },
  );
});
