import { setDebugSink } from '../platform/debugLog';
import type { PushMessage } from '../platform/notifications';
import { FakeDevice } from '../testing/fakeDevice';
import { html, json, scriptedServerPerFile, testClient } from '../testing/scriptedServer';
import {
  dropStaleTokenUntilGone,
  handleBackgroundMessage,
  initPush,
  PUSH_TOKEN_MS,
  registerFcmTokenIfAuthenticated,
} from './push';
import { ConversationOnScreen } from './ticketNotifications';

const server = scriptedServerPerFile();

beforeEach(() => {
  server.answer((req) => {
    if (req.path === '/login') return json(200, { token: 'session-token' });
    if (req.path === '/api/devices') return json(201, { ok: true });
    return json(200, { message: 'Logged out' });
  });
});

/** A participant is signed in, as far as the push handlers ask. */
const signedIn = () => true;

const deviceRequests = () => server.requests.filter((r) => r.path === '/api/devices');

function signedInClient(token: string | null = 'session-token') {
  const { client } = testClient(server.url);
  if (token) client.applyToken(token);
  return client;
}

describe('initPush', () => {
  it('sets everything up in order and leaves the foreground subscription in place', async () => {
    const device = new FakeDevice();
    await initPush(device, new ConversationOnScreen(device, () => true), signedIn);
    expect(device.log).toEqual([
      'firebase',
      'background handler',
      'local notifications',
      'channel luma_chat_private',
      'presentation {"alert":true,"badge":true,"sound":true}',
      'foreground subscription',
    ]);
    expect(device.channels.get('luma_chat_private')).toEqual({
      id: 'luma_chat_private',
      name: 'LUMA Chat',
      description: 'Notifikasi pesan LUMA',
      importance: 'high',
      showBadge: true,
      sound: true,
      vibration: true,
      lights: false,
      audioUsage: 'notification',
      // The first channel showed messages on a locked phone; it goes.
      lockScreen: 'secret',
      replaces: ['luma_chat'],
    });
  });

  it('gives the background handler nothing to show: it only starts Firebase', async () => {
    const device = new FakeDevice();
    await initPush(device, new ConversationOnScreen(device, () => true), signedIn);
    device.log.length = 0;
    await device.background!({ notification: { title: 'x', body: 'y' }, data: {} });
    await handleBackgroundMessage({ data: { body: 'z' } }, device);
    expect(device.log).toEqual(['firebase', 'firebase']);
    expect(device.shade.size).toBe(0);
  });
});

describe('foreground messages', () => {
  async function deviceAfterInit() {
    const device = new FakeDevice();
    await initPush(device, new ConversationOnScreen(device, () => true), signedIn);
    return device;
  }

  type Case = {
    name: string;
    message: PushMessage;
    title: string;
    body: string;
    payload?: string;
  };
  it.each([
    {
      name: 'title and body of the notification part',
      message: {
        notification: { title: 'Admin LUMA', body: 'Tiket Anda sudah dijawab' },
        data: { ticketId: '17' },
      },
      title: 'Admin LUMA',
      body: 'Tiket Anda sudah dijawab',
      payload: '17',
    },
    {
      name: 'data-only with a body text and a numeric ticketId',
      message: { data: { body: 'Baik, kami cek dulu ya.', ticketId: 42 } },
      title: 'Pesan baru',
      body: 'Baik, kami cek dulu ya.',
      payload: '42',
    },
    {
      name: 'data-only without body',
      message: { data: {} },
      title: 'Pesan baru',
      body: 'Ada pesan baru',
    },
    {
      name: 'a notification part without body takes the data body',
      message: { notification: { title: 'Admin LUMA' }, data: { body: 'Dari data' } },
      title: 'Admin LUMA',
      body: 'Dari data',
    },
    {
      name: 'a notification body makes a non-text data body irrelevant',
      message: { notification: { body: 'Halo' }, data: { body: { nested: true } } },
      title: 'Pesan baru',
      body: 'Halo',
    },
  ] satisfies Case[])('$name', async ({ message, title, body, payload }) => {
    const device = await deviceAfterInit();
    await device.deliver(message);
    expect([...device.shade.values()]).toEqual([
      { id: expect.any(Number), channelId: 'luma_chat_private', title, body, payload },
    ]);
  });

  it('lets a data-only message replace the previous one, while notification parts stack', async () => {
    const device = await deviceAfterInit();
    await device.deliver({ data: { body: 'Pertama' } });
    await device.deliver({ data: { body: 'Kedua' } });
    expect([...device.shade.values()].map((n) => n.body)).toEqual(['Kedua']);

    await device.deliver({ notification: { title: 'A', body: 'Sama' }, data: {} });
    await device.deliver({ notification: { title: 'A', body: 'Sama' }, data: {} });
    await device.deliver({ messageId: '0:1', notification: { title: 'A' }, data: {} });
    expect(device.shade.size).toBe(4);
  });

  it('shows nothing for a non-text data body, logs it, and still shows the next message', async () => {
    const log: string[] = [];
    setDebugSink((t) => log.push(t));
    try {
      const device = await deviceAfterInit();
      await device.deliver({ data: { body: 12, ticketId: 3 } });
      expect(device.shade.size).toBe(0);
      expect(log).toEqual([expect.stringContaining('Push message not shown')]);
      await device.deliver({ data: { body: 'Masih jalan' } });
      expect([...device.shade.values()].map((n) => n.body)).toEqual(['Masih jalan']);
    } finally {
      setDebugSink(null);
    }
  });
});

