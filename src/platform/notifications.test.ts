import type * as Notifications from 'expo-notifications';

import {
  createNotifications,
  INVALIDATE_WAIT_MS,
  pushMessageFrom,
  STALE_TOKEN_KEY,
  type NativeNotifications,
} from './notifications';
import type { ChannelSpec } from './notificationsTypes';
import { MemoryStore } from './storage';

const LUMA_CHAT_CHANNEL: ChannelSpec = {
  id: 'luma_chat_private',
  name: 'LUMA Chat',
  description: 'Notifikasi pesan LUMA',
  importance: 'high',
  showBadge: true,
  sound: true,
  vibration: true,
  lights: false,
  audioUsage: 'notification',
  lockScreen: 'secret',
  replaces: ['luma_chat'],
};

type Listener = (n: Notifications.Notification) => void;

/** The native side as the facility sees it: channels, a handler, listeners, a token service. */
function fakeNative() {
  const channels = new Map<string, object>();
  const scheduled: Notifications.NotificationRequestInput[] = [];
  const listeners: Listener[] = [];
  let handler: Notifications.NotificationHandler | null = null;
  let generation = 1;
  const state = { deleteFails: false, deleteHangs: false, deleted: 0 };
  const native = {
    getChannel: async (id: string) =>
      (channels.get(id) ?? null) as Notifications.NotificationChannel,
    // As Android does: a channel that exists keeps its settings.
    setChannel: async (id: string, c: object) => {
      if (!channels.has(id)) channels.set(id, c);
      return null;
    },
    deleteChannel: async (id: string) => void channels.delete(id),
    setHandler: (h: Notifications.NotificationHandler | null) => {
      handler = h;
    },
    addReceivedListener: (l: Listener) => {
      listeners.push(l);
      return { remove: () => {} };
    },
    registerTask: async () => null,
    requestPermissions: async () => ({}) as Notifications.NotificationPermissionsStatus,
    getDevicePushToken: async () => ({ type: 'android', data: `fcm-${generation}` }),
    unregister: () => {
      if (state.deleteHangs) return new Promise<void>(() => {});
      if (state.deleteFails) return Promise.reject(new Error('SERVICE_NOT_AVAILABLE'));
      generation += 1;
      state.deleted += 1;
      return Promise.resolve();
    },
    schedule: async (request: Notifications.NotificationRequestInput) => {
      scheduled.push(request);
      return request.identifier ?? '';
    },
  } as unknown as NativeNotifications;
  return { native, channels, scheduled, listeners, state, handler: () => handler };
}

const notification = (trigger: unknown, title = 'T'): Notifications.Notification =>
  ({
    date: 0,
    request: { identifier: 'x', content: { title, body: 'B', data: {} }, trigger },
  }) as unknown as Notifications.Notification;

const remote = {
  type: 'push',
  remoteMessage: {
    messageId: '0:99',
    notification: { title: 'Admin LUMA', body: 'Halo', imageUrl: null },
    data: { ticketId: '5', body: 'teks', dataString: 'teks' },
  },
};

describe('the notification channel', () => {
  const create = async (fake: ReturnType<typeof fakeNative>) =>
    createNotifications(fake.native, new MemoryStore()).createChannelIfMissing(LUMA_CHAT_CHANNEL);

  it('is created when missing: high importance, the default sound, nothing on a locked screen', async () => {
    const fake = fakeNative();
    await create(fake);
    expect(fake.channels.get('luma_chat_private')).toEqual({
      name: 'LUMA Chat',
      description: 'Notifikasi pesan LUMA',
      importance: 6, // expo's HIGH, Android's IMPORTANCE_HIGH (4)
      showBadge: true,
      // No sound member: the default sound. 'default' would be looked up as a file.
      lockscreenVisibility: 3, // expo's SECRET, Android's VISIBILITY_SECRET (-1)
      enableVibrate: true,
      enableLights: false,
      audioAttributes: { usage: 5 },
    });
  });

  it('is left as it is when it exists (the user may have changed it)', async () => {
    const fake = fakeNative();
    const changedByUser = { name: 'LUMA Chat', importance: 2 };
    fake.channels.set('luma_chat_private', changedByUser);
    await create(fake);
    expect(fake.channels.get('luma_chat_private')).toBe(changedByUser);
  });

  it.each([
    { name: 'as the app made it', old: 6, now: 6 },
    { name: 'turned down to silent by the user', old: 4, now: 4 },
    { name: 'turned off by the user', old: 2, now: 2 },
  ])('replaces the first channel, $name, keeping its importance', async ({ old, now }) => {
    const fake = fakeNative();
    fake.channels.set('luma_chat', { name: 'LUMA Chat', importance: old, lockscreenVisibility: 1 });
    await create(fake);
    expect([...fake.channels.keys()]).toEqual(['luma_chat_private']);
    expect(fake.channels.get('luma_chat_private')).toMatchObject({
      importance: now,
      lockscreenVisibility: 3,
    });
  });
});

