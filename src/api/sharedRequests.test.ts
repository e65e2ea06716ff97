import { json, ScriptedServer, type ScriptedAnswer } from '../testing/scriptedServer';
import { settle } from '../testing/settle';
import type { ApiClient } from './ApiClient';
import { HttpClientError } from './errors';
import { HttpSession, JOIN_WINDOW_MS, type HttpRequest } from './http';

const profile = json(200, { user: { name: 'Rina Kartika Sari' } });

/** A client on a fresh scripted server that holds every request until the test answers it. */
function held(): { server: ScriptedServer; client: ApiClient } {
  const server = new ScriptedServer();
  server.hold();
  const client = server.client();
  client.applyToken('tok');
  return { server, client };
}

describe('identical GETs under way at the same time', () => {
  it('go out once, and every caller gets records of its own', async () => {
    const { server, client } = held();
    const asked = Array.from({ length: 5 }, () => client.fetchProfile());
    await settle();
    expect(server.calls).toEqual(['GET /api/profile']);
    server.release(profile);
    const profiles = await Promise.all(asked);
    expect(profiles.map((p) => p.name)).toEqual(Array(5).fill('Rina Kartika Sari'));
    expect(new Set(profiles).size).toBe(5);
  });

  it('hand each caller its own parse of the body and its own headers', async () => {
    const { server, client } = held();
    const get: HttpRequest = { method: 'GET', path: '/api/news', expectObject: true };
    const both = Promise.all([client.http.request(get), client.http.request(get)]);
    await settle();
    server.release(json(200, { data: [{ id: 1, title: 'A' }] }));
    const [first, second] = await both;
    (first.data as { data: { title: string }[] }).data[0].title = 'changed';
    first.headers['content-type'] = 'changed';
    expect(second.data).toEqual({ data: [{ id: 1, title: 'A' }] });
    expect(second.headers['content-type']).toBe('application/json');
  });

  it('each read the answer their own way: one that knows it gets it unchanged', async () => {
    const { server, client } = held();
    const body = '{"messages":[]}';
    const get: HttpRequest = { method: 'GET', path: '/m', expectObject: true };
    const both = Promise.all([
      client.http.request(get),
      client.http.request({ ...get, readBefore: body }),
    ]);
    await settle();
    server.release({ status: 200, headers: { 'content-type': 'application/json' }, body });
    const [fresh, known] = await both;
    expect(server.calls).toHaveLength(1);
    expect([fresh.unchanged, fresh.data]).toEqual([undefined, { messages: [] }]);
    expect([known.unchanged, known.data]).toEqual([true, undefined]);
  });

  it('fail together, each with its own error, and the next one goes out again', async () => {
    const { server, client } = held();
    const asked = [client.fetchProfile(), client.fetchProfile()].map((p) =>
      p.catch((e: unknown) => e),
    );
    await settle();
    server.release(json(503, { message: 'down' }));
    const [a, b] = await Promise.all(asked);
    expect(a).toBeInstanceOf(HttpClientError);
    expect(b).toBeInstanceOf(HttpClientError);
    expect(a).not.toBe(b);

    const again = client.fetchProfile();
    await settle();
    server.release(profile);
    expect((await again).name).toBe('Rina Kartika Sari');
    expect(server.calls).toEqual(['GET /api/profile', 'GET /api/profile']);
  });
});

describe('a GET goes out by itself', () => {
  it('when it is asked after the answer of the same one came in', async () => {
    const { server, client } = held();
    const first = client.fetchProfile();
    await settle();
    server.release(profile);
    await first;
    const second = client.fetchProfile();
    await settle();
    expect(server.calls).toEqual(['GET /api/profile', 'GET /api/profile']);
    server.release(profile);
    await second;
  });

  type Case = { name: string; other: (c: ApiClient) => Promise<unknown> };
  it.each([
    {
      name: 'another bearer token',
      other: (c) => {
        c.applyToken('other');
        return c.http.request({ method: 'GET', path: '/api/profile' });
      },
    },
    {
      name: 'other headers',
      other: (c) =>
        c.http.request({ method: 'GET', path: '/api/profile', headers: { Accept: 'text/html' } }),
    },
    {
      name: 'another query',
      other: (c) => c.http.request({ method: 'GET', path: '/api/profile', query: { page: 2 } }),
    },
    {
      name: 'a POST',
      other: (c) => c.http.request({ method: 'POST', path: '/api/profile' }),
    },
  ] satisfies Case[])('with $name', async ({ other }) => {
    const { server, client } = held();
    const first = client.http.request({ method: 'GET', path: '/api/profile' });
    await settle();
    const second = other(client);
    await settle();
    expect(server.calls).toHaveLength(2);
    server.release(profile);
    server.release(profile);
    await Promise.all([first, second]);
  });

  it.each([
    { jar: 'its own jar (Android)', session: (s: ScriptedServer) => s.client().http },
    {
      jar: 'cookies out of its sight (browser)',
      session: (s: ScriptedServer) =>
        new HttpSession('http://backend.test', s.adapter, {
          getCookieString: async () => '',
          setCookie: async () => undefined,
          getCookies: async () => [],
          removeAllCookies: async () => undefined,
        }),
    },
  ])('when another answer came in since the one under way left, with $jar', async ({ session }) => {
    const server = new ScriptedServer();
    let answerFirst = (_: ScriptedAnswer) => {};
    const firstAnswer = new Promise<ScriptedAnswer>((ok) => (answerFirst = ok));
    server.answer((req) =>
      req.path === '/login'
        ? { status: 200, headers: { 'set-cookie': 'sid=new; Path=/' } }
        : server.calls.length === 1
          ? firstAnswer
          : profile,
    );
    const http = session(server);
    const get: HttpRequest = { method: 'GET', path: '/api/profile' };
    const first = http.request(get);
    await settle();
    // An answer that may set a cookie arrives while the first GET is still under way.
    await http.request({ method: 'POST', path: '/login' });
    const second = http.request(get);
    await settle();
    expect(server.calls).toEqual(['GET /api/profile', 'POST /login', 'GET /api/profile']);
    answerFirst(profile);
    await Promise.all([first, second]);
  });
});

describe('a GET that has waited a while', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());
  const pass = (ms: number) => jest.advanceTimersByTimeAsync(ms);

  it('is joined only within 2 s of leaving: a later one goes out itself and ends on its own', async () => {
    const { server, client } = held();
    const hung = client.fetchProfile().catch((e: unknown) => e);
    await pass(JOIN_WINDOW_MS - 1);
    const joined = client.fetchProfile();
    await pass(1);
    const later = client.fetchProfile();
    await pass(0);
    expect(server.calls).toEqual(['GET /api/profile', 'GET /api/profile']);
    // The first request never answers; the second one's answer is the later caller's.
    server.release(json(200, { user: { name: 'Lama' } }));
    server.release(profile);
    expect((await later).name).toBe('Rina Kartika Sari');
    expect((await joined).name).toBe('Lama');
    await hung;
  });

  it('asked `fresh` (a pull, "Coba lagi") goes out at once, and the GETs after it join it', async () => {
    const { server, client } = held();
    void client.fetchNews().catch(() => {});
    await pass(0);
    const pulled = client.fetchNews({ fresh: true });
    const after = client.fetchNews();
    await pass(0);
    expect(server.calls).toEqual(['GET /api/news', 'GET /api/news']);
    server.release(json(200, { news: [] }));
    server.release(json(200, { news: [{ id: 1, title: 'Baru' }] }));
    expect((await pulled).map((n) => n.title)).toEqual(['Baru']);
    expect((await after).map((n) => n.title)).toEqual(['Baru']);
  });
});