describe('registerFcmTokenIfAuthenticated', () => {
  it('registers the token with the bearer header, exactly three members in order', async () => {
    const device = new FakeDevice();
    await registerFcmTokenIfAuthenticated(device, () => signedInClient());
    expect(device.log).toEqual(['permission', 'token']);
    expect(deviceRequests()).toHaveLength(1);
    const [req] = deviceRequests();
    expect(req.method).toBe('POST');
    expect(req.headers.authorization).toBe('Bearer session-token');
    expect(req.headers['content-type']).toMatch(/^application\/json/);
    expect(req.body).toBe(
      '{"token":"fcm-device-token-1","platform":"android","app":"luma-mobile"}',
    );
  });

  it.each(['authorized', 'provisional', 'notDetermined'] as const)(
    'goes on after the answer %s',
    async (permission) => {
      const device = new FakeDevice();
      device.permission = permission;
      await registerFcmTokenIfAuthenticated(device, () => signedInClient());
      expect(deviceRequests()).toHaveLength(1);
    },
  );

  it('stops at a denied permission: no token, no request, even when signed in', async () => {
    const device = new FakeDevice();
    device.permission = 'denied';
    await registerFcmTokenIfAuthenticated(device, () => signedInClient());
    expect(device.log).toEqual(['permission']);
    expect(server.requests).toEqual([]);
  });

  it('signed out: asks for the permission and the token, sends nothing', async () => {
    const device = new FakeDevice();
    await registerFcmTokenIfAuthenticated(device, () => signedInClient(null));
    expect(device.log).toEqual(['permission', 'token']);
    expect(server.requests).toEqual([]);
  });

  it.each([
    { name: '404 as HTML', answer: html(404) },
    {
      name: '200 with malformed JSON',
      answer: { status: 200, headers: { 'content-type': 'application/json' }, body: '{' },
    },
    { name: '503', answer: json(503, { message: 'down' }) },
  ])('an answer of $name changes nothing and fails nothing', async ({ answer }) => {
    server.answer(answer);
    const client = signedInClient();
    await expect(
      registerFcmTokenIfAuthenticated(new FakeDevice(), () => client),
    ).resolves.toBeUndefined();
    expect(deviceRequests()).toHaveLength(1);
    expect(client.token).toBe('session-token');
  });

  it('a 401 fails nothing, and the session it refused ends on the device', async () => {
    server.answer(json(401, { message: 'Unauthenticated.' }));
    const client = signedInClient();
    await expect(
      registerFcmTokenIfAuthenticated(new FakeDevice(), () => client),
    ).resolves.toBeUndefined();
    expect(deviceRequests()).toHaveLength(1);
    expect(client.signedIn).toBe(false);
    expect(client.token).toBeNull();
  });

  it.each(['permission', 'token'] as const)('swallows a failing %s request', async (step) => {
    const device = new FakeDevice();
    const broken = () => Promise.reject(new Error(`${step} broke`));
    if (step === 'permission') device.requestPermission = broken;
    else device.getToken = broken;
    await expect(
      registerFcmTokenIfAuthenticated(device, () => signedInClient()),
    ).resolves.toBeUndefined();
    expect(server.requests).toEqual([]);
  });

  it('never fails even without a backend', async () => {
    const { client } = testClient('http://127.0.0.1:9');
    client.applyToken('session-token');
    await expect(
      registerFcmTokenIfAuthenticated(new FakeDevice(), () => client),
    ).resolves.toBeUndefined();
  });
});

