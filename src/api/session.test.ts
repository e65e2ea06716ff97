import { setDebugSink } from '../platform/debugLog';
import { MemoryStore } from '../platform/storage';
import { FakeLive } from '../testing/fakeLive';
import { MemoryBulkStore } from '../testing/memoryBulkStore';
import {
  byPath,
  json,
  ScriptedServer,
  type RecordedRequest,
  type ScriptedAnswer,
} from '../testing/scriptedServer';
import { LOGOUT_ANSWER_MS, TOKEN_KEY, type ApiClient, type ApiClientDeps } from './ApiClient';
import type { ChatMessageData } from './chatRecords';
import { DeviceCache } from './deviceCache';

// The client's session from sign-in to sign-out, on fake timers against a scripted backend.

beforeEach(() => {
  jest.useFakeTimers();
  setDebugSink(null);
});
afterEach(() => jest.useRealTimers());

/** An answer that comes when the test says so. */
function later() {
  let answer: (a: ScriptedAnswer) => void = () => {};
  const promise = new Promise<ScriptedAnswer>((resolve) => (answer = resolve));
  return { promise, answer };
}

const never = new Promise<ScriptedAnswer>(() => {});
const thread = json(200, {
  messages: [{ id: 1, senderType: 'user', text: 'Halo', createdAt: '' }],
});

function signedIn(
  answers: Record<string, ScriptedAnswer | Promise<ScriptedAnswer>>,
  deps: Partial<ApiClientDeps> = {},
) {
  const server = new ScriptedServer();
  server.answer(byPath(answers));
  const live = new FakeLive();
  const client = server.client({ connectSocket: live.connect, ...deps });
  client.applyToken('tok-a');
  return { server, live, client };
}

/** Lets every answer that is due arrive, and `ms` pass. */
async function pass(ms = 0) {
  await jest.advanceTimersByTimeAsync(ms);
}

describe('a request without an answer', () => {
  type Case = { name: string; ms: number; ask: (c: ApiClient) => Promise<unknown> };
  it.each([
    { name: 'a GET', ms: 30_000, ask: (c) => c.fetchProfile() },
    { name: 'a send', ms: 60_000, ask: (c) => c.sendMessage(1, 'Halo') },
    {
      name: 'a sign-in',
      ms: 60_000,
      ask: (c) => c.login('a@b.c', 'rahasia').then((r) => r.message),
    },
  ] satisfies Case[])(
    'ends after its time limit, $name after $ms ms, as one without an answer',
    async ({ ms, ask }) => {
      const { client } = signedIn({
        '/api/profile': never,
        '/api/chat/tickets/1/messages': never,
        '/login': never,
      });
      let outcome: unknown = 'waiting';
      void ask(client).then(
        (value) => (outcome = value),
        (error: unknown) => (outcome = error),
      );
      await pass(ms - 1);
      expect(outcome).toBe('waiting');
      await pass(1);
      // A sign-in reports it as its own failure; the others fail with the session's error.
      expect(String(outcome)).toMatch(/^HttpClientError: .*no answer within|^Tidak bisa terhubung/);
      expect(client.connection.notice).toBe('Tidak ada koneksi');
    },
  );
});

describe('sign-out with a backend that does not answer', () => {
  it('gives up on POST /logout after 5 s and signs out all the same; a second press starts nothing', async () => {
    const { server, client } = signedIn({ '/logout': never });
    let done = false;
    void client.logout().then(() => (done = true));
    const second = client.logout();
    await pass(LOGOUT_ANSWER_MS - 1);
    expect(done).toBe(false);
    await pass(1);
    expect(done).toBe(true);
    await second;
    expect(client.token).toBeNull();
    expect(server.calls).toEqual(['POST /logout']);
    expect(server.requests[0].headers.authorization).toBe('Bearer tok-a');

    // Over and done with: the next sign-out is one of its own.
    const next = client.logout();
    await pass(LOGOUT_ANSWER_MS);
    await next;
    expect(server.calls).toEqual(['POST /logout', 'POST /logout']);
  });
});

describe('sign-out with a device step that does not end', () => {
  it('still ends, the other steps done', async () => {
    const google = jest.fn(async () => {});
    const { client } = signedIn(
      { '/logout': json(200, {}) },
      { invalidatePushToken: () => never.then(() => {}), signOutOfGoogle: google },
    );
    let done = false;
    void client.logout().then(() => (done = true));
    await pass(4999);
    expect(done).toBe(false);
    expect(client.token).toBeNull();
    expect(google).toHaveBeenCalledTimes(1);
    await pass(1);
    expect(done).toBe(true);
  });
});

