import * as Notifications from 'expo-notifications';
import * as TaskManager from 'expo-task-manager';

import { after } from './clock';
import type {
  ForegroundPresentation,
  NotificationResponse,
  NotificationsFacility,
  PermissionStatus,
  PushMessage,
} from './notificationsTypes';
import { preferences } from './preferences';
import type { KeyValueStore } from './storage';

export type * from './notificationsTypes';

// Android: Firebase Cloud Messaging through expo-notifications (the app's only messaging
// service; a second one would fight it for the messages).

const BACKGROUND_TASK = 'luma-push-background';
/** Set while a token that was to be dropped at sign-out may still be alive at the push service. */
export const STALE_TOKEN_KEY = 'luma_push_token_stale';
/** How long sign-out waits for the push service to drop the token. */
export const INVALIDATE_WAIT_MS = 3000;

let backgroundHandler: ((message: PushMessage) => Promise<void>) | null = null;

/**
 * Defines the task the push service runs for a message while the app is not in the foreground.
 * Called from index.ts before anything else: a process started for a background message never
 * gets past binding the UI, so a definition anywhere later (start-up's push set-up, or a module
 * that Metro's inline requires load only there) would not exist when the message is handed over,
 * and the task manager would drop it. `npm run check:android` checks the bundle's entry for it.
 */