describe('sign-out and the next sign-in', () => {
  it('drops the token at sign-out, so the next participant registers a fresh one', async () => {
    const device = new FakeDevice();
    const { client } = testClient(server.url, {
      invalidatePushToken: () => device.invalidateToken(),
    });
    const signIn = async () => {
      await client.login('rina@luma.test', 'rahasia');
      await registerFcmTokenIfAuthenticated(device, () => client);
    };
    await signIn();
    await client.logout();
    await signIn();
    const tokens = deviceRequests().map((r) => (JSON.parse(r.body) as { token: string }).token);
    expect(tokens).toEqual(['fcm-device-token-1', 'fcm-device-token-2']);
    expect(device.log.filter((l) => l === 'invalidate')).toHaveLength(1);
  });

  it('sends nothing for a session that ended while the push token was on its way', async () => {
    const device = new FakeDevice();
    let handOut: (token: string) => void = () => {};
    device.getToken = () => new Promise<string>((resolve) => (handOut = resolve));
    const { client } = testClient(server.url);
    client.applyToken('session-a');
    const registering = registerFcmTokenIfAuthenticated(device, () => client);
    await new Promise((r) => setImmediate(r));
    await client.logout();
    // The next participant is signed in by the time the old token arrives.
    client.applyToken('session-b');
    handOut('fcm-of-a');
    await registering;
    expect(deviceRequests()).toEqual([]);
  });

  it('gives up on a push token that does not come', async () => {
    jest.useFakeTimers();
    try {
      const device = new FakeDevice();
      device.getToken = () => new Promise<string>(() => {});
      const log: string[] = [];
      setDebugSink((line) => log.push(line));
      let done = false;
      const registering = registerFcmTokenIfAuthenticated(device, () => signedInClient()).then(
        () => (done = true),
      );
      await jest.advanceTimersByTimeAsync(PUSH_TOKEN_MS);
      await registering;
      expect(done).toBe(true);
      expect(log).toEqual([expect.stringMatching(/^Push registration skipped: .*no answer/)]);
    } finally {
      setDebugSink(null);
      jest.useRealTimers();
    }
  });

  it('signs out even when the token cannot be dropped', async () => {
    const { client } = testClient(server.url, {
      invalidatePushToken: () => Promise.reject(new Error('offline')),
    });
    client.applyToken('session-token');
    await client.logout();
    expect(client.token).toBeNull();
  });
});

describe('a push token a sign-out could not drop', () => {
  /** Signed in on a device whose push service is out of reach at the sign-out. */
  async function signedOutOffline() {
    const device = new FakeDevice();
    const { client } = testClient(server.url, {
      invalidatePushToken: () => device.invalidateToken(),
    });
    await client.login('rina@luma.test', 'rahasia');
    await registerFcmTokenIfAuthenticated(device, () => client);
    device.offline = true;
    await client.logout();
    expect(device.staleToken).toBe(true);
    return { device, client };
  }

  it("brings the signed-out participant's pushes, which the app posts nowhere", async () => {
    const { device, client } = await signedOutOffline();
    await initPush(device, new ConversationOnScreen(device, () => true), () => client.signedIn);
    await device.deliver({
      notification: { body: 'Nilai OSN Kakak: 87' },
      data: { ticket_id: '4' },
    });
    expect(device.shade.size).toBe(0);

    // Nor while a sign-out runs: from its start nobody is signed in any more.
    await client.login('rina@luma.test', 'rahasia');
    await device.deliver({ notification: { body: 'Masih masuk' }, data: {} });
    let answerLogout: (() => void) | null = null;
    server.answer(() => new Promise((ok) => (answerLogout = () => ok(json(200, {})))));
    const signingOut = client.logout();
    await device.deliver({ notification: { body: 'Sedang keluar' }, data: {} });
    expect([...device.shade.values()].map((n) => n.body)).toEqual(['Masih masuk']);
    while (answerLogout === null) await new Promise((r) => setTimeout(r, 5));
    (answerLogout as () => void)();
    await signingOut;
  });

  it('is dropped at the next start while signed out, even with the permission denied', async () => {
    const { device, client } = await signedOutOffline();
    device.offline = false;
    device.permission = 'denied';
    dropStaleTokenUntilGone(device, () => client);
    await registerFcmTokenIfAuthenticated(device, () => client);
    await new Promise((r) => setImmediate(r));
    expect(device.staleToken).toBe(false);
  });

  it('is dropped when the backend answers again; one signed in meanwhile is registered then', async () => {
    const { device, client } = await signedOutOffline();
    dropStaleTokenUntilGone(device, () => client);
    // Still out of reach: the next sign-in cannot register either.
    await client.login('bagus@luma.test', 'rahasia');
    await registerFcmTokenIfAuthenticated(device, () => client);
    expect(deviceRequests()).toHaveLength(1);

    // The network comes back: a request that got no answer, then one that does.
    server.answer(() => Promise.reject(new Error('offline')));
    await client.fetchProfile().catch(() => {});
    expect(client.connection.notice).toBe('Tidak ada koneksi');
    device.offline = false;
    server.answer(json(201, { ok: true }));
    await client.fetchProfile().catch(() => {});
    for (let i = 0; i < 20 && deviceRequests().length < 2; i++) {
      await new Promise((r) => setImmediate(r));
    }
    expect(device.staleToken).toBe(false);
    const tokens = deviceRequests().map((r) => (JSON.parse(r.body) as { token: string }).token);
    expect(tokens).toEqual(['fcm-device-token-1', 'fcm-device-token-2']);
    expect(deviceRequests()[1].headers.authorization).toBe('Bearer session-token');
  });
});
