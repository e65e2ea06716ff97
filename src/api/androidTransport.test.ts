import { Platform } from 'react-native';

import { nativeCalls, platformCookies } from '../testing/fakeNativeFetch';
import { json, scriptedServerPerFile, testClient } from '../testing/scriptedServer';
import { HttpClientError } from './errors';
import { createAdapter } from './transportFactory';

// expo/fetch's own JS layer runs; only its native module is replaced.
jest.mock('expo/src/winter/fetch/ExpoFetchModule', () => ({
  ExpoFetchModule: jest.requireActual('../testing/fakeNativeFetch').fakeExpoFetchModule(),
}));

// On the device Headers is React Native's polyfill (whatwg-fetch), which has no getSetCookie and
// joins repeated Set-Cookie lines; Node's own would hide a transport that relies on either.
const nodeHeaders = globalThis.Headers;
beforeAll(() => {
  globalThis.Headers = jest.requireActual('whatwg-fetch').Headers;
});
afterAll(() => {
  globalThis.Headers = nodeHeaders;
});

const server = scriptedServerPerFile();
const android = (base = server.url) => testClient(base, { createAdapter }).client;

beforeEach(() => {
  nativeCalls.length = 0;
  platformCookies.clear();
});

describe('the Android transport (expo/fetch on OkHttp)', () => {
  it('is the one the tests resolve', () => {
    expect(Platform.OS).toBe('android');
  });

  it('asks for unfollowed redirects and no platform cookies, sending what the session built', async () => {
    server.answer(json(201, {}));
    const client = android();
    client.applyToken('tok');
    await client.http.request({ method: 'POST', path: '/api/x', body: { text: 'Halo é' } });

    expect(nativeCalls).toHaveLength(1);
    const [{ url, init, body }] = nativeCalls;
    expect(url).toBe(`${server.url}/api/x`);
    expect(init).toMatchObject({ method: 'POST', redirect: 'manual', credentials: 'omit' });
    expect(init.headers).toEqual(
      expect.arrayContaining([
        ['Authorization', 'Bearer tok'],
        ['content-type', 'application/json'],
      ]),
    );
    // OkHttp's disk cache keeps nothing of a participant's answers.
    expect(server.requests[0].headers['cache-control']).toBe('no-store');
    expect(new TextDecoder().decode(body!)).toBe('{"text":"Halo é"}');
    expect(server.requests[0]).toMatchObject({ method: 'POST', body: '{"text":"Halo é"}' });
  });

  it('hands the session a 3xx unfollowed, with every Set-Cookie line of it in the jar', async () => {
    server.answer((req) =>
      req.path === '/login'
        ? {
            status: 302,
            headers: {
              Location: '/home',
              // An Expires date holds a comma: joined into one header these would not split back.
              'Set-Cookie': [
                'sid=abc; Path=/; HttpOnly',
                'pref=id; Path=/; Expires=Wed, 21 Oct 2037 07:28:00 GMT',
              ],
            },
          }
        : json(200, {}),
    );
    const client = android();
    const answer = await client.http.request({ method: 'POST', path: '/login' });
    expect(answer.status).toBe(302);
    expect(answer.headers.location).toBe('/home');
    expect(answer.headers['set-cookie']).toBeUndefined();

    await client.http.request({ method: 'GET', path: '/api/profile' });
    expect(server.requests.map((r) => r.path)).toEqual(['/login', '/api/profile']);
    expect(server.requests[1].headers.cookie).toBe('sid=abc; pref=id');
  });

  it('gives header names in lower case, repeated ones joined, and the body as UTF-8', async () => {
    server.answer({
      status: 404,
      headers: { 'Content-Type': 'application/json; charset=utf-8', 'X-Trace': ['a', 'b'] },
      body: Buffer.from(JSON.stringify({ message: 'Tidak ditemukan — é' })),
    });
    const answer = await android().http.request({
      method: 'GET',
      path: '/api/news/9',
      expectObject: true,
    });
    expect(answer).toMatchObject({
      status: 404,
      headers: { 'content-type': 'application/json; charset=utf-8', 'x-trace': 'a, b' },
      data: { message: 'Tidak ditemukan — é' },
    });
  });

  it('asks every request, GETs with the bearer header above all, to be kept in no cache', async () => {
    server.answer(json(200, {}));
    const client = android();
    client.applyToken('tok');
    await client.http.request({ method: 'GET', path: '/api/profile', expectObject: true });
    await client.http.request({ method: 'GET', path: '/api/news', headers: { Accept: 'x' } });
    expect(server.requests.map((r) => r.headers['cache-control'])).toEqual([
      'no-store',
      'no-store',
    ]);
  });

  it("keeps the platform's cookie store out: a cookie left from an earlier run is not sent", async () => {
    platformCookies.set(new URL(server.url).host, new Map([['sid', 'sid=old']]));
    server.answer(json(200, {}));
    await android().http.request({ method: 'GET', path: '/api/profile' });
    expect(server.requests[0].headers.cookie).toBeUndefined();
  });

  it('fails a refused connection in the session, without an answer', async () => {
    const error = await android('http://127.0.0.1:9')
      .http.request({ method: 'GET', path: '/api/profile' })
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpClientError);
    expect(error).toMatchObject({ kind: 'transport', answer: undefined });
  });

  it('cancels a request that ran out of time, which then fails as one without an answer', async () => {
    server.answer(() => new Promise(() => {}));
    const { client } = testClient(server.url, {
      createAdapter,
      requestTimeLimits: { read: 100, write: 100 },
    });
    const error = await client.fetchProfile().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpClientError);
    expect(error).toMatchObject({ kind: 'transport', answer: undefined });
    expect(String(error)).toMatch(/no answer within 100 ms/);
    expect(nativeCalls.map((c) => c.cancelled)).toEqual([true]);
  });
});