export function defineBackgroundMessageTask(): void {
  if (TaskManager.isTaskDefined(BACKGROUND_TASK)) return;
  TaskManager.defineTask(BACKGROUND_TASK, async ({ data }) => {
    await backgroundHandler?.(pushMessageFrom(data));
  });
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const optText = (value: unknown) => (typeof value === 'string' ? value : undefined);

/** A Firebase remote message as expo-notifications hands it over (foreground or background). */
export function pushMessageFrom(raw: unknown): PushMessage {
  const remote = isRecord(raw) ? raw : {};
  const data: Record<string, unknown> = isRecord(remote.data) ? { ...remote.data } : {};
  // expo-notifications adds a copy of `body` under this name; it is not part of the message.
  if ('dataString' in data && (data.dataString ?? null) === (data.body ?? null)) {
    delete data.dataString;
  }
  const part = remote.notification;
  return {
    notification: isRecord(part)
      ? { title: optText(part.title), body: optText(part.body) }
      : undefined,
    data,
    messageId: optText(remote.messageId),
  };
}

function isPush(notification: Notifications.Notification): boolean {
  const trigger: unknown = notification.request.trigger;
  return isRecord(trigger) && trigger.type === 'push';
}

function receivedPushMessage(notification: Notifications.Notification): PushMessage {
  const trigger = notification.request.trigger as Notifications.PushNotificationTrigger;
  if (trigger.remoteMessage) return pushMessageFrom(trigger.remoteMessage);
  const { title, body, data } = notification.request.content;
  return pushMessageFrom({ notification: { title, body }, data });
}

/**
 * The Android tag of a notification in the shade. expo-notifications lists one it did not post
 * itself (the system posts a push's notification part while the app is behind) under an
 * identifier of its own making, "expo-notifications://foreign_notifications?tag=…&id=…"
 * (getInternalIdentifierKey in node_modules/expo-notifications/android/src/main/java/expo/
 * modules/notifications/service/delegates/ExpoPresentationDelegate.kt); one it posted itself has
 * its identifier for a tag.
 */
function androidTag(identifier: string): string | undefined {
  if (!identifier.startsWith('expo-notifications://foreign_notifications?')) return identifier;
  const raw = /[?&]tag=([^&]*)/.exec(identifier)?.[1];
  if (raw === undefined) return undefined;
  try {
    return decodeURIComponent(raw.replace(/\+/g, ' '));
  } catch {
    return undefined;
  }
}

/** What a shown notification carries: the push's data when the system posted it, else its own. */
function notificationData(notification: Notifications.Notification): Record<string, unknown> {
  const trigger: unknown = notification.request.trigger;
  if (isRecord(trigger) && isRecord(trigger.remoteMessage)) {
    return pushMessageFrom(trigger.remoteMessage).data;
  }
  const data: unknown = notification.request.content.data;
  return isRecord(data) ? { ...data } : {};
}

function responseFrom(response: Notifications.NotificationResponse): NotificationResponse {
  const { notification } = response;
  return {
    key: `${notification.request.identifier}|${notification.date}|${response.actionIdentifier}`,
    data: notificationData(notification),
  };
}

function permissionStatus(answer: Notifications.NotificationPermissionsStatus): PermissionStatus {
  if (answer.ios?.status === Notifications.IosAuthorizationStatus.PROVISIONAL) return 'provisional';
  if (answer.status === Notifications.PermissionStatus.GRANTED) return 'authorized';
  if (answer.status === Notifications.PermissionStatus.DENIED) return 'denied';
  return 'notDetermined';
}

/** The native calls the facility is made of; tests put fakes in their place. */
export interface NativeNotifications {
  getChannel: typeof Notifications.getNotificationChannelAsync;
  setChannel: typeof Notifications.setNotificationChannelAsync;
  deleteChannel: typeof Notifications.deleteNotificationChannelAsync;
  setHandler: typeof Notifications.setNotificationHandler;
  addReceivedListener: typeof Notifications.addNotificationReceivedListener;
  registerTask: typeof Notifications.registerTaskAsync;
  requestPermissions: typeof Notifications.requestPermissionsAsync;
  getDevicePushToken: typeof Notifications.getDevicePushTokenAsync;
  unregister: typeof Notifications.unregisterForNotificationsAsync;
  schedule: typeof Notifications.scheduleNotificationAsync;
  addResponseListener: typeof Notifications.addNotificationResponseReceivedListener;
  lastResponse: typeof Notifications.getLastNotificationResponse;
  clearLastResponse: typeof Notifications.clearLastNotificationResponse;
  presented: typeof Notifications.getPresentedNotificationsAsync;
  dismiss: typeof Notifications.dismissNotificationAsync;
  dismissAll: typeof Notifications.dismissAllNotificationsAsync;
}

const expoNative: NativeNotifications = {
  getChannel: Notifications.getNotificationChannelAsync,
  setChannel: Notifications.setNotificationChannelAsync,
  deleteChannel: Notifications.deleteNotificationChannelAsync,
  setHandler: Notifications.setNotificationHandler,
  addReceivedListener: Notifications.addNotificationReceivedListener,
  registerTask: Notifications.registerTaskAsync,
  requestPermissions: Notifications.requestPermissionsAsync,
  getDevicePushToken: Notifications.getDevicePushTokenAsync,
  unregister: Notifications.unregisterForNotificationsAsync,
  schedule: Notifications.scheduleNotificationAsync,
  addResponseListener: Notifications.addNotificationResponseReceivedListener,
  lastResponse: Notifications.getLastNotificationResponse,
  clearLastResponse: Notifications.clearLastNotificationResponse,
  presented: Notifications.getPresentedNotificationsAsync,
  dismiss: Notifications.dismissNotificationAsync,
  dismissAll: Notifications.dismissAllNotificationsAsync,
};

export function createNotifications(
  native: NativeNotifications = expoNative,
  store: KeyValueStore = preferences,
): NotificationsFacility {
  /** Drops the token at the push service (Firebase `deleteToken`); it needs the network. */
  const dropToken = async () => {
    await native.unregister();
    await store.removeItem(STALE_TOKEN_KEY);
  };
  /** One drop at a time, however many ask: a second unregister could hit the next token. */
  let staleDrop: Promise<boolean> | null = null;
  const dropStaleToken = () =>
    (staleDrop ??= (async () => {
      if ((await store.getItem(STALE_TOKEN_KEY)) === null) return false;
      await dropToken();
      return true;
    })().finally(() => {
      staleDrop = null;
    }));

  return {
    // Firebase's default app starts with the process from the bundled google-services.json;
    // there is nothing left to start from here.
    initFirebase: async () => {},

    setBackgroundMessageHandler: async (handler) => {
      backgroundHandler = handler;
      await native.registerTask(BACKGROUND_TASK);
    },

    // The default small icon is the monochrome one the build sets in the manifest; taps are
    // followed through onNotificationResponse.
    initLocalNotifications: async () => {},

    createChannelIfMissing: async (channel) => {
      // Android keeps an existing channel's settings whatever the app asks for again ("the
      // created channel may differ from this value", quoted in createNotificationChannel of
      // node_modules/expo-notifications/android/src/main/java/expo/modules/notifications/
      // notifications/channels/managers/AndroidXNotificationsChannelManager.java): a channel
      // that is there stays as the user set it, and a change of settings comes under a new id.
      if (!(await native.getChannel(channel.id))) {
        const earlier = (await Promise.all(channel.replaces.map((id) => native.getChannel(id))))
          .map((c) => c?.importance)
          .filter((i): i is number => i !== undefined && i >= Notifications.AndroidImportance.NONE);
        // Turned down or off by the user for the old channel: the same for the new one.
        const importance = Math.min(Notifications.AndroidImportance.HIGH, ...earlier);
        await native.setChannel(channel.id, {
          name: channel.name,
          description: channel.description,
          importance,
          showBadge: channel.showBadge,
          // Nothing of the message on a locked screen: expo-notifications cannot give a
          // notification a public version to show there instead.
          lockscreenVisibility: Notifications.AndroidNotificationVisibility.SECRET,
          // No `sound` member: without one the channel takes the default notification sound,
          // while 'default' would be looked up as a sound file of that name and reported missing
          // (createSoundUriFromArguments and customSoundExists, same file as above).
          ...(channel.sound ? {} : { sound: null }),
          enableVibrate: channel.vibration,
          enableLights: channel.lights,
          audioAttributes: { usage: Notifications.AndroidAudioUsage.NOTIFICATION },
        });
      }
      for (const id of channel.replaces) {
        if (await native.getChannel(id)) await native.deleteChannel(id);
      }
    },

    setForegroundPresentation: async (options: ForegroundPresentation) => {
      native.setHandler({
        handleNotification: async (notification) =>
          isPush(notification)
            ? // A push is posted again as a local notification on the app's channel, so the
              // push itself stays hidden instead of showing twice.
              {
                shouldShowBanner: false,
                shouldShowList: false,
                shouldPlaySound: false,
                shouldSetBadge: false,
              }
            : {
                shouldShowBanner: options.alert,
                shouldShowList: options.alert,
                shouldPlaySound: options.sound,
                shouldSetBadge: options.badge,
                priority: Notifications.AndroidNotificationPriority.HIGH,
              },
      });
    },

    onForegroundMessage: (handler) => {
      // Local notifications pass this listener too; only pushes are handed on.
      native.addReceivedListener((notification) => {
        if (isPush(notification)) void handler(receivedPushMessage(notification));
      });
    },

    requestPermission: async (o) =>
      permissionStatus(
        await native.requestPermissions({
          ios: {
            allowAlert: o.alert,
            allowBadge: o.badge,
            allowSound: o.sound,
            allowDisplayInCarPlay: o.carPlay,
            allowCriticalAlerts: o.criticalAlert,
            allowProvisional: o.provisional,
          },
        }),
      ),

    getToken: async () => {
      // A sign-out that could not drop the token (offline) left it for the next participant:
      // drop it first. When that fails again, no token is given at all.
      await dropStaleToken();
      const { data } = await native.getDevicePushToken();
      return typeof data === 'string' && data !== '' ? data : null;
    },

    dropStaleToken,

    invalidateToken: async () => {
      await store.setItem(STALE_TOKEN_KEY, '1');
      // Sign-out does not hang on a slow network: the mark stays until the token is dropped,
      // and the next token request drops it first.
      let timer: ReturnType<typeof after> | undefined;
      await Promise.race([
        dropToken().catch(() => {}),
        new Promise<void>((ok) => (timer = after(INVALIDATE_WAIT_MS, ok))),
      ]);
      clearTimeout(timer);
    },

    show: async (n) => {
      await native.schedule({
        identifier: `luma-${n.id}`,
        content: {
          title: n.title,
          body: n.body,
          data: n.payload === undefined ? {} : { payload: n.payload },
          sound: 'default',
          priority: Notifications.AndroidNotificationPriority.HIGH,
          autoDismiss: true,
          sticky: false,
        },
        trigger: { channelId: n.channelId },
      });
    },

    onNotificationResponse: (handler) => {
      native.addResponseListener((response) => handler(responseFrom(response)));
    },

    lastNotificationResponse: async () => {
      const response = native.lastResponse();
      return response ? responseFrom(response) : null;
    },

    clearLastNotificationResponse: async () => native.clearLastResponse(),

    presented: async () =>
      (await native.presented()).map((n) => ({
        identifier: n.request.identifier,
        tag: androidTag(n.request.identifier),
        data: notificationData(n),
      })),

    dismiss: (identifier) => native.dismiss(identifier),

    dismissAll: () => native.dismissAll(),

    // Android's launchers count the app's notifications themselves (the channel shows a badge),
    // so the badge follows the shade. expo's own count is no way to set it here: a count of 0
    // runs NotificationManager.cancelAll(), taking every notification of the app out of the
    // shade (setBadgeCount in node_modules/expo-notifications/android/src/main/java/expo/
    // modules/notifications/badge/BadgeHelper.kt), and any other count, once set through the
    // launcher's own badge interface (ShortcutBadger), could be taken back only that way.
    setBadgeCount: async () => {},
  };
}

/** The process-wide facility. */
export const notifications: NotificationsFacility = createNotifications();

/** Sign-out: the signed-out participant's notifications leave the shade. */
export function dismissAllNotifications(): Promise<void> {
  return notifications.dismissAll();
}

/** Sign-out: the device's push token stops working; the next sign-in gets a new one. */
export function invalidatePushToken(): Promise<void> {
  return notifications.invalidateToken();
}