describe('cookies', () => {
  it.each([
    { name: 'answered without expiring them', logout: json(200, { message: 'Logged out' }) },
    { name: 'failing with 503', logout: json(503, { message: 'down' }) },
    { name: 'never answered', logout: never },
  ])('leave with the session when POST /logout is $name', async ({ logout }) => {
    const { server, client } = signedIn({
      '/login': json(200, { token: 'tok-a' }, { 'set-cookie': ['session=rina; Path=/'] }),
      '/logout': logout,
      '/api/profile': json(200, { user: { name: 'Bagus' } }),
    });
    await client.login('rina@luma.test', 'rahasia');
    const signingOut = client.logout();
    await pass(LOGOUT_ANSWER_MS);
    await signingOut;
    await client.login('bagus@luma.test', 'rahasia');
    await client.fetchProfile();
    const cookies = (r: RecordedRequest) => r.headers.cookie;
    // The sign-out request itself still carries them; nothing after it does.
    expect(server.requests.map(cookies)).toEqual([
      undefined,
      'session=rina',
      undefined,
      'session=rina',
    ]);
  });
});

describe('a live channel the server ends', () => {
  afterEach(() => jest.restoreAllMocks());

  type Case = { name: string; end: (live: FakeLive) => void };
  it.each([
    { name: 'ends', end: (live) => live.emit('disconnect', 'io server disconnect') },
    { name: 'refuses the handshake of', end: (live) => live.refuse() },
  ] satisfies Case[])(
    'when the server $name it, is dialled again with the usual back-off until it is up',
    async ({ end }) => {
      jest.spyOn(Math, 'random').mockReturnValue(1); // the longest wait of each step
      const { client, live } = signedIn({ '/logout': json(200, {}) });
      await client.ensureSocket(() => {});
      live.emit('connect');
      // 1 s, then doubling up to 5 s, each up to half as long again (5 s at most).
      const waits: number[] = [];
      let since = Date.now();
      for (let attempt = 0; attempt < 4; attempt++) {
        if (attempt === 0) end(live);
        else live.refuse();
        const dials = live.dials;
        while (live.dials === dials) await pass(100);
        waits.push(Date.now() - since);
        since = Date.now();
      }
      expect(waits).toEqual([1500, 3000, 5000, 5000]);
      // Up again: the next end waits the first step again.
      live.emit('connect');
      end(live);
      await pass(1500);
      expect(live.dials).toBe(5);
      expect(live.connections).toBe(1);

      // Signed out while it waits: nothing dials any more.
      end(live);
      await client.logout();
      await pass(10_000);
      expect(live.dials).toBe(5);
    },
  );

  it('is not dialled again once the app ended it itself', async () => {
    const { client, live } = signedIn({});
    await client.ensureSocket(() => {});
    live.refuse();
    client.socket!.disconnect();
    await pass(10_000);
    expect(live.dials).toBe(0);
  });

  it('is left to socket.io while it reconnects by itself', async () => {
    const { client, live } = signedIn({});
    await client.ensureSocket(() => {});
    live.emit('connect');
    live.emit('disconnect', 'transport close');
    live.emit('connect_error', new Error('xhr poll error'));
    await pass(10_000);
    expect(live.dials).toBe(0);
  });
});

