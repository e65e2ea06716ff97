import { setDebugSink } from '../platform/debugLog';
import type { KeyValueStore } from '../platform/storage';
import {
  breakCookieStore,
  json,
  scriptedServerPerFile,
  testClient,
  type ScriptedAnswer,
} from '../testing/scriptedServer';
import { TOKEN_KEY, type ApiClient } from './ApiClient';

const server = scriptedServerPerFile();
beforeEach(() => {
  setDebugSink(null);
});

const typed = (status: number, type: string, body = ''): ScriptedAnswer => ({
  status,
  headers: { 'content-type': type },
  body,
});

type Operation = 'login' | 'loginWithGoogle' | 'loginWithGoogleAccess';

function run(client: ApiClient, op: Operation) {
  if (op === 'login') return client.login('demo@luma.test', 'rahasia');
  return client[op]('google-token');
}

interface Case {
  name: string;
  op: Operation;
  answer: ScriptedAnswer;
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
      answer: typed(403, 'text/html', '<html>Forbidden</html>'),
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
      answer: typed(200, 'text/html'),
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
      answer: typed(200, 'application/json; charset=utf-8', '{"token":"fresh"}'),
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
      answer: typed(503, 'text/html', '<html>down</html>'),
      ok: false,
      message: googleFail,
      ...kept,
    },
    {
      name: 'Google 401 with an HTML page',
      op: 'loginWithGoogle',
      answer: typed(401, 'text/html', '<html>no</html>'),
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
    const { client, secureStore: secure } = testClient(server.url);
    client.applyToken('old');
    await secure.setItem(TOKEN_KEY, 'old');
    server.answer(answer);

    const result = await run(client, op);

    expect({ ok: result.ok, message: result.message }).toEqual({ ok, message });
    expect(client.token).toBe(token);
    expect(client.http.header('Authorization')).toBe(`Bearer ${token}`);
    expect(await secure.getItem(TOKEN_KEY)).toBe(stored);
  });

  it('a transport failure is a result, not an error', async () => {
    const { client } = testClient('http://127.0.0.1:9');
    expect((await client.login('a@b.c', 'x')).message).toBe(connectFail);
    expect((await client.loginWithGoogle('id')).message).toEqual(googleFail);
    expect(client.token).toBeNull();
  });

  it('a cookie the jar refuses does not fail the sign-in; a failing jar does', async () => {
    const { client } = testClient(server.url);
    server.answer(json(200, { token: 't' }, { 'set-cookie': 'x=1; Domain=example.com' }));
    expect(await client.login('a@b.c', 'x')).toMatchObject({ ok: true });
    expect(await client.loginWithGoogle('id')).toMatchObject({ ok: true });
    expect(client.token).toBe('t');

    const { client: broken } = testClient(server.url);
    breakCookieStore(broken);
    server.answer(json(200, { token: 't' }, { 'set-cookie': 'sid=abc' }));
    expect((await broken.login('a@b.c', 'x')).message).toBe(connectFail);
    expect((await broken.loginWithGoogle('id')).message).toEqual(googleFail);
    expect(broken.token).toBeNull();
  });

  it('a token that cannot be stored is not adopted', async () => {
    const broken: KeyValueStore = {
      getItem: async () => null,
      setItem: async () => {
        throw new Error('keystore locked');
      },
      removeItem: async () => {},
    };
    const { client } = testClient(server.url, { secureStore: broken });
    server.answer(json(200, { token: 'fresh' }));
    expect((await client.login('a@b.c', 'x')).ok).toBe(false);
    expect((await client.loginWithGoogle('id')).ok).toBe(false);
    expect(client.token).toBeNull();
    expect(client.http.header('Authorization')).toBeUndefined();
  });
});

describe('sign-in requests', () => {
  afterEach(() => setDebugSink(null));

  it('login posts the form fields in order and logs the base URL', async () => {
    const log: string[] = [];
    setDebugSink((line) => log.push(line));
    const { client } = testClient(server.url);
    server.answer(json(200, { token: 't' }));

    await client.login('demo@luma.test', ' pass word ');
    await client.login('demo@luma.test', 'again');

    expect(server.requests[0]).toMatchObject({ method: 'POST', path: '/login' });
    expect(server.requests[0].headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(server.requests[0].body).toBe(
      'email=demo%40luma.test&password=+pass+word+&redirectTo=%2F',
    );
    // The second request goes out with the token the first one adopted.
    expect(server.requests[1].headers.authorization).toBe('Bearer t');
    expect(log).toEqual([`Login request => ${server.url}`, `Login request => ${server.url}`]);
  });

  it.each([
    ['loginWithGoogle', { idToken: 'google-token' }],
    ['loginWithGoogleAccess', { accessToken: 'google-token' }],
  ] as const)('%s posts JSON asking for JSON', async (op, body) => {
    server.answer(json(200, {}));
    await run(testClient(server.url).client, op);
    expect(server.requests[0]).toMatchObject({ method: 'POST', path: '/auth/google' });
    expect(server.requests[0].headers.accept).toBe('application/json');
    expect(server.requests[0].headers['content-type']).toBe('application/json');
    expect(JSON.parse(server.requests[0].body)).toEqual(body);
  });
});