describe('foreground messages', () => {
  it('hands on pushes only, and shows the local copy instead of the push itself', async () => {
    const fake = fakeNative();
    const facility = createNotifications(fake.native, new MemoryStore());
    await facility.setForegroundPresentation({ alert: true, badge: true, sound: true });
    const received: unknown[] = [];
    facility.onForegroundMessage(async (m) => void received.push(m));

    fake.listeners.forEach((l) => l(notification({ channelId: 'luma_chat' })));
    fake.listeners.forEach((l) => l(notification(remote)));
    expect(received).toEqual([
      {
        messageId: '0:99',
        notification: { title: 'Admin LUMA', body: 'Halo' },
        data: { ticketId: '5', body: 'teks' },
      },
    ]);

    const behaviour = (n: Notifications.Notification) => fake.handler()!.handleNotification(n);
    await expect(behaviour(notification(remote))).resolves.toMatchObject({
      shouldShowBanner: false,
      shouldShowList: false,
      shouldPlaySound: false,
    });
    await expect(behaviour(notification({ channelId: 'luma_chat' }))).resolves.toMatchObject({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: true,
    });
  });

  it('posts on the channel under the id, with the payload as data', async () => {
    const fake = fakeNative();
    const facility = createNotifications(fake.native, new MemoryStore());
    await facility.show({
      id: 0,
      channelId: 'luma_chat',
      title: 'Pesan baru',
      body: 'Hai',
      payload: '8',
    });
    expect(fake.scheduled).toEqual([
      {
        identifier: 'luma-0',
        content: expect.objectContaining({
          title: 'Pesan baru',
          body: 'Hai',
          data: { payload: '8' },
          priority: 'high',
          autoDismiss: true,
          sticky: false,
        }),
        trigger: { channelId: 'luma_chat' },
      },
    ]);
  });

  it.each([
    {
      name: 'a data map that really holds dataString',
      raw: { data: { dataString: 'x' } },
      data: { dataString: 'x' },
    },
    { name: 'no data at all', raw: { notification: { title: 'A' } }, data: {} },
    { name: 'something that is not a message', raw: 'garbage', data: {} },
  ])('reads $name', ({ raw, data }) => {
    expect(pushMessageFrom(raw).data).toEqual(data);
  });
});

describe('the permission request', () => {
  it.each([
    [{ status: 'granted' }, 'authorized'],
    [{ status: 'denied' }, 'denied'],
    [{ status: 'undetermined' }, 'notDetermined'],
  ])('reads %j as %s', async (answer, status) => {
    const fake = fakeNative();
    let asked: unknown = null;
    fake.native.requestPermissions = (async (options: unknown) => {
      asked = options;
      return answer;
    }) as unknown as NativeNotifications['requestPermissions'];
    const facility = createNotifications(fake.native, new MemoryStore());
    await expect(
      facility.requestPermission({
        alert: true,
        badge: true,
        sound: true,
        announcement: false,
        carPlay: false,
        criticalAlert: false,
        provisional: false,
      }),
    ).resolves.toBe(status);
    expect(asked).toEqual({
      ios: {
        allowAlert: true,
        allowBadge: true,
        allowSound: true,
        allowDisplayInCarPlay: false,
        allowCriticalAlerts: false,
        allowProvisional: false,
      },
    });
  });
});