describe('work begun before a sign-out changes nothing after it', () => {
  it('a ticket list answered late joins no rooms and makes no connection, until the next sign-in', async () => {
    const { client, live } = signedIn({ '/logout': json(200, {}) });
    const received: number[] = [];
    const onMessage = (_m: ChatMessageData, ticketId: number) => received.push(ticketId);

    // While the sign-out waits for its answer, and after it: a tab fading out does its work.
    const signingOut = client.logout();
    client.joinTicketRoom(5);
    await client.ensureSocket(onMessage);
    await signingOut;
    client.joinTicketRoom(6);
    await client.ensureSocket(onMessage);
    expect(live.connections).toBe(0);
    expect(client.socket).toBeNull();
    expect([...client.joinedTicketIds]).toEqual([]);

    client.applyToken('tok-b');
    client.joinTicketRoom(9);
    await client.ensureSocket(onMessage);
    expect(live.connections).toBe(1);
    expect([...client.joinedTicketIds]).toEqual([9]);
    live.deliver({ id: 1, text: 'Halo', ticket_id: 9 });
    expect(received).toEqual([9]);
  });

  it.each([
    { name: 'e-mail', path: '/login', signIn: (c: ApiClient) => c.login('rina@luma.test', 'x') },
    { name: 'Google', path: '/auth/google', signIn: (c: ApiClient) => c.loginWithGoogle('id') },
  ])('a $name sign-in answered after a sign-out adopts and stores nothing', async (c) => {
    const answer = later();
    const secureStore = new MemoryStore();
    const { client } = signedIn(
      { [c.path]: answer.promise, '/logout': json(200, {}) },
      { secureStore },
    );
    const result = c.signIn(client);
    await client.logout();
    answer.answer(json(200, { token: 'tok-late' }));
    expect((await result).ok).toBe(false);
    // Nobody is signed in behind the login screen, nor at the next start.
    expect(client.token).toBeNull();
    expect(client.http.header('Authorization')).toBeUndefined();
    expect(secureStore.map.has(TOKEN_KEY)).toBe(false);
  });

  it('a thread answered late is not kept for the next participant', async () => {
    const answer = later();
    const { client } = signedIn({
      '/api/chat/tickets/7/messages': answer.promise,
      '/logout': json(200, {}),
    });
    const late = client.fetchMessages(7);
    await client.logout();
    answer.answer(thread);
    const [old] = await late;

    client.applyToken('tok-b');
    // The same text again: a thread kept from before would hand back its records.
    const [fresh] = await client.fetchMessages(7);
    expect(fresh.text).toBe('Halo');
    expect(fresh).not.toBe(old);
  });
});