describe('the push token across a sign-out', () => {
  it('is new after an invalidation', async () => {
    const fake = fakeNative();
    const store = new MemoryStore();
    const facility = createNotifications(fake.native, store);
    expect(await facility.getToken()).toBe('fcm-1');
    await facility.invalidateToken();
    expect(await facility.getToken()).toBe('fcm-2');
    expect(store.map.has(STALE_TOKEN_KEY)).toBe(false);
  });

  it('is dropped before the next token when the sign-out could not drop it (offline)', async () => {
    const fake = fakeNative();
    const store = new MemoryStore();
    const facility = createNotifications(fake.native, store);
    fake.state.deleteFails = true;
    await facility.invalidateToken();
    expect(store.map.get(STALE_TOKEN_KEY)).toBe('1');

    // Still offline: better no token than the previous participant's.
    await expect(facility.getToken()).rejects.toThrow('SERVICE_NOT_AVAILABLE');

    fake.state.deleteFails = false;
    // A new process reads the mark from the store.
    const later = createNotifications(fake.native, store);
    expect(await later.getToken()).toBe('fcm-2');
    expect(store.map.has(STALE_TOKEN_KEY)).toBe(false);
  });

  it('does not hold the sign-out up when the push service never answers', async () => {
    jest.useFakeTimers();
    try {
      const fake = fakeNative();
      const store = new MemoryStore();
      fake.state.deleteHangs = true;
      let done = false;
      void createNotifications(fake.native, store)
        .invalidateToken()
        .then(() => (done = true));
      await jest.advanceTimersByTimeAsync(INVALIDATE_WAIT_MS - 1);
      expect(done).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect(done).toBe(true);
      expect(store.map.get(STALE_TOKEN_KEY)).toBe('1');
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('taps, the shade and the badge', () => {
  /** A fake native side with a shade of presented notifications and a kept last tap. */
  function withShade(presented: Notifications.Notification[]) {
    const { native } = fakeNative();
    const responders: ((r: Notifications.NotificationResponse) => void)[] = [];
    const state = {
      last: null as Notifications.NotificationResponse | null,
      dismissed: [] as string[],
      badge: -1,
    };
    Object.assign(native, {
      addResponseListener: (l: (r: Notifications.NotificationResponse) => void) => {
        responders.push(l);
        return { remove: () => {} };
      },
      lastResponse: () => state.last,
      clearLastResponse: () => {
        state.last = null;
      },
      presented: async () => presented,
      dismiss: async (id: string) => void state.dismissed.push(id),
      dismissAll: async () => void state.dismissed.push('*'),
      setBadgeCount: async (n: number) => {
        state.badge = n;
        return true;
      },
    });
    return { facility: createNotifications(native, new MemoryStore()), responders, state };
  }

  const shown = (identifier: string, trigger: unknown, data: object, date = 1) =>
    ({
      date,
      request: { identifier, content: { title: 'T', body: 'B', data }, trigger },
    }) as unknown as Notifications.Notification;
  const ours = shown('luma-7', { channelId: 'luma_chat' }, { payload: '7' });
  const bySystem = shown('0:99', remote, {});

  it('reads a tap the same way at start and in the listener, with the data it carries', async () => {
    const { facility, responders, state } = withShade([]);
    const tap = {
      notification: ours,
      actionIdentifier: 'default',
    } as Notifications.NotificationResponse;
    state.last = tap;
    const heard: unknown[] = [];
    facility.onNotificationResponse((r) => heard.push(r));
    responders.forEach((l) => l(tap));
    const atStart = await facility.lastNotificationResponse();
    expect(heard).toEqual([atStart]);
    expect(atStart).toEqual({ key: 'luma-7|1|default', data: { payload: '7' } });
    await facility.clearLastNotificationResponse();
    expect(await facility.lastNotificationResponse()).toBeNull();

    // One the system posted from a push carries the push's data.
    responders.forEach((l) => l({ notification: bySystem, actionIdentifier: 'default' } as never));
    expect(heard[1]).toEqual({
      key: '0:99|1|default',
      data: { ticketId: '5', body: 'teks' },
    });
  });

  it('lists the shade with each notification’s tag and data, and dismisses', async () => {
    // What the system posted from a push while the app was behind: listed under expo's own
    // identifier for it, with the notification's extras and none of the push's data.
    const foreign = shown('expo-notifications://foreign_notifications?tag=ticket-5&id=0', null, {
      'android.title': 'Admin LUMA',
    });
    const untagged = shown('expo-notifications://foreign_notifications?id=3', null, {});
    const { facility, state } = withShade([ours, bySystem, foreign, untagged]);
    expect(await facility.presented()).toEqual([
      { identifier: 'luma-7', tag: 'luma-7', data: { payload: '7' } },
      { identifier: '0:99', tag: '0:99', data: { ticketId: '5', body: 'teks' } },
      {
        identifier: 'expo-notifications://foreign_notifications?tag=ticket-5&id=0',
        tag: 'ticket-5',
        data: { 'android.title': 'Admin LUMA' },
      },
      { identifier: 'expo-notifications://foreign_notifications?id=3', data: {} },
    ]);
    await facility.dismiss('0:99');
    await facility.dismissAll();
    expect(state.dismissed).toEqual(['0:99', '*']);
  });

  it("never sets expo's badge count, whose 0 would cancel every notification of the app", async () => {
    const { facility, state } = withShade([ours]);
    await facility.setBadgeCount(3);
    await facility.setBadgeCount(0);
    await facility.dismissAll();
    expect(state.badge).toBe(-1);
    expect(state.dismissed).toEqual(['*']);
  });
});