describe('a session the backend refuses', () => {
  const refused = json(401, { message: 'Unauthenticated.' });

  /** A signed-in device: its token stored in both stores, a cookie, kept answers, a draft. */
  async function device(answers: Record<string, ScriptedAnswer | Promise<ScriptedAnswer>>) {
    const secureStore = new MemoryStore();
    const preferences = new MemoryStore();
    const bulk = new MemoryBulkStore();
    const cache = new DeviceCache(bulk);
    const steps: string[] = [];
    const step = (name: string) => async () => void steps.push(name);
    const session = signedIn(
      { '/logout': json(200, {}), ...answers },
      {
        secureStore,
        preferences,
        cache,
        invalidatePushToken: step('push token'),
        signOutOfGoogle: step('Google'),
        dismissNotifications: step('notifications'),
      },
    );
    await secureStore.setItem(TOKEN_KEY, 'tok-a');
    await preferences.setItem(TOKEN_KEY, 'tok-a');
    await session.client.cookieJar.setCookie(
      'session=rina; Path=/',
      session.client.baseUrlResolved,
    );
    session.client.kept.put('drafts', '{"7":"Halo, saya mau tanya"}');
    await cache.flush();
    const ended = jest.fn();
    session.client.onSessionRefused(ended);
    return { ...session, secureStore, preferences, bulk, steps, ended };
  }

  /** What the device keeps of any session once it is over: nothing. */
  async function nothingLeft(d: Awaited<ReturnType<typeof device>>) {
    expect(d.client.token).toBeNull();
    expect(d.client.signedIn).toBe(false);
    expect(d.client.http.header('Authorization')).toBeUndefined();
    expect(d.secureStore.map.has(TOKEN_KEY)).toBe(false);
    expect(d.preferences.map.has(TOKEN_KEY)).toBe(false);
    expect(await d.client.cookieJar.getCookies(d.client.baseUrlResolved)).toEqual([]);
    expect([...d.bulk.map.keys()]).toEqual([]);
    expect(d.client.socket).toBeNull();
    // The app started again on this device is signed out.
    const restarted = d.server.client({ secureStore: d.secureStore, preferences: d.preferences });
    await restarted.loadPersistedToken();
    expect(restarted.token).toBeNull();
  }

  it('ends once for many refused requests at a time: local steps, no POST /logout, the gate told once', async () => {
    const d = await device({
      '/api/profile': refused,
      '/api/chat/tickets': refused,
      '/api/news': refused,
      '/api/results/offline': refused,
      '/api/chat/tickets/7/messages': thread,
    });
    await d.client.ensureSocket(() => {});
    d.live.emit('connect');
    const outcomes = await Promise.allSettled([
      d.client.fetchProfile(),
      d.client.fetchTickets(),
      d.client.fetchNews(),
      d.client.fetchResults(1),
      d.client.fetchMessages(7),
    ]);
    // Each refused request still fails as it did; the thread answered before it.
    expect(outcomes.map((o) => o.status)).toEqual([
      'rejected',
      'rejected',
      'rejected',
      'rejected',
      'fulfilled',
    ]);
    await pass();
    expect(d.ended).toHaveBeenCalledTimes(1);
    expect(d.steps.sort()).toEqual(['Google', 'notifications', 'push token']);
    expect(d.server.calls).not.toContain('POST /logout');
    await nothingLeft(d);

    // The connection is over: nothing dials it again.
    await pass(10_000);
    expect(d.live.dials).toBe(0);
  });

  it('changes nothing when a request of an ended session is refused after the next sign-in', async () => {
    const late = later();
    const d = await device({
      '/api/profile': refused,
      '/api/news': late.promise,
      '/login': json(200, { token: 'tok-b' }),
    });
    const oldNews = d.client.fetchNews().catch(() => {});
    await d.client.fetchProfile().catch(() => {});
    await pass();
    expect(d.ended).toHaveBeenCalledTimes(1);
    expect((await d.client.login('bagus@luma.test', 'bagus12345')).ok).toBe(true);

    late.answer(refused);
    await oldNews;
    await pass();
    expect(d.ended).toHaveBeenCalledTimes(1);
    expect(d.client.token).toBe('tok-b');
    expect(d.secureStore.map.get(TOKEN_KEY)).toBe('tok-b');
  });

  it('is not this road while a sign-out runs, whatever answers 401 then, POST /logout included', async () => {
    const logoutAnswer = later();
    const d = await device({ '/api/profile': refused, '/logout': logoutAnswer.promise });
    const signingOut = d.client.logout();
    await pass();
    await d.client.fetchProfile().catch(() => {});
    logoutAnswer.answer(refused);
    await signingOut;
    await pass();
    expect(d.ended).not.toHaveBeenCalled();
    expect(d.server.calls.filter((c) => c === 'POST /logout')).toHaveLength(1);
    expect(d.steps.sort()).toEqual(['Google', 'notifications', 'push token']);
    await nothingLeft(d);
  });

  type Kept = {
    name: string;
    answers: Record<string, ScriptedAnswer>;
    ask: (c: ApiClient) => Promise<unknown>;
  };
  it.each<Kept>([
    {
      name: 'a 403',
      answers: { '/api/profile': json(403, { message: 'Forbidden.' }) },
      ask: (c) => c.fetchProfile(),
    },
    {
      name: 'a 401 to the e-mail sign-in',
      answers: { '/login': refused },
      ask: (c) => c.login('rina@luma.test', 'salah'),
    },
    {
      name: 'a 401 to the Google sign-in',
      answers: { '/auth/google': refused },
      ask: (c) => c.loginWithGoogle('id'),
    },
  ])('keeps the session after $name', async ({ answers, ask }) => {
    const d = await device(answers);
    await ask(d.client).catch(() => {});
    await pass();
    expect(d.ended).not.toHaveBeenCalled();
    expect(d.client.token).toBe('tok-a');
    expect(d.secureStore.map.get(TOKEN_KEY)).toBe('tok-a');
    // The sign-in carried the session's bearer header: its 401 was about what it sent.
    expect(d.server.requests.at(-1)?.headers.authorization).toBe('Bearer tok-a');
  });

  type Refusal = { message: string; ends: boolean };
  it.each([
    { message: 'Unauthenticated.', ends: true },
    { message: 'unauthenticated', ends: true },
    { message: 'Too many connections', ends: false },
  ] satisfies Refusal[])(
    'on a live handshake refused with "$message": ends the session $ends',
    async ({ message, ends }) => {
      const d = await device({});
      await d.client.ensureSocket(() => {});
      d.live.refuse(message);
      await pass(1500);
      expect(d.ended).toHaveBeenCalledTimes(ends ? 1 : 0);
      expect(d.client.signedIn).toBe(!ends);
      // Refused for its token, it is not dialled again; refused for another reason, it is.
      expect(d.live.dials).toBe(ends ? 0 : 1);
      if (ends) await nothingLeft(d);
    },
  );

  it('ends all the same when the protected store cannot remove the token', async () => {
    const d = await device({ '/api/profile': refused });
    d.secureStore.removeItem = () => Promise.reject(new Error('keystore unavailable'));
    await d.client.fetchProfile().catch(() => {});
    await pass();
    expect(d.ended).toHaveBeenCalledTimes(1);
    expect(d.client.token).toBeNull();
    expect(d.steps.sort()).toEqual(['Google', 'notifications', 'push token']);
  });
});
